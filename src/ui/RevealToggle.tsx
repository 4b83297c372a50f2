import { Eye, EyeOff } from 'lucide-react';

/**
 * The eye at a password field's end: pressed while the field shows its text. `what` names the
 * field in the button's name ("Show password", "Hide current password").
 */
export function RevealToggle({
  shown,
  onToggle,
  what,
  className = '',
}: {
  shown: boolean;
  onToggle: () => void;
  what: string;
  /** Placement from the caller, e.g. over the input's right end. */
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={shown ? `Hide ${what}` : `Show ${what}`}
      aria-pressed={shown}
      className={`flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:text-brand ${className}`}
    >
      {shown ? <EyeOff aria-hidden className="size-5" /> : <Eye aria-hidden className="size-5" />}
    </button>
  );
}
