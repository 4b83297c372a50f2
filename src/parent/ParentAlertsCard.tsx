/*
 * Shows a switch for each alert kind and a day picker, and saves each change without a submit
 * button. A change appears on screen first and is then sent through the shared `save`, which takes
 * back just that change if the request fails. After a success the owner is told through
 * `onChanged`, so that it can refresh its own copy of the parent's record.
 */
import { useId, useState } from 'react';
import { errorDetail } from '../core/apiClient';
import { ErrorLine } from '../ui/panelParts';
import { PillSwitch } from '../ui/PillSwitch';
import { alertKinds, updateParentPreferences, type AlertKind, type ParentMe } from './parentApi';
import { alertTexts, portalTexts, weekdayNames } from './portalText';
import { useLingui } from '@lingui/react/macro';

function AlertRow({ kind, on, onToggle }: { kind: AlertKind; on: boolean; onToggle: () => void }) {
  const { t } = useLingui();
  const id = useId();
  return (
    <li className="flex items-center justify-between gap-3 py-1">
      <span id={id} className="text-ink">
        {t(alertTexts[kind])}
      </span>
      <PillSwitch checked={on} onToggle={onToggle} labelledBy={id} />
    </li>
  );
}

/** Which alerts the parent gets by e-mail, and the weekly summary's day; each change is saved at once. */
export function ParentAlertsCard({ me, onChanged }: { me: ParentMe; onChanged: () => void }) {
  const { t } = useLingui();
  // This state and the weekday copy `me` at mount. A later `me` does not overwrite them, so a
  // refetch after one change cannot undo another that is still being sent.
  const [alerts, setAlerts] = useState(me.alerts);
  const [weekday, setWeekday] = useState(me.summary_weekday);
  const [error, setError] = useState('');
  const selectId = useId();

  // The caller has already changed the screen, so it passes the matching `undo` along. The type of
  // `changes` is taken from `updateParentPreferences` and follows it when that signature changes.
  async function save(changes: Parameters<typeof updateParentPreferences>[0], undo: () => void) {
    setError('');
    try {
      await updateParentPreferences(changes);
      // Reached only after the server accepted the change; a failed save leaves the owner's copy
      // as it was.
      onChanged();
    } catch (failure) {
      undo();
      setError(errorDetail(failure) ?? t(portalTexts.failed));
    }
  }

  return (
    <div className="flex flex-col gap-3">
      <ul className="flex flex-col">
        {alertKinds.map((kind) => {
          // A kind missing from the record counts as on, and only an explicit `false` turns it
          // off. With `alerts` as `{}`, every switch starts on.
          const on = alerts[kind] !== false;
          return (
            <AlertRow
              key={kind}
              kind={kind}
              on={on}
              onToggle={() => {
                // Sets this one key on the latest state, so toggles of other kinds stay. The undo
                // below does likewise: if `on` was true and the save fails, this kind goes back to
                // true and the rest is untouched.
                setAlerts((current) => ({ ...current, [kind]: !on }));
                void save({ alerts: { [kind]: !on } }, () =>
                  setAlerts((current) => ({ ...current, [kind]: on })),
                );
              }}
            />
          );
        })}
      </ul>
      <label htmlFor={selectId} className="flex items-center justify-between gap-3 text-ink">
        {t(portalTexts.summaryDay)}
        <select
          id={selectId}
          className="min-h-11 rounded-card border border-line bg-white px-3 text-base"
          value={weekday}
          onChange={(event) => {
            // Remembered before the state changes, as this is the value a failed save must
            // restore.
            const before = weekday;
            // A select reports its value as a string, while the state and the request use a
            // number: the index in `weekdayNames()`, so picking the first name sends 0.
            const next = Number(event.target.value);
            setWeekday(next);
            void save({ summary_weekday: next }, () => setWeekday(before));
          }}
        >
          {weekdayNames().map((name, index) => (
            <option key={name} value={index}>
              {name}
            </option>
          ))}
        </select>
      </label>
      {error && <ErrorLine text={error} />}
    </div>
  );
}
