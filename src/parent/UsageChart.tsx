// The last 14 days of time used as bars, in plain SVG. The picture is hidden from screen
// readers; the same figures stand beside it as a table they read instead.

export interface UsageDay {
  day: string;
  usedSeconds: number;
}

const WIDTH = 560;
const HEIGHT = 180;
const AXIS = 4;

const minutesOf = (seconds: number) => Math.round(seconds / 60);

/** "Mon 4" for "2027-01-04", read in UTC: the day is the child's local day already. */
export function shortDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return date.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', timeZone: 'UTC' });
}

export function UsageChart({ days, limitMinutes }: { days: UsageDay[]; limitMinutes?: number }) {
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
      <div aria-hidden="true" className="flex text-[11px] text-muted">
        {days.map((entry) => (
          <span key={entry.day} className="flex-1 text-center">
            {shortDay(entry.day).split(' ')[1] ?? ''}
          </span>
        ))}
      </div>
      <figcaption className="mt-1 text-xs text-muted">
        Minutes per day{limitMinutes ? `; the dashed line is the limit (${String(limitMinutes)} min)` : ''}.
      </figcaption>
      <table className="sr-only">
        <caption>Time used in the last 14 days</caption>
        <thead>
          <tr>
            <th scope="col">Day</th>
            <th scope="col">Minutes used</th>
          </tr>
        </thead>
        <tbody>
          {days.map((entry) => (
            <tr key={entry.day}>
              <th scope="row">{shortDay(entry.day)}</th>
              <td>{minutesOf(entry.usedSeconds)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
