// Where the top bar's floating layers go. Both are fixed to the window and drawn from the
// anchor's box at each render, so they follow the sticky bar without measuring themselves.

export interface DropdownPlacement {
  top: number;
  right: number;
  width: number;
}

/** The gap between the anchor's bottom edge and the layer. */
export const dropdownGap = 12;
/** The least room kept between the layer and either window edge. */
const edgeRoom = 12;

interface AnchorBox {
  bottom: number;
  right: number;
}

/** `width`, or the window less 24 when that is narrower. */
export function fittedWidth(width: number, viewportWidth: number): number {
  return Math.max(0, Math.min(width, viewportWidth - 2 * edgeRoom));
}

/**
 * Right edge on the anchor's right edge, top 12 below it, `width` wide or the window less 24.
 * With `keepInside`, a layer that would run past the left edge is moved right just enough to fit
 * (the bell sits left of the profile button, so on a phone a right-aligned panel would be cut).
 */
export function dropdownPlacement(
  anchor: AnchorBox,
  viewportWidth: number,
  width: number,
  keepInside = false,
): DropdownPlacement {
  const fitted = fittedWidth(width, viewportWidth);
  let right = viewportWidth - anchor.right;
  if (keepInside && viewportWidth - right - fitted < edgeRoom) {
    right = Math.max(0, viewportWidth - fitted - edgeRoom);
  }
  return { top: anchor.bottom + dropdownGap, right, width: fitted };
}

/**
 * The width that fixed layers are measured against. The root's client width leaves out a
 * classic scrollbar, which `right` of a fixed box does not count; the window's width stands in
 * where layout is not computed.
 */
export function viewportWidth(): number {
  return document.documentElement.clientWidth || window.innerWidth;
}
