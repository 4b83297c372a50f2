// Stored media: pictures taken with forms and videos taken by the upload stand-in, named by the
// server, checked by their bytes, and removed when the last row that names them goes.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Content } from './content.ts';

// ---------------------------------------------------------------------------------------------
// Stored media

export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The pictures taken, as media types (told apart by their bytes). */
export const IMAGE_MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;

const startsWith = (data: Buffer, bytes: readonly number[], offset = 0) =>
  offset >= 0 &&
  data.length >= offset + bytes.length &&
  bytes.every((byte, index) => data[offset + index] === byte);
const ascii = (text: string) => Array.from(Buffer.from(text, 'latin1'));

const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];

/**
 * The picture format by the file's own bytes. The name and the claimed type of an upload are the
 * sender's word; the bytes decide. Beyond the signature at the start, each format's required
 * first chunk and its end marker must be there, which turns away truncated files and other files
 * that merely begin like a picture.
 */
export function imageType(data: Buffer): ImageType | undefined {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    const complete =
      startsWith(data, ascii('IHDR'), 12) && startsWith(data, PNG_END, data.length - PNG_END.length);
    return complete ? 'png' : undefined;
  }
  if (startsWith(data, [0xff, 0xd8, 0xff])) {
    // Some cameras write trailing bytes after the end marker, so it need not be the very end.
    return data.lastIndexOf(Buffer.from([0xff, 0xd9])) > 2 ? 'jpeg' : undefined;
  }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return data.length > 13 && data[data.length - 1] === 0x3b ? 'gif' : undefined;
  }
  if (
    startsWith(data, ascii('RIFF')) &&
    startsWith(data, ascii('WEBP'), 8) &&
    startsWith(data, ascii('VP8'), 12)
  ) {
    // The RIFF header counts the bytes after its first eight; a chunk may be padded by one.
    const declared = data.readUInt32LE(4) + 8;
    return declared === data.length || declared + 1 === data.length ? 'webp' : undefined;
  }
  return undefined;
}

const extensionOf: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

/** Folders of the media directory that hold the pictures uploaded with forms. */
export const uploadFolders = ['posts', 'profiles'] as const;
export type UploadFolder = (typeof uploadFolders)[number];

/** Folder of the media directory that holds the videos the upload stand-in took. */
export const videoUploadFolder = 'reels';

// Only files in these folders are ever removed: the form uploads and the uploaded videos.
// Seeded media ("seed") stay.
const removableFolders: readonly string[] = [...uploadFolders, videoUploadFolder];

// The media folder may be shared by several server processes (and machines), each of which may
// serve a file the moment its name appears. So a file is written whole under a temporary name in
// its own folder and then renamed, which on one file system is atomic: a reader sees the whole
// file or none. Temporary names begin with a dot, which the media route never serves, and end in
// ".part", which the sweeper removes once nothing has written to them for a while.
const TEMPORARY = /^\..+\.part$/;

