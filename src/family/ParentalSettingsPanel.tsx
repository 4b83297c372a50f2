/*
 * Lets a parent edit the family's limits in separate cards, each with its own draft and its own
 * Save button. The drafts are filled from the settings store when the panel mounts and are not
 * refreshed from it afterwards. A save passes through the parent approval, then the card's
 * saved-message state, and then the shared write function, which receives just that card's fields.
 * Leaving the panel discards whatever was not saved, because the drafts live in component state.
 */
import { useId, useState, type ReactNode } from 'react';
import { Clock, Filter, MessageCircle, Moon } from 'lucide-react';
import { BackButton, PanelTitle } from '../ui/panelParts';
import { PillSwitch } from '../ui/PillSwitch';
import { useSettingsStore, type ParentalSettings } from '../core/settingsStore';
import { TimeOfDayField } from './TimeOfDayField';
import { useParentApproval } from './parentApproval';
import { saveParentalSettings } from './familySettings';
import { SaveButton, useSaveFlash } from './SaveButton';

export { savedFlashMs } from './SaveButton';
import { useFamilySync } from './familySync';
import { Trans, useLingui } from '@lingui/react/macro';

/** The minutes field's text as a number; an empty or unreadable entry counts as 0. */
export function minutesFromText(text: string): number {
  // Number reads the text as a whole, so "45" gives 45 while "45 min" gives NaN, where parseInt
  // would have returned 45.
  const value = Number(text);
  // The finite check catches NaN and overflow alike: "1e400" becomes Infinity and so counts as 0.
  // A fraction is kept, so "1.5" gives 1.5.
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * The section takes its accessible name from the heading through a generated id, which stays
 * unique although several cards are on the page at once.
 */
function SettingsCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="flex flex-col gap-4 rounded-sheet border border-line bg-white p-5 shadow-card"
    >
      <h3 id={titleId} className="flex items-center gap-2 text-lg font-black text-ink">
        <span
          aria-hidden
          className="flex size-9 items-center justify-center rounded-full bg-brand/10 text-brand"
        >
          {icon}
        </span>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Holds no state: the caller owns the value and flips it in onToggle. The title's id goes to the
 * switch as its label, which gives the switch an accessible name such as "Enable Time Limits".
 */
function SwitchLine({ title, checked, onToggle }: { title: string; checked: boolean; onToggle: () => void }) {
  const titleId = useId();
  return (
    <div className="flex min-h-11 items-center justify-between gap-3">
      <span id={titleId} className="font-bold text-ink">
        {title}
      </span>
      <PillSwitch checked={checked} onToggle={onToggle} labelledBy={titleId} />
    </div>
  );
}

const fieldClass =
  'min-h-11 rounded-card border border-line bg-white px-3 text-base outline-none focus:border-brand-light disabled:cursor-not-allowed disabled:bg-page disabled:text-muted';

/**
 * The children are a function so that the generated id can reach the control. The caller must put
 * that id on its input, or the label no longer names it and a click on the label no longer focuses
 * it.
 */
function FieldLine({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="flex min-h-11 items-center justify-between gap-3">
      <label htmlFor={id} className="font-bold text-ink">
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * The settings are read as a partial record, so a field may be missing. Anything but a string
 * becomes an empty one, which keeps the text inputs controlled instead of handing them undefined.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Daily time limit, content filter keywords and bedtime. Each card edits a working copy taken
 * when the view opens; its Save button writes that copy alone, and "Back" drops unsaved edits.
 */
export function ParentalSettingsPanel({ onBack }: { onBack: () => void }) {
  const { t } = useLingui();
  // The filters card sets its label above a textarea rather than using FieldLine, so it needs an
  // id of its own to join the two.
  const filtersId = useId();
  // Read once: the working copies start from what is stored when the view opens.
  const [stored] = useState<Partial<ParentalSettings>>(() => useSettingsStore.getState().parentalSettings);

  // The minutes are held as text so that the field can stand empty while someone types. A stored
  // 45 starts as "45", a stored 0 as "0", and a missing value as an empty field. A missing flag
  // counts as off.
  const [time, setTime] = useState(() => ({
    enabled: stored.timeLimitEnabled === true,
    minutes: typeof stored.dailyLimitMinutes === 'number' ? String(stored.dailyLimitMinutes) : '',
  }));
  // Kept as one string with its commas and spaces. Nothing in this panel splits or trims the
  // keywords.
  const [filters, setFilters] = useState(() => text(stored.contentFilters));
  // Switching bedtime off only disables the two time fields. Their values stay in the draft and
  // are saved along with the flag, so they are still there when bedtime is switched on again.
  const [bedtime, setBedtime] = useState(() => ({
    enabled: stored.bedtimeEnabled === true,
    start: text(stored.bedtimeStart),
    stop: text(stored.bedtimeStop),
  }));

  // Comments and creator applications are refused by the account's server; a device alone
  // cannot hold them, so they are offered only where the server keeps the family record.
  const serverKept = useFamilySync((state) => state.mode === 'server');
  // The two rules have opposite defaults when nothing is stored: comments count as allowed unless
  // the value is exactly false, and creator applications as refused unless it is exactly true. The
  // draft exists even while its card is hidden, since hooks must run in the same order on each
  // render.
  const [rules, setRules] = useState(() => ({
    comments: stored.commentsAllowed !== false,
    creator: stored.mayApplyForCreator === true,
  }));
  // Each card has its own flash state, so "Saving...", "✓ Saved!" or a refusal appears on the card
  // that was saved and not on its neighbours.
  const rulesFlash = useSaveFlash();
  // The cards share one approval, and its dialog is rendered once, after the grid. Each card
  // passes its write as a callback, so nothing is written until approve calls it.
  const { approve, dialog } = useParentApproval(t`A parent needs to change the parental settings.`);
  const timeFlash = useSaveFlash();
  const filtersFlash = useSaveFlash();
  const bedtimeFlash = useSaveFlash();

  // The callbacks given to a flash's run must return what saveParentalSettings returns. A promise
  // makes the button show "Saving..." until it settles, while undefined means the write is already
  // done and shows "✓ Saved!" at once. Dropping the return would report success before a server
  // had answered.
  return (
    <div className="max-w-5xl">
      <BackButton onPress={onBack} />
      <div className="mt-1">
        <PanelTitle>
          <Trans>Settings &amp; Controls</Trans>
        </PanelTitle>
      </div>

      <div className="mt-5 grid gap-5 min-[1024px]:grid-cols-2">
        <SettingsCard icon={<Clock className="size-5" />} title={t`Daily Time Limits`}>
          <SwitchLine
            title={t`Enable Time Limits`}
            checked={time.enabled}
            onToggle={() => setTime((copy) => ({ ...copy, enabled: !copy.enabled }))}
          />
          <FieldLine label={t`Daily limit (Minutes)`}>
            {(id) => (
              <input
                id={id}
                type="number"
                inputMode="numeric"
                min={0}
                value={time.minutes}
                disabled={!time.enabled}
                onChange={(event) => setTime((copy) => ({ ...copy, minutes: event.target.value }))}
                className={`${fieldClass} w-24 text-center`}
              />
            )}
          </FieldLine>
          <SaveButton
            label={t`Save Time Limits`}
            flash={timeFlash}
            onSave={() =>
              approve(() =>
                timeFlash.run(() => {
                  // Uses the draft as it stood when Save was pressed, since the callback closes
                  // over that render's values.
                  const minutes = minutesFromText(time.minutes);
                  // Puts the parsed number back into the field so that it shows what is being
                  // saved: an empty field turns into "0" and "007" into "7".
                  setTime((copy) => ({ ...copy, minutes: String(minutes) }));
                  // The minutes are written even when the limit is off, so a limit of 45 that is
                  // switched off keeps its 45.
                  return saveParentalSettings({ timeLimitEnabled: time.enabled, dailyLimitMinutes: minutes });
                }),
              )
            }
          />
        </SettingsCard>

        <SettingsCard icon={<Filter className="size-5" />} title={t`Content Filters`}>
          <label htmlFor={filtersId} className="text-base text-muted">
            <Trans>Enter keywords to filter out content (separated by commas)</Trans>
          </label>
          <textarea
            id={filtersId}
            rows={3}
            value={filters}
            onChange={(event) => setFilters(event.target.value)}
            placeholder={t`Inappropriate, violence, scary`}
            className={`${fieldClass} resize-y py-2`}
          />
          <SaveButton
            label={t`Save Content Filters`}
            flash={filtersFlash}
            onSave={() =>
              approve(() => filtersFlash.run(() => saveParentalSettings({ contentFilters: filters })))
            }
          />
        </SettingsCard>

        <SettingsCard icon={<Moon className="size-5" />} title={t`Bedtime Restrictions`}>
          <SwitchLine
            title={t`Enable Bedtime Mode`}
            checked={bedtime.enabled}
            onToggle={() => setBedtime((copy) => ({ ...copy, enabled: !copy.enabled }))}
          />
          <TimeOfDayField
            label={t`Bedtime Start`}
            value={bedtime.start}
            disabled={!bedtime.enabled}
            onChange={(start) => setBedtime((copy) => ({ ...copy, start }))}
          />
          <TimeOfDayField
            label={t`Bedtime Stops`}
            value={bedtime.stop}
            disabled={!bedtime.enabled}
            onChange={(stop) => setBedtime((copy) => ({ ...copy, stop }))}
          />
          <SaveButton
            label={t`Save Bedtime Settings`}
            flash={bedtimeFlash}
            onSave={() =>
              approve(() =>
                bedtimeFlash.run(() =>
                  saveParentalSettings({
                    bedtimeEnabled: bedtime.enabled,
                    bedtimeStart: bedtime.start,
                    bedtimeStop: bedtime.stop,
                  }),
                ),
              )
            }
          />
        </SettingsCard>
        {serverKept && (
          <SettingsCard icon={<MessageCircle className="size-5" />} title={t`Comments & Creating`}>
            <SwitchLine
              title={t`Allow comments`}
              checked={rules.comments}
              onToggle={() => setRules((copy) => ({ ...copy, comments: !copy.comments }))}
            />
            <SwitchLine
              title={t`May apply to become a creator`}
              checked={rules.creator}
              onToggle={() => setRules((copy) => ({ ...copy, creator: !copy.creator }))}
            />
            <SaveButton
              label={t`Save Family Rules`}
              flash={rulesFlash}
              onSave={() =>
                approve(() =>
                  rulesFlash.run(() =>
                    saveParentalSettings({
                      commentsAllowed: rules.comments,
                      mayApplyForCreator: rules.creator,
                    }),
                  ),
                )
              }
            />
          </SettingsCard>
        )}
      </div>
      {dialog}
    </div>
  );
}
