/*
 * Turns one application record into a card. `applicationState` reduces the record to a state, the
 * state picks an entry of `statusCards`, and that entry supplies the icon, the title and usually
 * the text. A rejection has no fixed text, so its paragraph comes from `rejectionText` and the
 * record's own reason.
 */
import type { CreatorApplication } from '../content/creatorApi';
import { applicationState, rejectionText } from './application';
import { PulsePill } from './StudioPage';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';

/**
 * The keys must cover every state `applicationState` can return, since the card is looked up by
 * it. `text: undefined` keeps the property present on all entries, so `card.text` type-checks and
 * its falsy value leads to `rejectionText`.
 */
const statusCards = {
  pending: {
    icon: '⏳',
    title: msg`Application Under Review`,
    text: msg`Your application is being reviewed. We'll notify you once a decision is made — usually within 2–5 business days.`,
  },
  approved: {
    icon: '✅',
    title: msg`Application Approved!`,
    text: msg`Congratulations! You're now a creator. Head to your dashboard to start uploading.`,
  },
  rejected: { icon: '❌', title: msg`Application Rejected`, text: undefined },
} as const;

/** Where the member's application stands: under review, approved, or rejected with its reason. */
export function ApplicationStatusCard({ application }: { application: CreatorApplication }) {
  const { t } = useLingui();
  const state = applicationState(application);
  const card = statusCards[state];
  return (
    <section className="mx-auto mt-8 max-w-lg rounded-sheet bg-white px-6 py-10 text-center shadow-card">
      <p aria-hidden className="text-5xl">
        {card.icon}
      </p>
      <h1 className="mt-4 text-2xl font-extrabold">{t(card.title)}</h1>
      <p className="mt-3 text-muted">
        {card.text ? t(card.text) : rejectionText(application.rejection_reason)}
      </p>
      {state === 'pending' && (
        <p className="mt-5">
          <PulsePill>
            <Trans>Pending Review</Trans>
          </PulsePill>
        </p>
      )}
    </section>
  );
}
