/**
 * The pill switch with a knob: on is a dark pill with the knob at the right, off a grey pill
 * with the knob at the left. Its name comes from the row's title.
 */
export function PillSwitch({
  checked,
  onToggle,
  disabled = false,
  labelledBy,
  describedBy,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  labelledBy?: string;
  describedBy?: string;
  label?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-label={label}
      disabled={disabled}
      onClick={onToggle}
      // The 44-pixel target wraps the smaller pill.
      className="group -m-2 flex shrink-0 items-center justify-center rounded-full p-2 disabled:cursor-not-allowed"
    >
      <span
        aria-hidden
        className={`relative block h-7 w-12 rounded-full transition-colors duration-200 motion-reduce:transition-none ${
          checked ? 'bg-ink' : 'bg-[#cfcbdc]'
        }`}
      >
        <span
          className={`absolute top-1 left-1 size-5 rounded-full bg-white shadow transition-transform duration-200 motion-reduce:transition-none ${
            checked ? 'translate-x-5' : 'translate-x-0'
          }`}
        />
      </span>
    </button>
  );
}
