// The look the list tabs share for their search fields, chips and pickers.
import type { ReactNode, Ref } from 'react';
import { Search } from 'lucide-react';

/**
 * Holds no text of its own: each keystroke goes to `onChange` and shows only once the caller
 * passes it back as `value`. Any delay before searching belongs to the caller.
 */
export function AdminSearchField({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
}) {
  return (
    <label className="relative block min-w-0 flex-1">
      <span className="sr-only">Search</span>
      <Search
        aria-hidden
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted"
      />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        className="min-h-10 w-full rounded-card border border-line bg-white py-2 pr-3 pl-9 text-sm text-ink placeholder:text-muted focus:border-brand focus:outline-none"
      />
    </label>
  );
}

export interface Chip {
  /**
   * May be empty; that button then gets the React key `all`, so no other chip in the row may have
   * the id `all`.
   */
  id: string;
  label: string;
}

/** A row of small buttons, the chosen one filled; the row scrolls sideways when it does not fit. */
export function AdminFilterChips({
  label,
  chips,
  value,
  onChange,
}: {
  label: string;
  chips: readonly Chip[];
  /**
   * Compared exactly with the chip ids; a value that matches none leaves every chip unpressed.
   */
  value: string;
  /**
   * Also runs for a click on the chosen chip, with the same id; a chip cannot be switched off by
   * clicking it again.
   */
  onChange: (id: string) => void;
}) {
  return (
    <div
      role="group"
      aria-label={label}
      className="flex max-w-full shrink-0 gap-1 overflow-x-auto rounded-card border border-line bg-white p-1"
    >
      {chips.map((chip) => (
        <button
          key={chip.id || 'all'}
          type="button"
          aria-pressed={chip.id === value}
          onClick={() => onChange(chip.id)}
          className={`min-h-8 shrink-0 rounded-lg px-3 text-sm font-bold whitespace-nowrap ${chip.id === value ? 'bg-brand text-white' : 'text-muted hover:bg-page hover:text-ink'}`}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

/**
 * A controlled select: a choice is only reported through `onChange`, and the picker keeps showing
 * `value` until the caller changes it. That lets a caller hold the old choice while a request is
 * pending.
 */
export function AdminPicker({
  label,
  value,
  onChange,
  children,
  disabled,
  title,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The option elements; one of them should have the current `value`, or the select has nothing
   * matching to show.
   */
  children: ReactNode;
  disabled?: boolean;
  /**
   * Hover text, for instance the reason why the picker is disabled.
   */
  title?: string;
}) {
  return (
    <select
      aria-label={label}
      title={title}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      className="min-h-10 rounded-card border border-line bg-white px-3 text-sm font-semibold text-ink focus:border-brand focus:outline-none disabled:cursor-not-allowed disabled:opacity-60"
    >
      {children}
    </select>
  );
}

/** A multi-line field inside a dialog. */
export function AdminDialogText({
  value,
  onChange,
  placeholder,
  label,
  ref,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  label: string;
  /**
   * Handed on to the textarea itself, so the caller can reach the element, for instance to focus
   * it.
   */
  ref?: Ref<HTMLTextAreaElement>;
}) {
  return (
    <textarea
      ref={ref}
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      rows={3}
      className="w-full resize-y rounded-card border border-line bg-white p-3 text-sm text-ink placeholder:text-muted focus:border-brand focus:outline-none"
    />
  );
}
