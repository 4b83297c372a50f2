/*
 * Lets a parent edit a child's settings in a local draft and hands the result to the caller's
 * `onSave` on submit. Toggles and inputs change the draft alone, so nothing leaves the form before
 * the submit. The draft starts from the `settings` prop and is thrown away when a different
 * `settings` object arrives. The submit button shows the progress: busy while saving, then a
 * success look for two seconds, while a failure appears as an error line above it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { errorDetail } from '../core/apiClient';
import { Button } from '../ui/Button';
import { Field } from '../ui/Field';
import { Input } from '../ui/Input';
import { ErrorLine } from '../ui/panelParts';
import { PillSwitch } from '../ui/PillSwitch';
import { TextArea } from '../ui/TextArea';
import type { ChildSettings } from './parentApi';
import { portalTexts } from './portalText';
import { useLingui } from '@lingui/react/macro';

/**
 * The visible text names the switch for screen readers: `useId` gives the span an id that stays
 * unique when several rows are on the page, and `labelledBy` points the switch to it.
 */
function SwitchRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const id = useId();
  return (
    <div className="flex items-center justify-between gap-3">
      <span id={id} className="font-semibold text-ink">
        {label}
      </span>
      <PillSwitch checked={checked} onToggle={onToggle} labelledBy={id} />
    </div>
  );
}

/** The child's settings as one form; a save applies on every device of the child. */
export function ChildSettingsCard({
  settings,
  onSave,
}: {
  /**
   * Compared by identity further down, so the caller should pass the same object until the record
   * has really changed; a new object with equal values would also discard unsaved edits.
   */
  settings: ChildSettings;
  /**
   * Must reject when saving fails, because any resolved promise is shown as saved. The resolved
   * value is ignored; new values reach the form through `settings`.
   */
  onSave: (changes: Partial<ChildSettings>) => Promise<unknown>;
}) {
  const { t } = useLingui();
  // `useState` reads the prop on the first render only; later records come in through the
  // comparison with `base` below.
  const [draft, setDraft] = useState(settings);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  // Kept in a ref because changing the timer id needs no new render, and both the next save and
  // the unmount must reach the same id.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels the pending reset on unmount, so it does not fire for a form that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A fresh record (saved here or on another device) replaces the draft.
  const [base, setBase] = useState(settings);
  // Setting state during render makes React render again at once with the new values, before the
  // old draft is painted. `base` has to be updated too, or the condition would stay true and the
  // component would render without end.
  if (base !== settings) {
    setBase(settings);
    setDraft(settings);
  }
  // Merges into the latest draft rather than the one of this render, so two changes in quick
  // succession both survive.
  const set = (changes: Partial<ChildSettings>) => setDraft((current) => ({ ...current, ...changes }));

  // Sends the fields this form edits, by name, so others in the record such as `timeZone` are left
  // out. The minutes become a whole number from 0 to 1440, the minutes of a day: 45.6 gives 46,
  // 2000 gives 1440, -5 gives 0, and a cleared input (`Number('')`) gives 0. The draft itself
  // keeps what was typed until a fresh record arrives.
  async function save() {
    setSaving(true);
    setError('');
    try {
      await onSave({
        timeLimitEnabled: draft.timeLimitEnabled,
        dailyLimitMinutes: Math.max(0, Math.min(1440, Math.round(draft.dailyLimitMinutes || 0))),
        bedtimeEnabled: draft.bedtimeEnabled,
        bedtimeStart: draft.bedtimeStart,
        bedtimeStop: draft.bedtimeStop,
        contentFilters: draft.contentFilters,
        commentsAllowed: draft.commentsAllowed,
        mayApplyForCreator: draft.mayApplyForCreator,
      });
      setSaved(true);
      // A second save within two seconds would otherwise have its success look cut short by the
      // first save's timer.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setSaved(false), 2000);
    } catch (failure) {
      // The error's own detail is preferred; the general text steps in when `errorDetail` gives
      // null or undefined.
      setError(errorDetail(failure) ?? t(portalTexts.failed));
    } finally {
      setSaving(false);
    }
  }

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save();
      }}
    >
      <SwitchRow
        label={t`Daily time limit`}
        checked={draft.timeLimitEnabled}
        onToggle={() => set({ timeLimitEnabled: !draft.timeLimitEnabled })}
      />
      <Field label={t`Daily limit (minutes)`} look="plain" className="w-48">
        <Input
          type="number"
          min={0}
          max={1440}
          disabled={!draft.timeLimitEnabled}
          value={draft.dailyLimitMinutes}
          onChange={(event) => set({ dailyLimitMinutes: Number(event.target.value) })}
        />
      </Field>
      <SwitchRow
        label={t`Bedtime`}
        checked={draft.bedtimeEnabled}
        onToggle={() => set({ bedtimeEnabled: !draft.bedtimeEnabled })}
      />
      <div className="flex flex-wrap gap-4">
        <Field label={t`Bedtime starts`} look="plain">
          <Input
            type="time"
            disabled={!draft.bedtimeEnabled}
            value={draft.bedtimeStart}
            onChange={(event) => set({ bedtimeStart: event.target.value })}
          />
        </Field>
        <Field label={t`Bedtime ends`} look="plain">
          <Input
            type="time"
            disabled={!draft.bedtimeEnabled}
            value={draft.bedtimeStop}
            onChange={(event) => set({ bedtimeStop: event.target.value })}
          />
        </Field>
      </div>
      <Field label={t`Keyword filter (separated by commas)`} look="plain">
        <TextArea
          rows={2}
          maxLength={2000}
          value={draft.contentFilters}
          onChange={(event) => set({ contentFilters: event.target.value })}
        />
      </Field>
      <SwitchRow
        label={t`Comments allowed`}
        checked={draft.commentsAllowed}
        onToggle={() => set({ commentsAllowed: !draft.commentsAllowed })}
      />
      <SwitchRow
        label={t`May apply to become a creator`}
        checked={draft.mayApplyForCreator}
        onToggle={() => set({ mayApplyForCreator: !draft.mayApplyForCreator })}
      />
      {error && <ErrorLine text={error} />}
      <Button type="submit" busy={saving} variant={saved ? 'success' : 'primary'}>
        {saving ? t(portalTexts.saving) : saved ? t(portalTexts.saved) : t(portalTexts.save)}
      </Button>
    </form>
  );
}
