/*
 * Stateless pieces for the auth forms: a submit button, a divider and a link style. The caller
 * owns `loading`, which both marks the button busy and picks its label.
 */
import { Button } from '../ui/Button';
import { Trans } from '@lingui/react/macro';

export function SubmitButton({
  loading,
  label,
  loadingLabel,
}: {
  loading: boolean;
  label: string;
  loadingLabel: string;
}) {
  return (
    <Button type="submit" size="lg" block busy={loading} className="font-extrabold active:scale-[0.98]">
      {loading ? loadingLabel : label}
    </Button>
  );
}

/**
 * Hidden from screen readers, as it only separates visually.
 */
export function OrDivider() {
  return (
    <div className="my-5 flex items-center gap-3 text-muted" aria-hidden>
      <span className="h-px flex-1 bg-line" />
      <Trans>or</Trans>
      <span className="h-px flex-1 bg-line" />
    </div>
  );
}

export const linkClass =
  'inline-flex min-h-6 items-center font-bold text-brand underline-offset-2 hover:underline';
