import { useState } from 'react';

/**
 * The decisions of a queue tab: one taken at once from a row (approve, dismiss), whose row is
 * `acting` until the reply, and one taken through a dialog with a note (reject, action), which
 * stays open with its note when the server refuses, and is reset when it closes.
 */
export function useAdminDecisions<T extends { id: number }>(
  setError: (failure: unknown, fallback: string) => void,
  resetExtra?: () => void,
) {
  const [target, setTarget] = useState<T>();
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [acting, setActing] = useState<number>();

  function close() {
    setTarget(undefined);
    setNote('');
    resetExtra?.();
  }

  async function decideAtOnce(item: T, decide: () => Promise<void>, failureMessage: string) {
    setActing(item.id);
    try {
      await decide();
    } catch (failure) {
      setError(failure, failureMessage);
    } finally {
      setActing(undefined);
    }
  }

  async function confirm(decide: (item: T, note: string) => Promise<void>, failureMessage: string) {
    if (!target || busy) return;
    setBusy(true);
    try {
      await decide(target, note);
      close();
    } catch (failure) {
      setError(failure, failureMessage);
    } finally {
      setBusy(false);
    }
  }

  return { target, open: setTarget, close, note, setNote, busy, acting, decideAtOnce, confirm };
}
