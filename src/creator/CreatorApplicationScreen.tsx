/*
 * Shows a member either the state of an existing creator application or the way to a new one. The
 * screen looks up the application for the signed-in account; a record leads to a status card, no
 * record to an introduction and then the form. The form checks its fields, posts them and hands
 * the resulting record up, which switches the screen to the status card without a second lookup.
 * When the looked-up record is approved, an effect reloads the profile or calls the given
 * callback. The typed fields live in the screen, while the error and the busy state belong to the
 * form.
 */
import { useEffect, useState, type SyntheticEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '../core/apiClient';
import { useAuthStore } from '../core/authStore';
import { paths } from '../core/paths';
import {
  applyForCreator,
  fetchCreatorApplication,
  type ContentLink,
  type CreatorApplication,
} from '../content/creatorApi';
import { Button } from '../ui/Button';
import { Spinner } from '../ui/Spinner';
import {
  applicationBody,
  applicationProblem,
  applicationState,
  contentCategories,
  describeSubmitError,
  emptyApplicationForm,
  maxContentLinks,
  rejectionText,
  type ApplicationForm,
} from './application';
import { StudioInput, StudioTextArea } from './StudioDialog';
import { PulsePill, StudioPage } from './StudioPage';
import { accountId } from './studio';

/** The member's newest application, or null for none: a 404 means none, other failures are logged. */
async function lookUpApplication(userId: number): Promise<CreatorApplication | null> {
  // Each outcome resolves, so the query that calls this does not enter its error state: after a
  // failure the screen goes on to the introduction, just as it does when there is no application.
  try {
    const list = await fetchCreatorApplication(userId);
    // The first entry is taken as it comes, with no sorting here, so the choice relies on the
    // order of the reply. An empty list or a reply that is not a list gives null. It must not give
    // undefined, which TanStack Query does not accept as data.
    return (Array.isArray(list) ? list[0] : undefined) ?? null;
  } catch (error) {
    // A 404 is the ordinary answer for a member who has not applied, so it stays out of the
    // console.
    if (!(error instanceof ApiError && error.status === 404))
      console.error('Creator application lookup error:', error);
    return null;
  }
}

interface CreatorApplicationScreenProps {
  /** Called once the application is found approved; reloads the profile by default. */
  onApproved?: () => void;
}

/** A member applies to become a creator here, and follows the application's state. */
export function CreatorApplicationScreen({ onApproved }: CreatorApplicationScreenProps) {
  const userId = useAuthStore((state) => accountId(state.user));
  const accessToken = useAuthStore((state) => state.accessToken);
  const fetchProfile = useAuthStore((state) => state.fetchProfile);
  // Set from the reply to a successful submission; it stays undefined for an application that was
  // found by the lookup.
  const [submitted, setSubmitted] = useState<CreatorApplication>();
  const [step, setStep] = useState<'info' | 'form'>('info');
  // Held here, above the steps, so that "← Back" keeps what was typed.
  const [form, setForm] = useState<ApplicationForm>(emptyApplicationForm);

  // The user id is part of the key, so another account gets its own lookup. With both times at 0
  // the result is stale at once and dropped when the screen unmounts, so a later visit asks the
  // server again instead of showing an old state.
  const lookup = useQuery({
    queryKey: ['creator-application', userId],
    queryFn: () => lookUpApplication(userId ?? 0),
    gcTime: 0,
    staleTime: 0,
  });
  // The submitted record comes first because the lookup still holds null from before the
  // submission. Without it the form would stay on screen after a success.
  const application = submitted ?? lookup.data ?? undefined;
  // Judges the looked-up record, not the submitted one, so sending an application does not by
  // itself reload the profile.
  const approved = lookup.data ? applicationState(lookup.data) === 'approved' : false;

  // Runs when approval is first seen and again if a dependency changes while it lasts. A caller
  // should therefore pass an onApproved that keeps its identity between renders, or each render
  // would call it again. A reload that leaves the profile without the new group changes none of
  // these values, so it does not loop.
  useEffect(() => {
    if (!approved) return;
    if (onApproved) onApproved();
    else void fetchProfile(accessToken ?? undefined);
  }, [approved, onApproved, fetchProfile, accessToken]);

  // Waits for the lookup so that a member who has already applied does not see the introduction
  // flash by. The return must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (lookup.isPending) {
    return (
      <div className="flex min-h-dvh items-center justify-center">
        <Spinner label="Loading" className="size-10 text-brand" />
      </div>
    );
  }

  // A record outranks the step, so an existing application hides both the introduction and the
  // form, whatever its state.
  return (
    <StudioPage narrow>
      {application ? (
        <StatusCard application={application} />
      ) : step === 'info' ? (
        <Introduction onStart={() => setStep('form')} />
      ) : (
        <ApplicationFormView
          userId={userId ?? 0}
          form={form}
          setForm={setForm}
          onBack={() => setStep('info')}
          onSubmitted={(record) => setSubmitted(record)}
        />
      )}
    </StudioPage>
  );
}

