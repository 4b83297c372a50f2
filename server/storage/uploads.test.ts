/*
 * Checks that uploads are recognised by their bytes and that neither removal nor serving reaches
 * outside the media folder. The format cases call the detector on small in-memory samples, the
 * removal case works on real files in a temporary folder, and the serving cases send requests to a
 * whole app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { imageType, removeUploads, storeImage } from './uploads.ts';
import { PNG } from '../testing/contentFixture.ts';
import { cleanUp, makeApp, tempDir } from '../testing.ts';

afterEach(cleanUp);

const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAgAAAQABAAD//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJCQoKCgwMCwsODg4RERT/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAACAAIDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCLAFF/f//Z',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const WEBP = Buffer.from(
  'UklGRjwAAABXRUJQVlA4IDAAAADQAQCdASoCAAIAAgA0JaACdLoB+AADsAD+8Oj3/yC5YXXI1/8gP+QH/ID/+PIAAAA=',
  'base64',
);

describe('picture formats', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 12), undefined],
    ['a JPEG cut short', JPEG.subarray(0, 100), undefined],
    ['a WebP cut short', WEBP.subarray(0, 40), undefined],
    ['text that starts like a GIF', Buffer.from('GIF89a and then just words'), undefined],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      undefined,
    ],
    ['an empty file', Buffer.alloc(0), undefined],
  ])('reads %s as %s', (_what, data, expected) => {
    // The cut samples keep their opening signature, so the end checks must refuse them: the PNG
    // loses its closing chunk, the WebP its declared length. The GIF-like text fails only because
    // its last byte is not 0x3b.
    expect(imageType(data)).toBe(expected);
  });
});

describe('stored uploads', () => {
  it('removes uploads only, and nothing outside the media folder', () => {
    const root = tempDir();
    const mediaDir = path.join(root, 'media');
    const key = storeImage(mediaDir, 'profiles', PNG, 'png');
    // Needs no recursive option because storeImage has already created the media folder.
    fs.mkdirSync(path.join(mediaDir, 'seed'));
    fs.writeFileSync(path.join(mediaDir, 'seed', 'clip.mp4'), 'video');
    fs.writeFileSync(path.join(root, 'pelmora.sqlite3'), 'database');

    // The seed clip lies inside the media folder but not in a removable one. The third key starts
    // with an allowed folder yet resolves to the database beside the media folder. The real key
    // comes after the refused ones, so a refusal must not end the loop.
    removeUploads(mediaDir, [
      'seed/clip.mp4',
      '../pelmora.sqlite3',
      'posts/../../pelmora.sqlite3',
      key,
      null,
    ]);
    expect(fs.existsSync(path.join(mediaDir, key))).toBe(false);
    expect(fs.existsSync(path.join(mediaDir, 'seed', 'clip.mp4'))).toBe(true);
    expect(fs.existsSync(path.join(root, 'pelmora.sqlite3'))).toBe(true);
  });
});

describe('media serving', () => {
  // The climbing paths come both plain and percent-encoded, since decoding may happen after a path
  // is first checked.
  it.each([
    '/media/../pelmora.sqlite3',
    '/media/..%2fpelmora.sqlite3',
    '/media/%2e%2e/jwt-secret',
    '/media/posts/..%2f..%2fpelmora.sqlite3',
  ])('gives nothing outside the media folder for %s', async (url) => {
    const dataDir = tempDir();
    const app = await makeApp({ dataDir });
    // Written after the app is made, so the file holds this known text when the request arrives.
    fs.writeFileSync(path.join(dataDir, 'jwt-secret'), 'do not serve me');
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('do not serve me');
    // SQLite database files begin with these words, so their absence shows that the database was
    // not sent.
    expect(reply.body).not.toContain('SQLite format');
  });
});
