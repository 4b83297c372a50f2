import { useEffect, useRef, useState } from 'react';
import { Button } from '../ui/Button';
import { useLingui } from '@lingui/react/macro';

export const savedFlashMs = 2000;

/**
 * A card's Save button shows "Saving..." while the account's server takes the change (the store
 * alone writes at once) and "✓ Saved!" for two seconds after each write; a refused change shows
 * its reason instead.
 */
export function useSaveFlash() {
  const { t } = useLingui();
  const [saved, setSaved] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Each press starts its own timer and none restarts another: two presses 1.5 s apart show
  // "✓ Saved!" until two seconds after the first.
  function flash() {
    setSaved(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSaved(false);
    }, savedFlashMs);
    timers.current.add(timer);
  }

  function run(write: () => Promise<void> | undefined) {
    setError('');
    const written = write();
    if (!written) {
      flash();
      return;
    }
    setSaving(true);
    written
      .then(flash, (failure: unknown) =>
        setError(failure instanceof Error ? failure.message : t`Your change could not be saved.`),
      )
      .finally(() => setSaving(false));
  }
  return { saved, saving, error, run };
}

export function SaveButton({
  label,
  flash,
  onSave,
}: {
  label: string;
  flash: ReturnType<typeof useSaveFlash>;
  onSave: () => void;
}) {
  const { t } = useLingui();
  return (
    <div className="mt-auto">
      {flash.error && (
        <p role="alert" className="mb-2 text-base font-semibold text-danger">
          {flash.error}
        </p>
      )}
      <Button variant={flash.saved ? 'success' : 'primary'} block onClick={onSave} disabled={flash.saving}>
        {flash.saving ? t`Saving...` : flash.saved ? t`✓ Saved!` : label}
      </Button>
    </div>
  );
}
