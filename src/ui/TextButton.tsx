import type { ComponentProps } from 'react';

export type TextButtonVariant = 'brand' | 'danger' | 'underline' | 'underlineOnDark' | 'back' | 'unlink';

const variants: Record<TextButtonVariant, string> = {
  // inside a line of text: no padding of its own, underlined under the pointer
  brand: 'inline-flex min-h-6 items-center font-extrabold text-brand hover:underline',
  danger: 'min-h-11 px-1 font-bold text-danger hover:underline',
  // always underlined, like a link in a sentence
  underline: 'min-h-6 font-bold underline',
  underlineOnDark: 'min-h-11 px-2 text-base font-bold text-white/85 underline',
  // a quiet red action under a panel
  unlink:
    'inline-flex min-h-11 items-center rounded-full px-3 text-base font-bold text-red-700 hover:bg-danger-bg',
  // a screen's way back above its content
  back: 'flex min-h-11 items-center gap-1 rounded-full px-2 font-bold text-muted hover:text-ink',
};

type TextButtonProps = Omit<ComponentProps<'button'>, 'className'> & {
  variant: TextButtonVariant;
  /** Placement from the caller (margins, reveal on hover); the look stays the variant's. */
  className?: string;
};

/** A button drawn as text, like a link: "See more", a comment's Delete, "Settings" in a sentence. */
export function TextButton({ variant, className = '', type = 'button', ...rest }: TextButtonProps) {
  return <button type={type} className={`${variants[variant]} ${className}`} {...rest} />;
}
