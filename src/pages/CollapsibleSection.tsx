/*
 * Draws a bordered card whose heading holds a disclosure button and whose body appears on demand.
 * One boolean drives the button state, the turned chevron and whether the body is in the tree at
 * all. A generated id ties the button to the body it controls.
 */
import { useId, useState, type ReactNode } from 'react';
import { ChevronDown, type LucideIcon } from 'lucide-react';
import './sectionOpen.css';
import { DisclosureButton } from '../ui/DisclosureButton';

interface CollapsibleSectionProps {
  /**
   * Passed as a component, not an element: the card draws it itself with its own size class.
   */
  icon: LucideIcon;
  /**
   * Goes into an inline style together with `tileColor`, so it takes a CSS colour value, not a
   * class name.
   */
  tileBg: string;
  tileColor: string;
  title: string;
  children: ReactNode;
}

/** A card whose header button shows and hides its body. Closed whenever it is first drawn. */
export function CollapsibleSection({
  icon: Icon,
  tileBg,
  tileColor,
  title,
  children,
}: CollapsibleSectionProps) {
  // The body is unmounted on closing, so state held inside `children` is lost and starts afresh on
  // reopening.
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  return (
    <section className="overflow-hidden rounded-sheet border border-[#e3e8f0] bg-white shadow-card">
      <h2>
        <DisclosureButton
          look="section"
          open={open}
          controls={bodyId}
          onClick={() => setOpen((value) => !value)}
        >
          <span
            className="flex size-10 shrink-0 items-center justify-center rounded-card"
            style={{ backgroundColor: tileBg, color: tileColor }}
          >
            <Icon aria-hidden className="size-5" />
          </span>
          <span className="flex-1 text-[17px] leading-snug font-extrabold text-[#12233f]">{title}</span>
          <ChevronDown
            aria-hidden
            className={`size-5 shrink-0 text-muted transition-transform duration-200 motion-reduce:transition-none ${open ? 'rotate-180' : ''}`}
          />
        </DisclosureButton>
      </h2>
      {open && (
        <div
          id={bodyId}
          className="border-t border-[#eef1f6] px-5 pt-4 pb-5 text-base leading-relaxed text-[#33415c] section-open max-[541px]:px-4"
        >
          {children}
        </div>
      )}
    </section>
  );
}
