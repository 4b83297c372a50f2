import type { ReactNode } from 'react';

interface TabsProps<Key extends string> {
  /** The group's accessible name. */
  label: string;
  options: readonly (readonly [Key, ReactNode])[];
  value: Key;
  onChange: (key: Key) => void;
  /** `fill`: the options share the row's width equally. */
  fill?: boolean;
  /** `raised`: a white pill on the page colour; `gradient`: the brand gradient on white. */
  look?: 'raised' | 'gradient';
  className?: string;
}

/**
 * A row of sections of which one shows: each is a button that is pressed while its section
 * shows, so the choice is announced and every option stays one Tab stop.
 */
export function Tabs<Key extends string>({
  label,
  options,
  value,
  onChange,
  fill = false,
  look = 'raised',
  className = '',
}: TabsProps<Key>) {
  const track = look === 'raised' ? 'bg-page' : 'bg-white shadow-card';
  const on = look === 'raised' ? 'bg-white text-brand shadow-card' : 'bg-brand-gradient text-white';
  return (
    <div
      role="group"
      aria-label={label}
      className={`rounded-full p-1 ${track} ${fill ? 'grid auto-cols-fr grid-flow-col gap-2' : 'inline-flex'} ${className}`}
    >
      {options.map(([key, text]) => (
        <button
          key={key}
          type="button"
          aria-pressed={key === value}
          onClick={() => onChange(key)}
          className={`min-h-11 rounded-full text-base font-bold transition ${fill ? 'px-3' : 'px-5'} ${
            key === value ? on : 'text-muted hover:text-ink'
          }`}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
