import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useFieldIds } from './Field';
import { useLingui } from '@lingui/react/macro';

/** The look every text control shares; the border turns red while its field has a message. */
export const controlLook = (invalid: boolean) =>
  `w-full rounded-card border bg-white text-base text-ink outline-none transition-colors placeholder:text-muted/80 focus:border-brand-light focus:ring-3 focus:ring-brand-light/20 disabled:cursor-not-allowed disabled:bg-page disabled:text-muted ${
    invalid ? 'border-danger' : 'border-line'
  }`;

/** The surrounding field's id, description and invalid mark, unless the caller set its own. */
export function useTies(props: {
  id?: string;
  'aria-describedby'?: string;
  'aria-invalid'?: ComponentProps<'input'>['aria-invalid'];
}) {
  const field = useFieldIds();
  const invalid = field?.invalid ?? false;
  return {
    invalid,
    ties: {
      id: props.id ?? field?.id,
      'aria-describedby': props['aria-describedby'] ?? field?.describedBy,
      'aria-invalid': props['aria-invalid'] ?? (invalid || undefined),
    },
  };
}

type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

type InputProps = Omit<ComponentProps<'input'>, 'className' | 'size' | 'height'> & {
  /** An icon at the input's left end. */
  icon?: IconType;
  /** Something at the input's right end, e.g. a show-password button. */
  trailing?: ReactNode;
  /** The 48-pixel field of the sign-in screens. */
  tall?: boolean;
};

export function Input({ icon: Icon, trailing, tall = false, ...props }: InputProps) {
  const { invalid, ties } = useTies(props);
  const padding = `${tall ? 'min-h-12 py-3' : 'min-h-11 py-2.5'} ${Icon ? 'pl-11' : 'pl-3.5'} ${
    trailing ? 'pr-12' : 'pr-3.5'
  }`;
  const input = <input {...props} {...ties} className={`${controlLook(invalid)} ${padding}`} />;
  if (!Icon && !trailing) return input;
  return (
    <div className="relative">
      {Icon && (
        <Icon
          aria-hidden
          className="pointer-events-none absolute top-1/2 left-3.5 size-5 -translate-y-1/2 text-muted"
        />
      )}
      {input}
      {trailing}
    </div>
  );
}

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
  const { t } = useLingui();
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-label={shown ? t`Hide ${what}` : t`Show ${what}`}
      aria-pressed={shown}
      className={`flex size-11 shrink-0 items-center justify-center rounded-full text-muted hover:text-brand ${className}`}
    >
      {shown ? <EyeOff aria-hidden className="size-5" /> : <Eye aria-hidden className="size-5" />}
    </button>
  );
}
