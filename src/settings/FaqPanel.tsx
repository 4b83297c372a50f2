/*
 * Lists the FAQ entries as cards whose answers unfold on a press. A single index held by the panel
 * decides which card is open, so opening one closes the other without the cards knowing of each
 * other.
 */
import { useId, useState } from 'react';
import { faqEntries } from './faqEntries';
import { PanelTitle } from '../ui/panelParts';
import { DisclosureButton } from '../ui/DisclosureButton';
import { Trans, useLingui } from '@lingui/react/macro';

/** The questions as an accordion: one entry open at a time, the first one when the panel opens. */
export function FaqPanel() {
  const { t } = useLingui();
  const baseId = useId();
  // An index into faqEntries, or -1 when all are closed. With 2 open, pressing entry 0 stores 0
  // and closes 2; pressing 2 itself stores -1.
  const [openIndex, setOpenIndex] = useState(0);
  return (
    <div className="max-w-5xl">
      <PanelTitle>
        <Trans>Frequently Asked Questions</Trans>
      </PanelTitle>
      <ul className="mt-5 grid items-start gap-3 min-[1024px]:grid-cols-2">
        {faqEntries.map((entry, index) => {
          const open = index === openIndex;
          // Links the button to its answer. The useId prefix keeps the ids apart from others on
          // the page, and the index keeps them apart within the list.
          const answerId = `${baseId}-answer-${String(index)}`;
          return (
            <li key={entry.q.id} className="rounded-card border border-line bg-white shadow-card">
              <h3>
                <DisclosureButton
                  look="card"
                  open={open}
                  controls={answerId}
                  onClick={() => setOpenIndex(open ? -1 : index)}
                >
                  <span className="min-w-0 flex-1">{t(entry.q)}</span>
                  <span
                    aria-hidden
                    className="flex size-7 shrink-0 items-center justify-center rounded-full bg-brand text-lg leading-none font-bold text-white"
                  >
                    {open ? '−' : '+'}
                  </span>
                </DisclosureButton>
              </h3>
              {open && (
                <p id={answerId} className="px-4 pb-4 text-base leading-relaxed text-muted">
                  {t(entry.a)}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
