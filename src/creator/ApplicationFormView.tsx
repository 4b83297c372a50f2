/*
 * Draws the creator application and sends it. The typed values live in the form object handed in,
 * while the component itself keeps just the one message shown above the submit button. A submit
 * runs the form's checks first: failures are reduced to a single message, and a pass turns the
 * values into a request body and hands the resulting application to the caller. A failed request
 * reports through the same message.
 */
import { useState, type ReactNode } from 'react';
import { useFieldArray, type FieldErrors, type UseFormReturn } from 'react-hook-form';
import { applyForCreator, type CreatorApplication } from '../content/creatorApi';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { IconButton } from '../ui/IconButton';
import { Input } from '../ui/Input';
import { Select } from '../ui/Select';
import { TextArea } from '../ui/TextArea';
import { Notice } from '../ui/Notice';
import {
  applicationBody,
  askedOrder,
  categoryNames,
  contentCategories,
  describeSubmitError,
  maxContentLinks,
  type ApplicationForm,
} from './application';
import { PulsePill } from './StudioPage';
import { Trans, useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';
import { formatNumber } from '../core/i18n';

/**
 * Each entry holds the form field's name, the badge text, the hint and the badge colour. `as
 * const` keeps the names literal, so that `register(key)` accepts them as field paths. `msg` only
 * marks a hint for translation; `t(hint)` resolves it while drawing, so it follows the active
 * language.
 */
const socialFields = [
  ['facebook', 'f', msg`Facebook page URL`, 'bg-[#1877f2]'],
  ['youtube', '▶', msg`YouTube channel URL`, 'bg-[#d61f1f]'],
  ['instagram', 'ig', msg`Instagram profile URL`, 'bg-reels-ink'],
] as const;

/** The form shows one message at a time: the first failed check in the order it asks them. */
function firstProblem(errors: FieldErrors<ApplicationForm>): string {
  // A rule on the whole list of links is kept as the list's `root`.
  const messages = { ...errors, links: errors.links?.root ?? errors.links };
  // The order of `askedOrder` decides which message wins, not the order in which the errors were
  // found: with both the reason and the links failing, the reason's message is returned and the
  // links' waits for a later submit. Fields without an error give undefined and are passed over;
  // '' means there is nothing to show.
  return askedOrder.map((field) => messages[field]?.message).find(Boolean) ?? '';
}

/**
 * `contents` gives the legend no box of its own, so the paragraph inside carries the spacing. The
 * star is a visual sign only and is hidden from screen readers.
 */
function GroupLegend({ children, required = false }: { children: ReactNode; required?: boolean }) {
  return (
    <legend className="contents">
      <p className="mb-1.5 block text-base font-bold tracking-wide text-muted uppercase">
        {children}
        {required && (
          <span aria-hidden className="text-danger">
            {' '}
            *
          </span>
        )}
      </p>
    </legend>
  );
}

interface ApplicationFormViewProps {
  userId: number;
  /** Held by the screen, above the steps, so that "← Back" keeps what was typed. */
  form: UseFormReturn<ApplicationForm>;
  onBack: () => void;
  /**
   * Called once the request has succeeded; failed checks and failed requests stay in this form as
   * a message.
   */
  onSubmitted: (application: CreatorApplication) => void;
}

export function ApplicationFormView({ userId, form, onBack, onSubmitted }: ApplicationFormViewProps) {
  const { t } = useLingui();
  // `formState` is a proxy: reading `isSubmitting` from it while drawing is what subscribes this
  // component to that flag.
  const { register, control, handleSubmit, formState } = form;
  // Gives every row a generated `id`, used as the key below. Keyed by index instead, removing a
  // middle row would match the remaining inputs to the wrong rows.
  const links = useFieldArray({ control, name: 'links' });
  // Kept apart from the form's own errors because it also holds request failures, which belong to
  // no field.
  const [error, setError] = useState('');

  // Runs only after the checks pass. `handleSubmit` awaits it, so the button stays busy until the
  // request settles.
  const send = async (values: ApplicationForm) => {
    // Takes the previous attempt's message away before the new request starts, so that it does not
    // stand beside a busy button.
    setError('');
    try {
      const reply = await applyForCreator(applicationBody(userId, values));
      // A reply without `data` still counts as a success: the caller then gets a record with
      // nothing but the status '0'.
      onSubmitted(reply?.data ?? { application_status: '0' });
    } catch (failure) {
      setError(describeSubmitError(failure));
    }
  };

  // `noValidate` turns the browser's own checks off, such as those of the url inputs, so that
  // failures are reported through `firstProblem`. `handleSubmit` returns an event handler, which
  // is why its result is called with the event.
  return (
    <form
      noValidate
      onSubmit={(event) => void handleSubmit(send, (errors) => setError(firstProblem(errors)))(event)}
      className="mx-auto max-w-2xl"
    >
      <Button variant="ghost" className="mb-3" onClick={onBack}>
        <Trans>← Back</Trans>
      </Button>
      <div className="space-y-6 rounded-sheet bg-white px-5 py-7 shadow-card min-[641px]:px-8">
        <header>
          <PulsePill>
            <Trans>Creator Application</Trans>
          </PulsePill>
          <h1 className="mt-3 text-2xl font-extrabold">
            <Trans>Tell us about yourself</Trans>
          </h1>
          <p className="mt-1 text-muted">
            <Trans>This helps us understand your content style and audience fit.</Trans>
          </p>
        </header>

        <Field label={t`About You`} required>
          <TextArea
            rows={3}
            aria-required
            placeholder={t`Tell us who you are, your background, and what kind of content you create...`}
            {...register('about')}
          />
        </Field>

        <Field label={t`Content Category`} required>
          <Select aria-required {...register('category')}>
            <option value="">{t`Select a category...`}</option>
            {contentCategories.map((category) => (
              <option key={category} value={category}>
                {t(categoryNames[category])}
              </option>
            ))}
          </Select>
        </Field>

        <fieldset>
          <GroupLegend required>
            <Trans>Your Recent Content</Trans>
          </GroupLegend>
          <p className="mb-3 text-base text-muted">
            <Trans>
              Add links to your best or most recent content — YouTube, Facebook, TikTok, or any platform.
            </Trans>
          </p>
          <ol className="space-y-3">
            {links.fields.map((row, index) => {
              // Rows are counted from 1 in the labels but from 0 in the field paths: index 0 is
              // labelled with the number 1 and registers `links.0.title`.
              const number = formatNumber(index + 1);
              // The remove button is drawn only while there are at least two rows, so the last one
              // cannot be taken away; the add button below disappears once there are
              // `maxContentLinks` rows.
              return (
                <li
                  key={row.id}
                  className="flex items-start gap-2 rounded-card border border-line bg-page p-3"
                >
                  <div className="flex-1 space-y-2">
                    <Input
                      aria-label={t`Content title ${number}`}
                      placeholder={t`Content title (e.g. "My Story for Kids")`}
                      {...register(`links.${index}.title`)}
                    />
                    <Input
                      type="url"
                      inputMode="url"
                      aria-label={t`Content link ${number}`}
                      placeholder="https://www.youtube.com/watch?v=..."
                      {...register(`links.${index}.url`)}
                    />
                  </div>
                  {links.fields.length > 1 && (
                    <IconButton
                      aria-label={t`Remove`}
                      title={t`Remove`}
                      tone="danger"
                      onClick={() => links.remove(index)}
                    >
                      <span aria-hidden className="text-xl">
                        ×
                      </span>
                    </IconButton>
                  )}
                </li>
              );
            })}
          </ol>
          {links.fields.length < maxContentLinks && (
            <Button variant="ghost" className="mt-3" onClick={() => links.append({ title: '', url: '' })}>
              <Trans>+ Add another content link</Trans>
            </Button>
          )}
        </fieldset>

        <fieldset>
          <GroupLegend>
            <Trans>Social Media Links</Trans>
          </GroupLegend>
          <div className="space-y-2">
            {socialFields.map(([key, badge, hint, tone]) => (
              <div key={key} className="flex items-center gap-2">
                <span
                  aria-hidden
                  className={`flex size-9 shrink-0 items-center justify-center rounded-full text-xs font-extrabold text-white ${tone}`}
                >
                  {badge}
                </span>
                <Input
                  type="url"
                  inputMode="url"
                  aria-label={t(hint)}
                  placeholder={t(hint)}
                  {...register(key)}
                />
              </div>
            ))}
          </div>
        </fieldset>

        <Field label={t`Why do you want to be a Pelmora Creator?`} required>
          <TextArea
            rows={4}
            aria-required
            placeholder={t`Tell us your motivation, what value you'll bring to kids on the platform...`}
            {...register('why')}
          />
        </Field>

        <Notice tone="error">{error}</Notice>

        <Button type="submit" size="lg" block busy={formState.isSubmitting}>
          {formState.isSubmitting ? t`Submitting...` : t`Submit Application →`}
        </Button>
        <p className="text-center text-base text-muted">
          <Trans>We review applications within 2–5 business days.</Trans>
        </p>
      </div>
    </form>
  );
}
