import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { useFieldIds } from './Field';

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
