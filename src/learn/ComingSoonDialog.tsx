/*
 * Shows a small modal message in Bengali with a title, a short text and an OK button. The parent
 * owns the open state: `ComingSoonDialog` renders nothing while `open` is false and mounts
 * `OpenDialog` while it is true. `OpenDialog` hands the layer around it the closing callback, the
 * element to focus first and the id of its title.
 */
import { useId, useRef } from 'react';
import { X } from 'lucide-react';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { ModalLayer } from '../ui/ModalLayer';
import './bengali.css';

interface ComingSoonDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Decorations placed partly outside the panel's edges. The emoji doubles as the React key, so each
 * must differ; the delays, 0.6s apart, keep the three from bobbing in step.
 */
const corners = [
  { emoji: '⭐', place: '-top-4 -left-3', delay: '0s' },
  { emoji: '🎈', place: '-top-5 right-12', delay: '0.6s' },
  { emoji: '🎉', place: '-bottom-4 -right-2', delay: '1.2s' },
];

/** Tells the child that what they chose is not there yet. Backdrop, close and OK all close it. */
export function ComingSoonDialog({ open, onClose }: ComingSoonDialogProps) {
  if (!open) return null;
  return <OpenDialog onClose={onClose} />;
}

/**
 * A component of its own, so its hooks live just as long as the dialog is open and each opening
 * starts with a fresh mount.
 */
function OpenDialog({ onClose }: { onClose: () => void }) {
  // Links the heading to the layer's `labelledBy`, which gives the dialog its accessible name.
  const titleId = useId();
  const okButton = useRef<HTMLButtonElement>(null);
  return (
    <ModalLayer
      onEscape={onClose}
      onBackdropPress={onClose}
      initialFocus={okButton}
      labelledBy={titleId}
      className="font-bengali fixed inset-0 z-[60] flex items-center justify-center bg-ink/55 p-5 backdrop-blur-sm"
      panelClassName="coming-soon-pop relative w-full max-w-sm rounded-sheet bg-white px-6 pt-10 pb-7 text-center shadow-raised"
    >
      {corners.map(({ emoji, place, delay }) => (
        <span
          key={emoji}
          aria-hidden
          className={`coming-soon-bob pointer-events-none absolute text-3xl ${place}`}
          style={{ animationDelay: delay }}
        >
          {emoji}
        </span>
      ))}
      <span className="absolute top-2 right-2">
        <IconButton aria-label="Close" onClick={onClose}>
          <X aria-hidden className="size-5" />
        </IconButton>
      </span>
      <p aria-hidden className="text-6xl leading-none">
        🚧
      </p>
      <h2 id={titleId} className="mt-4 text-2xl font-black text-brand">
        খুব শীঘ্রই আসছে!
      </h2>
      <p className="mt-3 text-base leading-relaxed text-muted">
        একটু অপেক্ষা করো বন্ধু! মজার জিনিসগুলো তৈরি হচ্ছে 🎈
      </p>
      <Button ref={okButton} size="lg" onClick={onClose} className="mt-6">
        ঠিক আছে 👍
      </Button>
    </ModalLayer>
  );
}