/**
 * Keyed by the result of applicationState, so a new state needs an entry here. The text of the
 * rejected entry is not read: StatusCard takes that wording from rejectionText, which can include
 * the reason given.
 */
const statusCards = {
  pending: {
    icon: '⏳',
    title: 'Application Under Review',
    text: "Your application is being reviewed. We'll notify you once a decision is made — usually within 2–5 business days.",
  },
  approved: {
    icon: '✅',
    title: 'Application Approved!',
    text: "Congratulations! You're now a creator. Head to your dashboard to start uploading.",
  },
  rejected: { icon: '❌', title: 'Application Rejected', text: '' },
} as const;

function StatusCard({ application }: { application: CreatorApplication }) {
  const state = applicationState(application);
  const card = statusCards[state];
  return (
    <section className="mx-auto mt-8 max-w-lg rounded-sheet bg-white px-6 py-10 text-center shadow-card">
      <p aria-hidden className="text-5xl">
        {card.icon}
      </p>
      <h1 className="mt-4 text-2xl font-extrabold">{card.title}</h1>
      <p className="mt-3 text-muted">
        {state === 'rejected' ? rejectionText(application.rejection_reason) : card.text}
      </p>
      {state === 'pending' && (
        <p className="mt-5">
          <PulsePill>Pending Review</PulsePill>
        </p>
      )}
    </section>
  );
}

/**
 * Each entry is icon, title and line. The title also serves as the React key, so titles must
 * differ.
 */
const benefits = [
  ['🎬', 'Upload Videos & Reels', 'Share your content with thousands of kids'],
  ['📊', 'Creator Analytics', 'Track views, likes and followers'],
  ['✅', 'Verified Badge', 'Get recognized as a trusted creator'],
  ['🛡️', 'Safe Platform', 'Content reviewed before going live'],
] as const;

const introduction =
  'Share educational and entertaining content with kids on Pelmora. Fill out a short application — we review every submission personally.';

function Introduction({ onStart }: { onStart: () => void }) {
  return (
    <section className="mx-auto max-w-2xl rounded-sheet bg-white px-5 py-8 text-center shadow-card min-[641px]:px-10">
      <PulsePill>Creator Program</PulsePill>
      <h1 className="mt-4 text-3xl font-extrabold">Become a Creator</h1>
      <p className="mx-auto mt-3 max-w-md text-muted">{introduction}</p>
      <ul className="mt-7 grid grid-cols-2 gap-3 text-left">
        {benefits.map(([icon, title, line]) => (
          <li key={title} className="rounded-card border border-line bg-page p-3.5">
            <span aria-hidden className="text-2xl">
              {icon}
            </span>
            <p className="mt-1.5 text-sm font-extrabold">{title}</p>
            <p className="mt-0.5 text-xs text-muted">{line}</p>
          </li>
        ))}
      </ul>
      <p className="mt-6 text-sm text-muted">
        By applying you agree to our{' '}
        <Link
          to={paths.terms}
          className="inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline"
        >
          Terms &amp; Conditions
        </Link>{' '}
        <span aria-hidden>·</span>{' '}
        <Link
          to={paths.privacyPolicy}
          className="inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline"
        >
          Privacy Policy
        </Link>
      </p>
      <Button size="lg" className="mt-6" onClick={onStart}>
        Start Application →
      </Button>
    </section>
  );
}

