/*
 * Draws a textarea whose look and extra attributes come from Input's helpers; those attributes are
 * spread after the caller's props, so they win.
 */
import type { ComponentProps } from 'react';
import { controlLook, useTies } from './Input';

type TextAreaProps = Omit<ComponentProps<'textarea'>, 'className'> & {
  minHeight?: 'min-h-[70px]' | 'min-h-[80px]';
};

export function TextArea({ minHeight, ...props }: TextAreaProps) {
  const { invalid, ties } = useTies(props);
  return (
    <textarea
      {...props}
      {...ties}
      className={`${controlLook(invalid)} resize-y px-3.5 py-2.5 ${minHeight ?? ''}`}
    />
  );
}
