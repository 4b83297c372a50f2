import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Clock, Filter, Moon } from 'lucide-react';
import { Button } from '../ui/Button';
import { BackButton, PanelTitle } from '../ui/panelParts';
import { PillSwitch } from '../ui/PillSwitch';
import { useSettingsStore, type ParentalSettings } from '../core/settingsStore';
import { TimeOfDayField } from './TimeOfDayField';
import { useParentApproval } from './parentApproval';
import { saveParentalSettings } from './familySettings';

export const savedFlashMs = 2000;

/** The minutes field's text as a number; an empty or unreadable entry counts as 0. */
export function minutesFromText(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/**
 * A card's Save button shows "Saving..." while the account's server takes the change (the store
 * alone writes at once) and "✓ Saved!" for two seconds after each write; a refused change shows
 * its reason instead.
 */
function useSaveFlash() {
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Each press starts its own timer and none restarts another: two presses 1.5 s apart show
  // "✓ Saved!" until two seconds after the first.
  function flash() {
    setSaved(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSaved(false);
    }, savedFlashMs);
    timers.current.add(timer);
  }

  function run(write: () => Promise<void> | undefined) {
    setError('');
    const written = write();
    if (!written) {
      flash();
      return;
    }
    setSaving(true);
    written
      .then(flash, (failure: unknown) =>
        setError(failure instanceof Error ? failure.message : 'Your change could not be saved.'),
      )
      .finally(() => setSaving(false));
  }
  return { saved, saving, error, run };
}

function SaveButton({
  label,
  flash,
  onSave,
}: {
  label: string;
  flash: ReturnType<typeof useSaveFlash>;
  onSave: () => void;
}) {
  return (
    <div className="mt-auto">
      {flash.error && (
        <p role="alert" className="mb-2 text-sm font-semibold text-danger">
          {flash.error}
        </p>
      )}
      <Button variant={flash.saved ? 'success' : 'primary'} block onClick={onSave} disabled={flash.saving}>
        {flash.saving ? 'Saving...' : flash.saved ? '✓ Saved!' : label}
      </Button>
    </div>
  );
}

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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Daily time limit, content filter keywords and bedtime. Each card edits a working copy taken
 * when the view opens; its Save button writes that copy alone, and "Back" drops unsaved edits.
 */
export function ParentalSettingsPanel({ onBack }: { onBack: () => void }) {
  const filtersId = useId();
  // Read once: the working copies start from what is stored when the view opens.
  const [stored] = useState<Partial<ParentalSettings>>(() => useSettingsStore.getState().parentalSettings);

  const [time, setTime] = useState(() => ({
    enabled: stored.timeLimitEnabled === true,
    minutes: typeof stored.dailyLimitMinutes === 'number' ? String(stored.dailyLimitMinutes) : '',
  }));
  const [filters, setFilters] = useState(() => text(stored.contentFilters));
  const [bedtime, setBedtime] = useState(() => ({
    enabled: stored.bedtimeEnabled === true,
    start: text(stored.bedtimeStart),
    stop: text(stored.bedtimeStop),
  }));

  const { approve, dialog } = useParentApproval('change the parental settings');
  const timeFlash = useSaveFlash();
  const filtersFlash = useSaveFlash();
  const bedtimeFlash = useSaveFlash();

  return (
    <div className="max-w-5xl">
      <BackButton onPress={onBack} />
      <div className="mt-1">
        <PanelTitle>Settings &amp; Controls</PanelTitle>
      </div>

      <div className="mt-5 grid gap-5 min-[1024px]:grid-cols-2">
        <SettingsCard icon={<Clock className="size-5" />} title="Daily Time Limits">
          <SwitchLine
            title="Enable Time Limits"
            checked={time.enabled}
            onToggle={() => setTime((copy) => ({ ...copy, enabled: !copy.enabled }))}
          />
          <FieldLine label="Daily limit (Minutes)">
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
            label="Save Time Limits"
            flash={timeFlash}
            onSave={() =>
              approve(() =>
                timeFlash.run(() => {
                  const minutes = minutesFromText(time.minutes);
                  setTime((copy) => ({ ...copy, minutes: String(minutes) }));
                  return saveParentalSettings({ timeLimitEnabled: time.enabled, dailyLimitMinutes: minutes });
                }),
              )
            }
          />
        </SettingsCard>

        <SettingsCard icon={<Filter className="size-5" />} title="Content Filters">
          <label htmlFor={filtersId} className="text-sm text-muted">
            Enter keywords to filter out content (separated by commas)
          </label>
          <textarea
            id={filtersId}
            rows={3}
            value={filters}
            onChange={(event) => setFilters(event.target.value)}
            placeholder="Inappropriate, violence, scary"
            className={`${fieldClass} resize-y py-2`}
          />
          <SaveButton
            label="Save Content Filters"
            flash={filtersFlash}
            onSave={() =>
              approve(() => filtersFlash.run(() => saveParentalSettings({ contentFilters: filters })))
            }
          />
        </SettingsCard>

        <SettingsCard icon={<Moon className="size-5" />} title="Bedtime Restrictions">
          <SwitchLine
            title="Enable Bedtime Mode"
            checked={bedtime.enabled}
            onToggle={() => setBedtime((copy) => ({ ...copy, enabled: !copy.enabled }))}
          />
          <TimeOfDayField
            label="Bedtime Start"
            value={bedtime.start}
            disabled={!bedtime.enabled}
            onChange={(start) => setBedtime((copy) => ({ ...copy, start }))}
          />
          <TimeOfDayField
            label="Bedtime Stops"
            value={bedtime.stop}
            disabled={!bedtime.enabled}
            onChange={(stop) => setBedtime((copy) => ({ ...copy, stop }))}
          />
          <SaveButton
            label="Save Bedtime Settings"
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
      </div>
      {dialog}
    </div>
  );
}
