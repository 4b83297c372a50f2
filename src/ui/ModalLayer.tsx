import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { keepTabInside } from './focus';

// Layers open one above another (a card's lightbox over nothing, a report dialog over the page);
// only the top one answers Escape and keeps Tab inside.
const openLayers: object[] = [];

interface ModalLayerProps {
  /** Called on Escape; backdrop presses are the caller's to wire. */
  onEscape: () => void;
  /** Where the keyboard focus goes on opening; the panel itself when absent. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** The panel's accessible name, by id of its heading, or as a plain label. */
  labelledBy?: string;
  label?: string;
  /** The outer layer (backdrop and placement). */
  className: string;
  panelClassName: string;
  /** A press on the layer outside the panel. */
  onBackdropPress?: () => void;
  /** The panel covers the whole layer: a press on its own empty area counts as the backdrop's. */
  panelIsBackdrop?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  children: ReactNode;
}

/**
 * A modal layer drawn into the document body, outside every card: cards are painted with
 * `content-visibility: auto`, which would clip a fixed layer drawn inside them. Focus moves in on
 * opening, Tab stays inside, Escape closes, and focus goes back where it was on closing.
 */
export function ModalLayer({
  onEscape,
  initialFocus,
  labelledBy,
  label,
  className,
  panelClassName,
  onBackdropPress,
  panelIsBackdrop = false,
  onKeyDown,
  children,
}: ModalLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const escape = useRef(onEscape);
  const keys = useRef(onKeyDown);
  useEffect(() => {
    escape.current = onEscape;
    keys.current = onKeyDown;
  });

  useEffect(() => {
    const token = {};
    openLayers.push(token);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (initialFocus?.current ?? panel.current)?.focus();

    const handleKey = (event: KeyboardEvent) => {
      if (openLayers[openLayers.length - 1] !== token) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key === 'Tab' && panel.current) {
        keepTabInside(event, panel.current);
        return;
      }
      keys.current?.(event);
    };
    document.addEventListener('keydown', handleKey);
    return () => {
      document.removeEventListener('keydown', handleKey);
      openLayers.splice(openLayers.indexOf(token), 1);
      if (before?.isConnected) before.focus();
    };
    // The focus target is read once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return createPortal(
    <div
      className={className}
      onClick={(event) => {
        const onBackdrop =
          event.target === event.currentTarget || (panelIsBackdrop && event.target === panel.current);
        if (onBackdrop) onBackdropPress?.();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={label}
        tabIndex={-1}
        className={`outline-none ${panelClassName}`}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
