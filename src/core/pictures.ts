// Pictures of this server's own media in the widths the screen draws them at. The reference
// server offers every picture under "/media/w/<width>/…" and names the widths in the runtime
// settings; a server that does not (the setting is absent) gets the plain address, as before.
import { readSetting } from './config';

const PICTURE = /\.(?:jpe?g|png|webp|gif|avif|svg)$/i;

/** The widths the deployment offers, smallest first; empty when it offers none. */
export function offeredWidths(): number[] {
  const listed = readSetting('pictureWidths');
  if (!listed) return [];
  return listed
    .split(',')
    .map((entry) => Number(entry.trim()))
    .filter((width) => Number.isInteger(width) && width > 0)
    .sort((a, b) => a - b);
}

/** The part after "/media/" of an address of this server's own pictures, else undefined. */
function ownPicturePath(address: string): string | undefined {
  const base = readSetting('apiBaseUrl') ?? '';
  const path = address.startsWith('/media/')
    ? address.slice('/media/'.length)
    : base && address.startsWith(`${base}/media/`)
      ? address.slice(`${base}/media/`.length)
      : undefined;
  if (path === undefined || path.startsWith('w/')) return undefined;
  const plain = path.split(/[?#]/)[0] ?? '';
  return PICTURE.test(plain) ? path : undefined;
}

function widthAddress(path: string, width: number): string {
  return `${readSetting('apiBaseUrl') ?? ''}/media/w/${width}/${path}`;
}

/**
 * `src`, `srcSet` and `sizes` for an `<img>` of `address` (already resolved): the browser picks
 * the width that fits `sizes` at the screen's density. Outside addresses stay as they are.
 */
export function pictureSources(
  address: string | undefined,
  sizes: string,
): { src: string | undefined; srcSet?: string; sizes?: string } {
  if (!address) return { src: undefined };
  const path = ownPicturePath(address);
  const widths = path === undefined ? [] : offeredWidths();
  if (path === undefined || widths.length === 0) return { src: address };
  return {
    src: address,
    srcSet: widths.map((width) => `${widthAddress(path, width)} ${width}w`).join(', '),
    sizes,
  };
}

/**
 * One address for a picture that cannot choose by itself (a video's poster): the smallest offered
 * width that covers `cssWidth` at the screen's density, else the largest.
 */
export function pictureForWidth(address: string | undefined, cssWidth: number): string | undefined {
  if (!address) return undefined;
  const path = ownPicturePath(address);
  const widths = path === undefined ? [] : offeredWidths();
  const last = widths.at(-1);
  if (path === undefined || last === undefined) return address;
  const wanted = cssWidth * (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
  return widthAddress(path, widths.find((width) => width >= wanted) ?? last);
}
