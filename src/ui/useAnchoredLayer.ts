import { useEffect, useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { focusableSelector, focusablesIn } from './focus';

/**
 * A floating layer that opens from a button and floats in the page's last layer (the top bar's
 * notification panel and profile menu):
 * - focus moves into the layer when it opens and back to its button when it closes from inside;
 * - a mouse press outside both the layer and the button closes it (a press on the button is left
 *   to the button, which toggles), and so does Escape;
 * - Tab past either end leaves the layer as if it sat right after its button in the page.
 * Returns the layer's key handler.
 */
export function useAnchoredLayer(
  layerRef: RefObject<HTMLElement | null>,
  anchor: HTMLElement | null,
  onClose: () => void,
  focusOnOpen: 'layer' | 'first',
) {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const first = focusOnOpen === 'first' ? layer.querySelector<HTMLElement>(focusableSelector) : null;
    (first ?? layer).focus();
    return () => {
      // A layout cleanup, so the layer is still in the page and we can tell where focus is. Focus
      // that has moved on to something else (the other button, the search field) is left there.
      const active = document.activeElement;
      if (!active || active === document.body || layer.contains(active)) anchor?.focus();
    };
    // The anchor is fixed for the life of the layer; focus is moved once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (!target) return;
      if (layerRef.current?.contains(target) || anchor?.contains(target)) return;
      onClose();
    };
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('mousedown', onMouseDown);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('mousedown', onMouseDown);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [layerRef, anchor, onClose]);

  return (event: KeyboardEvent<HTMLElement>) => {
    const layer = layerRef.current;
    if (event.key !== 'Tab' || !layer || !anchor) return;
    const focusables = focusablesIn(layer);
    const active = document.activeElement;
    if (event.shiftKey) {
      if (active === layer || active === focusables[0]) {
        event.preventDefault();
        anchor.focus();
        onClose();
      }
    } else if (focusables.length === 0 || active === focusables[focusables.length - 1]) {
      // Not prevented: from the button, the browser's own Tab goes on to whatever follows it.
      anchor.focus();
      onClose();
    }
  };
}