/**
 * Renders a real label when it has a control to point to, and a plain paragraph when it heads a
 * group inside a legend. The asterisk is hidden from screen readers, so a required control has to
 * carry aria-required itself.
 */
function Label({
  children,
  required = false,
  htmlFor,
}: {
  children: ReactNode;
  required?: boolean;
  htmlFor?: string;
}) {
  const className = 'mb-1.5 block text-xs font-bold tracking-wider text-muted uppercase';
  const mark = required && (
    <span aria-hidden className="text-danger">
      {' '}
      *
    </span>
  );
  return htmlFor ? (
    <label htmlFor={htmlFor} className={className}>
      {children}
      {mark}
    </label>
  ) : (
    <p className={className}>
      {children}
      {mark}
    </p>
  );
}

interface ApplicationFormViewProps {
  userId: number;
  form: ApplicationForm;
  /**
   * Takes a complete form, not a set of changes; update() does the merging.
   */
  setForm: (form: ApplicationForm) => void;
  onBack: () => void;
  onSubmitted: (application: CreatorApplication) => void;
}

function ApplicationFormView({ userId, form, setForm, onBack, onSubmitted }: ApplicationFormViewProps) {
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Merges into the form of the current render. Two calls within one event would both start from
  // that same form and the second would undo the first, so changes that belong together go into
  // one call.
  const update = (changes: Partial<ApplicationForm>) => setForm({ ...form, ...changes });
  // Copies just the row at the index and leaves the others as they are. With three rows,
  // setLink(1, { url }) keeps rows 0 and 2 and the title of row 1.
  const setLink = (index: number, changes: Partial<ContentLink>) =>
    update({ links: form.links.map((link, at) => (at === index ? { ...link, ...changes } : link)) });

  const submit = async (event: SyntheticEvent) => {
    // Stops the browser's own form submission, which would load a new page and lose the typed
    // fields.
    event.preventDefault();
    // Returns the message to show, or something falsy when the form may be sent. A problem ends
    // here without a request.
    const problem = applicationProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    // Removes the message of the previous attempt, so an old refusal does not stand beside a
    // running request.
    setError('');
    setSubmitting(true);
    try {
      const reply = await applyForCreator(applicationBody(userId, form));
      // The reply may lack a record, for instance { detail: '…' } alone. The fallback with status
      // '0' then shows as under review, so a success leads to the status card either way.
      onSubmitted(reply?.data ?? { application_status: '0' });
    } catch (failure) {
      // The fields are untouched by a refusal, so the member can correct them and send again.
      setError(describeSubmitError(failure));
    } finally {
      setSubmitting(false);
    }
  };

  // noValidate turns off the browser's checks, which leaves applicationProblem to decide and the
  // alert below to show its message. The link rows stay between one and maxContentLinks: Remove is
  // absent when one row is left, and the add button disappears at the maximum.
  return (
    <form noValidate onSubmit={(event) => void submit(event)} className="mx-auto max-w-2xl">
      <button
        type="button"
        onClick={onBack}
        className="mb-3 min-h-11 rounded-full px-2 text-sm font-bold text-brand hover:bg-brand/8"
      >
        ← Back
      </button>
      <div className="space-y-6 rounded-sheet bg-white px-5 py-7 shadow-card min-[641px]:px-8">
        <header>
          <PulsePill>Creator Application</PulsePill>
          <h1 className="mt-3 text-2xl font-extrabold">Tell us about yourself</h1>
          <p className="mt-1 text-muted">This helps us understand your content style and audience fit.</p>
        </header>

        <div>
          <Label required htmlFor="creator-about">
            About You
          </Label>
          <StudioTextArea
            id="creator-about"
            rows={3}
            aria-required
            value={form.about}
            onChange={(event) => update({ about: event.target.value })}
            placeholder="Tell us who you are, your background, and what kind of content you create..."
          />
        </div>

        <div>
          <Label required htmlFor="creator-category">
            Content Category
          </Label>
          <select
            id="creator-category"
            aria-required
            value={form.category}
            onChange={(event) => update({ category: event.target.value })}
            className="min-h-11 w-full rounded-card border border-line bg-white px-3 text-base text-ink outline-none focus:border-brand-light focus:ring-3 focus:ring-brand-light/20"
          >
            <option value="">Select a category...</option>
            {contentCategories.map((category) => (
              <option key={category} value={category}>
                {category}
              </option>
            ))}
          </select>
        </div>

        <fieldset>
          <legend className="contents">
            <Label required>Your Recent Content</Label>
          </legend>
          <p className="mb-3 text-sm text-muted">
            Add links to your best or most recent content — YouTube, Facebook, TikTok, or any platform.
          </p>
          <ol className="space-y-3">
            {form.links.map((link, index) => (
              // Rows have no identity of their own: the position is the row.
              <li key={index} className="flex items-start gap-2 rounded-card border border-line bg-page p-3">
                <div className="flex-1 space-y-2">
                  <StudioInput
                    aria-label={`Content title ${index + 1}`}
                    value={link.title}
                    onChange={(event) => setLink(index, { title: event.target.value })}
                    placeholder='Content title (e.g. "My Story for Kids")'
                  />
                  <StudioInput
                    type="url"
                    inputMode="url"
                    aria-label={`Content link ${index + 1}`}
                    value={link.url}
                    onChange={(event) => setLink(index, { url: event.target.value })}
                    placeholder="https://www.youtube.com/watch?v=..."
                  />
                </div>
                {form.links.length > 1 && (
                  <button
                    type="button"
                    title="Remove"
                    aria-label="Remove"
                    onClick={() => update({ links: form.links.filter((_, at) => at !== index) })}
                    className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-xl text-muted hover:bg-danger-bg hover:text-danger"
                  >
                    ×
                  </button>
                )}
              </li>
            ))}
          </ol>
          {form.links.length < maxContentLinks && (
            <button
              type="button"
              onClick={() => update({ links: [...form.links, { title: '', url: '' }] })}
              className="mt-3 min-h-11 rounded-full px-3 text-sm font-bold text-brand hover:bg-brand/8"
            >
              + Add another content link
            </button>
          )}
        </fieldset>

        <fieldset>
          <legend className="contents">
            <Label>Social Media Links</Label>
          </legend>
          <div className="space-y-2">
            {(
              [
                ['facebook', 'f', 'Facebook page URL', 'bg-[#1877f2]'],
                ['youtube', '▶', 'YouTube channel URL', 'bg-[#d61f1f]'],
                ['instagram', 'ig', 'Instagram profile URL', 'bg-reels-ink'],
              ] as const
            ).map(([key, badge, hint, tone]) => (
              <div key={key} className="flex items-center gap-2">
                <span
                  aria-hidden
                  className={`flex size-9 shrink-0 items-center justify-center rounded-full text-xs font-extrabold text-white ${tone}`}
                >
                  {badge}
                </span>
                <StudioInput
                  type="url"
                  inputMode="url"
                  aria-label={hint}
                  value={form[key]}
                  onChange={(event) => update({ [key]: event.target.value })}
                  placeholder={hint}
                />
              </div>
            ))}
          </div>
        </fieldset>

        <div>
          <Label required htmlFor="creator-why">
            Why do you want to be a Pelmora Creator?
          </Label>
          <StudioTextArea
            id="creator-why"
            rows={4}
            aria-required
            value={form.why}
            onChange={(event) => update({ why: event.target.value })}
            placeholder="Tell us your motivation, what value you'll bring to kids on the platform..."
          />
        </div>

        {error && (
          <div
            role="alert"
            className="flex gap-2 rounded-card bg-danger-bg px-4 py-3 text-sm font-semibold text-danger"
          >
            <span aria-hidden>⚠</span>
            <span>{error}</span>
          </div>
        )}

        <Button type="submit" size="lg" block busy={submitting}>
          {submitting ? 'Submitting...' : 'Submit Application →'}
        </Button>
        <p className="text-center text-sm text-muted">We review applications within 2–5 business days.</p>
      </div>
    </form>
  );
}
