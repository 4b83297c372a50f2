import { useId, useState } from 'react';
import { faqEntries } from './faqEntries';
import { PanelTitle } from '../ui/panelParts';

/** The questions as an accordion: one entry open at a time, the first one when the panel opens. */
export function FaqPanel() {
  const baseId = useId();
  const [openIndex, setOpenIndex] = useState(0);
  return (
    <div className="max-w-5xl">
      <PanelTitle>Frequently Asked Questions</PanelTitle>
      <ul className="mt-5 grid items-start gap-3 min-[1024px]:grid-cols-2">
        {faqEntries.map((entry, index) => {
          const open = index === openIndex;
          const answerId = `${baseId}-answer-${String(index)}`;
          return (
            <li key={entry.q} className="rounded-card border border-line bg-white shadow-card">
              <h3>
                <button
                  type="button"
                  aria-expanded={open}
                  aria-controls={open ? answerId : undefined}
                  onClick={() => setOpenIndex(open ? -1 : index)}
                  className="flex min-h-14 w-full items-center gap-3 rounded-card px-4 py-3 text-left font-extrabold text-ink"
                >
                  <span className="min-w-0 flex-1">{entry.q}</span>
                  <span
                    aria-hidden
                    className="flex size-7 shrink-0 items-center justify-center rounded-full bg-brand text-lg leading-none font-bold text-white"
                  >
                    {open ? '−' : '+'}
                  </span>
                </button>
              </h3>
              {open && entry.a !== '' && (
                <p id={answerId} className="px-4 pb-4 text-sm leading-relaxed text-muted">
                  {entry.a}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
