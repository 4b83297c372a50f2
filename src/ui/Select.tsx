/*
 * Draws a native select tied to its surrounding Field through useTies.
 */
import type { ComponentProps } from 'react';
import { controlLook, useTies } from './Input';

export function Select(props: Omit<ComponentProps<'select'>, 'className'>) {
  const { invalid, ties } = useTies(props);
  // Spread after props, ties already prefers the caller's own id.
  return <select {...props} {...ties} className={`${controlLook(invalid)} min-h-11 px-3`} />;
}
