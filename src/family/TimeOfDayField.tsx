import { useId } from 'react';
import { useLingui } from '@lingui/react/macro';
import { formatNumber } from '../core/i18n';

const twoDigits = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, n) => twoDigits(n));
const minutes = Array.from({ length: 60 }, (_, n) => twoDigits(n));

/** The hours and minutes of an "HH:MM" text, each absent when the text does not hold them. */
function partsOf(value: string): [string | undefined, string | undefined] {
  const match = /^(\d{2}):(\d{2})$/.exec(value);
  const hour = match?.[1];
  const minute = match?.[2];
  return [
    hour && hours.includes(hour) ? hour : undefined,
    minute && minutes.includes(minute) ? minute : undefined,
  ];
}

const selectClass =
  'min-h-11 rounded-card border border-line bg-white px-2 text-base font-semibold tabular-nums outline-none focus:border-brand-light disabled:cursor-not-allowed disabled:bg-page disabled:text-muted';

/**
 * A time of day as "HH:MM" on the 24-hour clock, picked as hours and minutes. The browser's own
 * time field would show a 12-hour clock in many languages.
 */
export function TimeOfDayField({
  label,
  value,
  onChange,
  disabled,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
}) {
  const { t } = useLingui();
  const labelId = useId();
  const [hour, minute] = partsOf(value);
  // The values stay "HH:MM" in Latin digits; only what is shown follows the language.
  const shown = (option: string) => formatNumber(Number(option), { minimumIntegerDigits: 2 });
  return (
    <div className="flex min-h-11 items-center justify-between gap-3">
      <span id={labelId} className="font-bold text-ink">
        {label}
      </span>
      <div role="group" aria-labelledby={labelId} className="flex items-center gap-1">
        <select
          aria-label={t`${label} hour`}
          value={hour ?? ''}
          disabled={disabled}
          onChange={(event) => onChange(`${event.target.value}:${minute ?? '00'}`)}
          className={selectClass}
        >
          {hour === undefined && <option value="">--</option>}
          {hours.map((option) => (
            <option key={option} value={option}>
              {shown(option)}
            </option>
          ))}
        </select>
        <span aria-hidden className="font-black text-muted">
          :
        </span>
        <select
          aria-label={t`${label} minute`}
          value={minute ?? ''}
          disabled={disabled}
          onChange={(event) => onChange(`${hour ?? '00'}:${event.target.value}`)}
          className={selectClass}
        >
          {minute === undefined && <option value="">--</option>}
          {minutes.map((option) => (
            <option key={option} value={option}>
              {shown(option)}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
