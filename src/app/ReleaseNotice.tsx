import { useEffect } from 'react';
import { t } from '@lingui/core/macro';
import { Toast, useToast } from '../ui/Toast';

/** A quiet toast on the first start of a new release. */
export function ReleaseNotice({ updated }: { updated: boolean }) {
  const { toast, showToast } = useToast();
  useEffect(() => {
    // Worded when it shows; a language switched later does not show it again.
    if (updated) showToast(t`Updated`, 'info');
  }, [updated, showToast]);
  return <Toast toast={toast} />;
}
