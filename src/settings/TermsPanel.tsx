/*
 * Lists the entries of `termsSections` as titled paragraphs in a card, above a button that is
 * given no press handler.
 */
import { termsSections } from '../content/termsSections';
import { Button } from '../ui/Button';
import { PanelCard, PanelTitle } from '../ui/panelParts';
import { Trans } from '@lingui/react/macro';

/** The terms, and an acceptance button that records nothing. */
export function TermsPanel() {
  // A section's title doubles as its React key, so titles have to be unique; two equal ones would
  // clash when the list is updated.
  return (
    <div className="max-w-3xl">
      <PanelTitle>
        <Trans>Terms &amp; Conditions</Trans>
      </PanelTitle>
      <PanelCard className="mt-5">
        <div className="flex flex-col gap-5">
          {termsSections.map((section) => (
            <section key={section.title}>
              <h3 className="font-extrabold text-brand">{section.title}</h3>
              <p className="mt-1 leading-relaxed text-ink/85">{section.body}</p>
            </section>
          ))}
        </div>
        <Button className="mt-6">
          <Trans>I understand and accept the terms</Trans>
        </Button>
      </PanelCard>
    </div>
  );
}
