import { termsSections } from '../content/termsSections';
import { Button } from '../ui/Button';
import { PanelCard, PanelTitle } from '../ui/panelParts';

/** The terms, and an acceptance button that records nothing. */
export function TermsPanel() {
  return (
    <div className="max-w-3xl">
      <PanelTitle>Terms &amp; Conditions</PanelTitle>
      <PanelCard className="mt-5">
        <div className="flex flex-col gap-5">
          {termsSections.map((section) => (
            <section key={section.title}>
              <h3 className="font-extrabold text-brand">{section.title}</h3>
              <p className="mt-1 leading-relaxed text-ink/85">{section.body}</p>
            </section>
          ))}
        </div>
        <Button className="mt-6">I understand and accept the terms</Button>
      </PanelCard>
    </div>
  );
}
