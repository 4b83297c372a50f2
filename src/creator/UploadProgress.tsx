import { formatNumber } from '../core/i18n';

// The sweep is named here and used through `motion-safe:`, so it never runs under reduced motion.
const sweepKeyframes =
  '@keyframes studio-sweep { from { transform: translateX(-100%); } to { transform: translateX(250%); } }';

interface UploadProgressProps {
  label: string;
  value: number;
  indeterminate?: boolean;
}

/** A label over a thin bar: filled to `value` per cent, or a segment sweeping while the end is unknown. */
export function UploadProgress({ label, value, indeterminate = false }: UploadProgressProps) {
  const percent = formatNumber(value / 100, { style: 'percent' });
  return (
    <div className="py-6">
      <p className="mb-3 text-center font-bold">{label}</p>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={indeterminate ? undefined : 0}
        aria-valuemax={indeterminate ? undefined : 100}
        aria-valuenow={indeterminate ? undefined : value}
        className="h-2 overflow-hidden rounded-full bg-line"
      >
        {indeterminate ? (
          <>
            <style>{sweepKeyframes}</style>
            <div className="h-full w-2/5 rounded-full bg-brand-gradient motion-safe:animate-[studio-sweep_1.2s_linear_infinite]" />
          </>
        ) : (
          <div
            className="h-full rounded-full bg-brand-gradient transition-[width] duration-300 ease-out motion-reduce:transition-none"
            style={{ width: `${value}%` }}
          />
        )}
      </div>
      {!indeterminate && (
        <p className="mt-2 text-center text-base font-bold text-muted tabular-nums">{percent}</p>
      )}
    </div>
  );
}
