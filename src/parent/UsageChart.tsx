// The last 14 days of time used as bars, in plain SVG. The picture is hidden from screen
// readers; the same figures stand beside it as a table they read instead.
import { Trans, useLingui } from '@lingui/react/macro';
import { formatDate, formatNumber } from '../core/i18n';

export interface UsageDay {
  day: string;
  usedSeconds: number;
}

const WIDTH = 560;
const HEIGHT = 180;
const AXIS = 4;

const minutesOf = (seconds: number) => Math.round(seconds / 60);

/** Midnight UTC of a "YYYY-MM-DD" day; an invalid date for anything else. */
function dateOf(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? NaN, (month ?? NaN) - 1, date ?? NaN));
}

/** "Mon 4" for "2027-01-04", read in UTC: the day is the child's local day already. */
export function shortDay(day: string): string {
  const date = dateOf(day);
  if (Number.isNaN(date.getTime())) return day;
  return formatDate(date, { weekday: 'short', day: 'numeric', timeZone: 'UTC' });
}

/** The day of the month alone, under its bar. */
function dayOfMonth(day: string): string {
  const date = dateOf(day);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, { day: 'numeric', timeZone: 'UTC' });
}

export function UsageChart({ days, limitMinutes }: { days: UsageDay[]; limitMinutes?: number }) {
  const { t } = useLingui();
  const limit = formatNumber(limitMinutes ?? 0);
  const most = Math.max(30, limitMinutes ?? 0, ...days.map((entry) => minutesOf(entry.usedSeconds)));
  const slot = WIDTH / Math.max(days.length, 1);
  const barWidth = Math.max(6, slot * 0.6);
  const scale = (minutes: number) => ((HEIGHT - AXIS) * minutes) / most;
  return (
    <figure className="m-0">
      <svg
        viewBox={`0 0 ${String(WIDTH)} ${String(HEIGHT)}`}
        className="h-auto w-full"
        aria-hidden="true"
        focusable="false"
      >
        {limitMinutes !== undefined && limitMinutes > 0 && (
          <line
            x1={0}
            x2={WIDTH}
            y1={HEIGHT - AXIS - scale(limitMinutes)}
            y2={HEIGHT - AXIS - scale(limitMinutes)}
            className="stroke-warning"
            strokeDasharray="6 4"
            strokeWidth={1.5}
          />
        )}
        <line
          x1={0}
          x2={WIDTH}
          y1={HEIGHT - AXIS}
          y2={HEIGHT - AXIS}
          className="stroke-line"
          strokeWidth={2}
        />
        {days.map((entry, index) => {
          const minutes = minutesOf(entry.usedSeconds);
          const height = scale(minutes);
          const x = index * slot + (slot - barWidth) / 2;
          return (
            <g key={entry.day}>
              <rect
                x={x}
                y={HEIGHT - AXIS - height}
                width={barWidth}
                height={Math.max(height, minutes > 0 ? 2 : 0)}
                rx={3}
                className={index === days.length - 1 ? 'fill-brand' : 'fill-brand-light/60'}
              />
            </g>
          );
        })}
      </svg>
      {/* Day labels in HTML, so they stay readable however narrow the chart is drawn. */}
      <div aria-hidden="true" className="flex text-base text-muted tabular-nums">
        {days.map((entry) => (
          <span key={entry.day} className="min-w-0 flex-1 text-center">
            {dayOfMonth(entry.day)}
          </span>
        ))}
      </div>
      <figcaption className="mt-1 text-base text-muted">
        {limitMinutes
          ? t`Minutes per day; the dashed line is the limit (${limit} min).`
          : t`Minutes per day.`}
      </figcaption>
      <table className="sr-only">
        <caption>
          <Trans>Time used in the last 14 days</Trans>
        </caption>
        <thead>
          <tr>
            <th scope="col">
              <Trans>Day</Trans>
            </th>
            <th scope="col">
              <Trans>Minutes used</Trans>
            </th>
          </tr>
        </thead>
        <tbody>
          {days.map((entry) => (
            <tr key={entry.day}>
              <th scope="row">{shortDay(entry.day)}</th>
              <td>{formatNumber(minutesOf(entry.usedSeconds))}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
