import type { ReactNode } from 'react';

/** A round, see-through button over a dark picture viewer: closing it or moving between pictures. */
export function ViewerButton({
  label,
  onPress,
  className,
  children,
}: {
  label: string;
  onPress: () => void;
  /** Where on the viewer the button sits, and what is particular to its viewer. */
  className: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      className={`absolute flex size-12 items-center justify-center rounded-full bg-white/15 text-white hover:bg-white/25 ${className}`}
    >
      {children}
    </button>
  );
}
