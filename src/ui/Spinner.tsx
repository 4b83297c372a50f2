/** The small spinner of buttons and lists. */
export function Spinner({ label, className = 'size-6' }: { label?: string; className?: string }) {
  // With a label it is a status region of that name; without one it is hidden from screen readers.
  return (
    <span
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      className={`inline-block shrink-0 animate-spin rounded-full border-2 border-current border-t-transparent motion-reduce:animate-[spin_1.5s_linear_infinite] ${className}`}
    />
  );
}
