import { useEffect } from 'react';
import { Toast, useToast } from '../ui/Toast';

/** A quiet toast on the first start of a new release. */
export function ReleaseNotice({ updated }: { updated: boolean }) {
  const { toast, showToast } = useToast();
  useEffect(() => {
    if (updated) showToast('Updated', 'info');
  }, [updated, showToast]);
  return <Toast toast={toast} />;
}