/** A temporary name beside `file`, in the same folder (so the rename stays on one file system). */
export function temporaryBeside(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}.part`);
}

/** Whether a name in the media folder is a file still being written (or left by a crash). */
export const isTemporaryName = (name: string) => TEMPORARY.test(name);

/** Writes `data` to `file` whole or not at all (the names are generated, so none is taken). */
export function writeWhole(file: string, data: Buffer): void {
  const temporary = temporaryBeside(file);
  fs.writeFileSync(temporary, data, { flag: 'wx', mode: 0o644 });
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes an uploaded picture under a generated name; returns its media key. */
export function storeImage(mediaDir: string, folder: UploadFolder, data: Buffer, type: ImageType): string {
  const key = `${folder}/${randomUUID()}.${extensionOf[type]}`;
  fs.mkdirSync(path.join(mediaDir, folder), { recursive: true });
  writeWhole(path.join(mediaDir, key), data);
  return key;
}

/** The file of a media key, when it is an upload inside the media folder. */
function uploadPath(mediaDir: string, key: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return undefined;
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, key);
  const folder = path.relative(root, file).split(path.sep)[0];
  if (!file.startsWith(root + path.sep) || !removableFolders.includes(folder)) {
    return undefined;
  }
  return file;
}

/**
 * Removes uploaded files whose rows are gone (see `Content.unreferenced`). Seeded and outside
 * media stay. Best effort: the rows are already deleted, so a file that cannot be removed is left
 * behind rather than turning a done deletion into a failure.
 */
export function removeUploads(mediaDir: string, keys: readonly (string | null | undefined)[]): void {
  for (const key of keys) {
    const file = key ? uploadPath(mediaDir, key) : undefined;
    if (!file) continue;
    try {
      fs.rmSync(file, { force: true });
    } catch {
      // left behind; see above
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses of stored media

const VIDEO_KEY = /\.(?:mp4|m4v|mov|webm|3gp|3g2)$/i;
const IMAGE_KEY = /\.(?:jpe?g|png|webp|gif|avif)$/i;
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

export const isVideoKey = (key: string) => VIDEO_KEY.test(key);
export const isImageKey = (key: string) => IMAGE_KEY.test(key);

export type AddressPlace =
  { kind: 'invalid' } | { kind: 'outside'; address: string } | { kind: 'own'; key: string; exists: boolean };

/**
 * Where an address sent by a client points: at a file in our media folder (by path or by this
 * server's own address), somewhere else on the web, or nowhere sensible.
 */
function classifyAddress(text: string, ownBases: readonly string[], mediaDir: string): AddressPlace {
  let rest: string | undefined;
  if (text.startsWith('/media/')) {
    rest = text.slice('/media/'.length).split(/[?#]/)[0];
  } else {
    let address: URL;
    try {
      address = new URL(text);
    } catch {
      return { kind: 'invalid' };
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return { kind: 'invalid' };
    const bare = `${address.origin}${address.pathname}`;
    const prefix = ownBases.map((base) => `${base}/media/`).find((candidate) => bare.startsWith(candidate));
    if (!prefix) return { kind: 'outside', address: address.toString() };
    rest = bare.slice(prefix.length);
  }
  let key: string;
  try {
    key = decodeURIComponent(rest);
  } catch {
    return { kind: 'own', key: rest, exists: false };
  }
  if (!SAFE_KEY.test(key)) return { kind: 'own', key, exists: false };
  const file = path.resolve(mediaDir, key);
  try {
    return { kind: 'own', key, exists: file.startsWith(mediaDir + path.sep) && fs.statSync(file).isFile() };
  } catch {
    return { kind: 'own', key, exists: false };
  }
}

// ---------------------------------------------------------------------------------------------
// Videos

// ISO base media files that are pictures or sound, though they open with `ftyp` like a video.
const nonVideoBrands = new Set([
  'mif1',
  'msf1',
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'avif',
  'avis',
  'avci',
  'crx ',
  'M4A ',
  'M4B ',
  'M4P ',
  'F4A ',
  'F4B ',
]);

/** The container format named by a file's first bytes, for the videos this upload takes. */
export function sniffVideo(head: Buffer): 'mp4' | 'mov' | '3gp' | '3g2' | 'webm' | undefined {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    const brand = head.toString('latin1', 8, 12);
    if (nonVideoBrands.has(brand)) return undefined;
    if (brand === 'qt  ') return 'mov';
    if (brand.startsWith('3g2')) return '3g2';
    if (brand.startsWith('3gp')) return '3gp';
    return 'mp4';
  }
  // EBML, then the DocType within the short header: WebM, not just any Matroska file.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    return head.includes('webm', 4, 'latin1') ? 'webm' : undefined;
  }
  return undefined;
}

/** Seconds from the movie header of an MP4 or MOV file, or undefined when it cannot be found. */
export async function mp4Duration(file: string): Promise<number | undefined> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    // Box headers only: reading them is cheap even when the movie box sits at the end.
    const findBox = async (start: number, end: number, type: string) => {
      let offset = start;
      for (let boxes = 0; boxes < 1000 && offset + 8 <= end; boxes += 1) {
        const { bytesRead } = await handle.read(header, 0, 16, offset);
        if (bytesRead < 8) return undefined;
        let boxSize = header.readUInt32BE(0);
        let headerSize = 8;
        if (boxSize === 1 && bytesRead >= 16) {
          boxSize = Number(header.readBigUInt64BE(8));
          headerSize = 16;
        } else if (boxSize === 0) {
          boxSize = end - offset;
        }
        if (boxSize < headerSize) return undefined;
        if (header.toString('latin1', 4, 8) === type) {
          return { start: offset + headerSize, end: Math.min(offset + boxSize, end) };
        }
        offset += boxSize;
      }
      return undefined;
    };
    const movie = await findBox(0, size, 'moov');
    const movieHeader = movie && (await findBox(movie.start, movie.end, 'mvhd'));
    if (!movieHeader) return undefined;
    const body = Buffer.alloc(32);
    const { bytesRead } = await handle.read(body, 0, 32, movieHeader.start);
    const version = body[0];
    if (version === 0 && bytesRead >= 20) {
      const timescale = body.readUInt32BE(12);
      return timescale ? Math.round((body.readUInt32BE(16) / timescale) * 1000) / 1000 : undefined;
    }
    if (version === 1 && bytesRead >= 32) {
      const timescale = body.readUInt32BE(20);
      return timescale ? Math.round((Number(body.readBigUInt64BE(24)) / timescale) * 1000) / 1000 : undefined;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}

/** Stored media of one app: its folder, and the rows that keep files in use. */
export class Uploads {
  readonly mediaDir: string;
  private readonly content: Content;

  constructor(mediaDir: string, content: Content) {
    this.mediaDir = mediaDir;
    this.content = content;
  }

  storeImage(folder: UploadFolder, data: Buffer, type: ImageType): string {
    return storeImage(this.mediaDir, folder, data, type);
  }

  /** Removes those of the files that no row refers to any more (see `Content.unreferenced`). */
  async release(keys: readonly (string | null | undefined)[]): Promise<void> {
    removeUploads(this.mediaDir, await this.content.unreferenced(keys));
  }

  /** Removes files whose rows are already gone. */
  remove(keys: readonly string[]): void {
    removeUploads(this.mediaDir, keys);
  }

  /** Where an address points; `ownBases` are the origins (and API base) this server is reached at. */
  locate(text: string, ownBases: readonly string[]): AddressPlace {
    return classifyAddress(text, ownBases, this.mediaDir);
  }
}
