import { useState, type ComponentProps } from 'react';
import { Trans } from '@lingui/react/macro';
import { useTies } from './Input';

/**
 * A plain file chooser. The browser draws its own button in its own language, so the real input is
 * hidden (it stays focusable and carries the field's label) and the button and the chosen file's
 * name are drawn here, in the language the member reads.
 */
export function FileInput({ onChange, ...props }: Omit<ComponentProps<'input'>, 'className' | 'type'>) {
  const { ties } = useTies(props);
  const [chosen, setChosen] = useState('');
  return (
    <label className="flex w-full cursor-pointer items-center gap-3 rounded-card border border-dashed border-line bg-page px-3 py-3 text-base text-muted has-[:focus-visible]:border-brand-light has-[:focus-visible]:ring-3 has-[:focus-visible]:ring-brand-light/20">
      <input
        type="file"
        {...props}
        {...ties}
        onChange={(event) => {
          setChosen(event.target.files?.[0]?.name ?? '');
          onChange?.(event);
        }}
        className="sr-only"
      />
      <span
        aria-hidden
        className="inline-flex min-h-11 shrink-0 items-center rounded-full bg-brand px-4 font-bold text-white"
      >
        <Trans>Choose File</Trans>
      </span>
      <span aria-hidden className="min-w-0 truncate">
        {chosen || <Trans>No file chosen</Trans>}
      </span>
    </label>
  );
}
