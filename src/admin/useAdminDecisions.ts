import { useState } from 'react';
import { errorDetail } from '../core/apiClient';

/**
 * The decisions of a queue tab: one taken at once from a row (approve, dismiss), whose row is
 * `acting` until the reply, and one taken through a dialog with a note (reject, action), which
 * stays open with its note when the server refuses, and is reset when it closes. A refusal is
 * shown at its row or in its dialog (and by `onFailure`, a toast); a later success clears it.
 */
export function useAdminDecisions<T extends { id: number }>(
  list: {
    setError: (failure: unknown, fallback: string, at?: number) => void;
    clearError: () => void;
  },
  options: { resetExtra?: () => void; onFailure?: (message: string) => void } = {},
) {
  const [target, setTarget] = useState<T>();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [acting, setActing] = useState<number>();
  const [dialogError, setDialogError] = useState('');

  function close() {
    setTarget(undefined);
    setNote('');
    setDialogError('');
    options.resetExtra?.();
  }

  function fail(failure: unknown, fallback: string, at: number | undefined) {
    list.setError(failure, fallback, at);
    const message = errorDetail(failure) ?? fallback;
    options.onFailure?.(message);
    return message;
  }

  async function decideAtOnce(item: T, decide: () => Promise<void>, failureMessage: string) {
    setActing(item.id);
    try {
      await decide();
      list.clearError();
    } catch (failure) {
      fail(failure, failureMessage, item.id);
    } finally {
      setActing(undefined);
    }
  }

  async function confirm(decide: (item: T, note: string) => Promise<void>, failureMessage: string) {
    if (!target || busy) return;
    setBusy(true);
    try {
      await decide(target, note);
      list.clearError();
      close();
    } catch (failure) {
      setDialogError(fail(failure, failureMessage, undefined));
    } finally {
      setBusy(false);
    }
  }

  function open(item: T) {
    setDialogError('');
    setTarget(item);
  }

  return { target, open, close, note, setNote, busy, acting, dialogError, decideAtOnce, confirm };
}
