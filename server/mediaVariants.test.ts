import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, makeApp, tempDir } from './testing.ts';

afterEach(cleanUp);

/** An app whose media folder holds a 1200 × 800 photo and a small drawing. */
async function appWithPictures() {
  const dataDir = tempDir();
  const media = path.join(dataDir, 'media', 'posts');
  fs.mkdirSync(media, { recursive: true });
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#7c4dff' } })
    .jpeg()
    .toFile(path.join(media, 'photo.jpg'));
  fs.writeFileSync(
    path.join(media, 'hills.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><rect width="300" height="150" fill="#0a9b8f"/></svg>',
  );
  fs.writeFileSync(path.join(media, 'notes.txt'), 'not a picture');
  return { app: await makeApp({ dataDir }), dataDir };
}

describe('pictures in the widths phones draw', () => {
  it.each([
    { accept: 'image/avif,image/webp,image/apng,*/*;q=0.8', type: 'image/webp', format: 'webp' },
    { accept: 'image/png,image/*;q=0.8', type: 'image/jpeg', format: 'jpeg' },
    { accept: undefined, type: 'image/jpeg', format: 'jpeg' },
  ])('answers "Accept: $accept" with $type at the asked width', async ({ accept, type, format }) => {
    const { app } = await appWithPictures();
    const reply = await app.inject({
      url: '/media/w/320/posts/photo.jpg',
      headers: accept ? { accept } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toBe('Accept');
    const meta = await sharp(reply.rawPayload).metadata();
    expect(meta).toMatchObject({ format, width: 320, height: 213 });
  });

  it('draws a drawing at the asked width, and never enlarges a photo', async () => {
    const { app } = await appWithPictures();
    const drawing = await app.inject({
      url: '/media/w/640/posts/hills.svg',
      headers: { accept: 'image/webp' },
    });
    expect(await sharp(drawing.rawPayload).metadata()).toMatchObject({ format: 'webp', width: 640 });
    const photo = await app.inject({
      url: '/media/w/1280/posts/photo.jpg',
      headers: { accept: 'image/webp' },
    });
    expect((await sharp(photo.rawPayload).metadata()).width).toBe(1200);
  });

  it('makes each copy once and keeps it on disk', async () => {
    const { app, dataDir } = await appWithPictures();
    const ask = () => app.inject({ url: '/media/w/480/posts/photo.jpg', headers: { accept: 'image/webp' } });
    const [first, second] = await Promise.all([ask(), ask()]);
    expect(first.rawPayload.equals(second.rawPayload)).toBe(true);
    const copies = fs.readdirSync(path.join(dataDir, 'picture-copies', '480', 'posts'));
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatch(/^photo\.jpg\.[\w-]+\.webp$/);
    expect((await ask()).rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it.each([
    { url: '/media/w/333/posts/photo.jpg', status: 400 },
    { url: '/media/w/0/posts/photo.jpg', status: 400 },
    { url: '/media/w/320/posts/missing.jpg', status: 404 },
    { url: '/media/w/320/posts/notes.txt', status: 404 },
    { url: '/media/w/320/%2e%2e/%2e%2e/etc/passwd.png', status: 404 },
  ])('refuses $url with $status and a detail', async ({ url, status }) => {
    const { app } = await appWithPictures();
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('detail');
  });
});
