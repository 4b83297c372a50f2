import type { ComponentProps } from 'react';

export type DisclosureLook = 'card' | 'section';

const looks: Record<DisclosureLook, string> = {
  // a question on its own card (the FAQ)
  card: 'min-h-14 rounded-card px-4 py-3 font-extrabold text-ink',
  // the header of a long page's folding section
  section: 'min-h-16 px-5 py-3 hover:bg-[#f7f9fc] max-[541px]:px-4',
};

type DisclosureButtonProps = Omit<
  ComponentProps<'button'>,
  'className' | 'type' | 'aria-expanded' | 'aria-controls'
> & {
  look: DisclosureLook;
  open: boolean;
  /** The id of the part it opens; named only while that part is drawn. */
  controls: string;
};

/** The full-width header that opens and closes the part under it; put it inside the heading. */
export function DisclosureButton({ look, open, controls, ...rest }: DisclosureButtonProps) {
  return (
    <button
      type="button"
      aria-expanded={open}
      aria-controls={open ? controls : undefined}
      className={`flex w-full items-center gap-3 text-left ${looks[look]}`}
      {...rest}
    />
  );
}
