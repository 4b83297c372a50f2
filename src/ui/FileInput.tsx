import type { ComponentProps } from 'react';
import { useTies } from './Input';

/** A visually plain file chooser: the real input stays focusable and carries the label. */
export function FileInput(props: Omit<ComponentProps<'input'>, 'className' | 'type'>) {
  const { ties } = useTies(props);
  return (
    <input
      type="file"
      {...props}
      {...ties}
      className="block w-full cursor-pointer rounded-card border border-dashed border-line bg-page px-3 py-3 text-base text-muted file:mr-3 file:min-h-11 file:cursor-pointer file:rounded-full file:border-0 file:bg-brand file:px-4 file:text-base file:font-bold file:text-white focus:border-brand-light focus:ring-3 focus:ring-brand-light/20 focus:outline-none"
    />
  );
}
