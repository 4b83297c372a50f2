/*
 * Checks the compression and caching headers of what the app sends, for the built client as well
 * as for JSON. The client tests write a small build into a temporary folder, start an app on it
 * and inject requests without a network. Bodies are decoded from their raw bytes and compared with
 * the source text, so a wrong header and a damaged body both show up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressClient } from '../scripts/compress.mjs';
import { bearer, cleanUp, makeApp, signIn, tempDir } from './testing.ts';

afterEach(cleanUp);

/**
 * The repeated text comes to 3800 characters, which gives compression something to gain. The
 * constant is also what decoded replies are compared with.
 */
const script = `export const greeting = ${JSON.stringify('hello from pelmora '.repeat(200))};\n`;
const page = `<!doctype html><title>Pelmora</title><div id="root"></div>${'<!-- shell -->'.repeat(100)}`;

/** A built client with its compressed copies, as the build leaves it. */
function builtClient(): string {
  const folder = tempDir('pelmora-client-');
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(path.join(folder, 'index.html'), page);
  fs.writeFileSync(
    path.join(folder, 'sw.js'),
    `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`,
  );
  fs.writeFileSync(path.join(folder, 'assets', 'index-3f9a1c.js'), script);
  // Has to come after the writes, since it can compress only files that are already there.
  compressClient(folder);
  return folder;
}

/**
 * Keyed by the coding each case expects; "none" returns the body unchanged, so plain replies pass
 * through the same comparison.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built client, compressed', () => {
  // Each row pairs an Accept-Encoding header with the coding expected back. Brotli wins when both
  // are accepted, q=0 rules a coding out, and undefined stands for a request without the header.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('sends a hashed file to "Accept-Encoding: %s" as %s, cached for a year', async (accept, sent) => {
    const folder = builtClient();
    const app = await makeApp({ clientDir: folder });
    const reply = await app.inject({
      url: '/assets/index-3f9a1c.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds is 365 days. Such a long life suits only files whose name changes with
    // their content.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Required on uncompressed replies too: without it a shared cache could hand one client's
    // coding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[sent](reply.rawPayload).toString()).toBe(script);
    // The copy the build wrote, not one compressed again for this request.
    const file = path.join(folder, 'assets', `index-3f9a1c.js${{ br: '.br', gzip: '.gz', none: '' }[sent]}`);
    expect(reply.headers['content-length']).toBe(String(fs.statSync(file).size));
  });

  // The build holds no file for /home or /reel/15, yet both must answer with the page, so that
  // client-side routes survive a reload.
  it.each(['/', '/index.html', '/home', '/reel/15'])(
    'sends the page at %s compressed and to be revalidated every time',
    async (url) => {
      const app = await makeApp({ clientDir: builtClient() });
      // gzip is listed first and br is still expected, so the order in the header does not decide.
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });

      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(page);
    },
  );

  // These names stay the same from build to build, so a long-lived copy would hide a new version.
  // builtClient writes no config.js; that reply comes from elsewhere.
  it.each(['/sw.js', '/config.js'])('has %s revalidated every time', async (url) => {
    const app = await makeApp({ clientDir: builtClient() });
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });
});

describe('JSON replies', () => {
  it('are compressed for a browser that accepts it once they are large enough, and sent as they are when small', async () => {
    const app = await makeApp({ demoContent: true });
    const { access } = await signIn(app, 'mia');

    const large = await app.inject({
      url: '/api/posts/',
      headers: { ...bearer(access), 'accept-encoding': 'gzip' },
    });
    expect(large.statusCode).toBe(200);
    expect(large.headers['content-encoding']).toBe('gzip');
    const posts = JSON.parse(gunzipSync(large.rawPayload).toString()) as { results: unknown[] };
    expect(posts.results.length).toBeGreaterThan(0);

    // Without the header the same data must arrive uncompressed, which shows that compression
    // changes the transfer and not the content.
    const plain = await app.inject({ url: '/api/posts/', headers: bearer(access) });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(posts);

    const small = await app.inject({
      url: '/api/posts/999999/',
      headers: { ...bearer(access), 'accept-encoding': 'gzip, br' },
    });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
