/*
 * Exercises what the server sends a browser apart from API data: the settings script, the built
 * client and its page fallback, language choice, security headers and cache rules. Each test
 * builds its own app with the options it needs, sends requests through Fastify's inject, which
 * opens no network port, and checks status, headers and body. Tests of the client first write a
 * small build into a temporary folder and pass it as clientDir, because the folder is examined
 * while the app is being set up. Only the language table also calls a function of web.ts directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, bearer, cleanUp, makeApp, signIn, tempDir } from './testing.ts';
import { pageLanguage } from './web.ts';

// Registered at the top level, so it runs after each test in every describe block, also when an
// assertion has failed. The tests rely on it and close no app and remove no folder themselves.
afterEach(cleanUp);

/** Runs the settings script the way a page would and returns what it set. */
function runConfigScript(script: string): Record<string, string> {
  // The script assigns a property of window instead of declaring a variable, so an empty object is
  // enough to catch its result.
  const window: { __PELMORA_CONFIG__?: Record<string, string> } = {};
  // Running the text, not parsing it as JSON, proves that it is valid JavaScript and that its
  // escapes turn back into the original characters.
  vm.runInNewContext(script, { window });
  if (!window.__PELMORA_CONFIG__) throw new Error('the script set nothing');
  return window.__PELMORA_CONFIG__;
}

describe('/config.js', () => {
  it('defaults to the origin of the request', async () => {
    const app = await makeApp();
    const reply = await app.inject({ url: '/config.js', headers: { host: 'kids.example.test:8123' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The whole object is compared, so a setting that is added, dropped or renamed in the script
    // has to be changed here too.
    expect(runConfigScript(reply.body)).toEqual({
      apiBaseUrl: 'http://kids.example.test:8123',
      publicBaseUrl: 'http://kids.example.test:8123',
      supportEmail: 'support@pelmora.example',
      privacyPolicyPageUrl: 'http://kids.example.test:8123/privacy-policy',
      cloudinaryCloudName: 'pelmora-demo',
      cloudinaryUploadPreset: 'pelmora-unsigned',
      cloudinaryApiHost: 'http://kids.example.test:8123',
      pictureWidths: '160,320,480,640,960,1280',
    });
  });

  // Covers both halves of the escaping: the raw text must lack the dangerous characters, and the
  // evaluated values must still equal what was configured.
  it('sends configured values so that none can leave the script', async () => {
    // An HTML parser ends a script element at the first closing tag, even inside a string literal,
    // so this value would break out of an inline script if it were sent as it stands.
    const hostile = '</script><script>alert(1)</script>';
    const app = await makeApp({
      clientSettings: {
        apiBaseUrl: 'https://api.pelmora.example',
        supportEmail: hostile,
        cloudinaryCloudName: 'line\u2028break',
      },
    });
    const reply = await app.inject({ url: '/config.js' });
    expect(reply.body).not.toContain('<');
    // JSON.stringify leaves U+2028 as it is, so its absence shows that the separate replacement
    // ran.
    expect(reply.body).not.toContain('\u2028');
    const config = runConfigScript(reply.body);
    expect(config.supportEmail).toBe(hostile);
    expect(config.cloudinaryCloudName).toBe('line\u2028break');
    expect(config.apiBaseUrl).toBe('https://api.pelmora.example');
    // publicBaseUrl is not configured and falls back to the request's origin. Inject sends
    // localhost:80 as its default host, and requestOrigin keeps the port as received, so :80 stays
    // although it is the default for http.
    expect(config.publicBaseUrl).toBe('http://localhost:80');
  });

  it('does not echo a Host header that is not a plain host name', async () => {
    const app = await makeApp();
    const reply = await app.inject({ url: '/config.js', headers: { host: 'evil.test/"+alert(1)+"' } });
    // The slash and quotes fail the plain host pattern, so the whole header is dropped and the
    // bare name localhost takes its place. That is why no port appears here, unlike the default
    // host in the test above.
    expect(runConfigScript(reply.body).apiBaseUrl).toBe('http://localhost');
  });
});

describe('the built client', () => {
  function clientFolder(): string {
    // The names matter: files under assets/ get the long cache lifetime and logo.svg beside them
    // does not. The root div and the title in index.html are the marks by which later tests
    // recognise the shell.
    const folder = tempDir('pelmora-client-');
    fs.mkdirSync(path.join(folder, 'assets'));
    fs.writeFileSync(
      path.join(folder, 'index.html'),
      '<!doctype html><title>Pelmora</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(folder, 'assets', 'index-3f9a1c.js'), 'console.log("pelmora");');
    fs.writeFileSync(path.join(folder, 'assets', 'index-77b0e2.css'), 'body{margin:0}');
    fs.writeFileSync(path.join(folder, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    return folder;
  }

  // The root path is served as the static index. The others match no file and reach the not-found
  // handler, which drops the query before judging the path and sends index.html, since this folder
  // holds no drawn page for them.
  it.each([
    '/',
    '/home',
    '/reel/15',
    '/profile/edit',
    '/outgoing/?url=https%3A%2F%2Fexample.org',
    '/admin/dashboard',
  ])('answers the client route %s with the page', async (url) => {
    const app = await makeApp({ clientDir: clientFolder() });
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain('<div id="root">');
  });

  // Caching depends on the folder alone: a path inside assets/ may be kept for 31536000 seconds,
  // which is 365 days, while anything outside it must be revalidated before reuse.
  it.each([
    ['/assets/index-3f9a1c.js', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/index-77b0e2.css', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/logo.svg', /^image\/svg\+xml/, 'no-cache'],
  ])('serves the file %s with its type and caching', async (url, type, cacheControl) => {
    const app = await makeApp({ clientDir: clientFolder() });
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // Each row is kept from the fallback by one condition: the first by the /assets/ check, the next
  // four by a server path prefix, and the last because only GET and HEAD may receive the page.
  it.each([
    ['GET', '/assets/index-gone.js'],
    ['GET', '/api/reels/nope/'],
    ['GET', '/user/api/nope/'],
    ['GET', '/media/nothing.png'],
    ['GET', '/v1_1/pelmora-demo/video/nope'],
    ['POST', '/home'],
  ])('does not answer %s %s with the page', async (method, url) => {
    const app = await makeApp({ clientDir: clientFolder() });
    // The cast only satisfies the type of inject, as the table widens the method to string. POST
    // is still sent as POST.
    const reply = await app.inject({ method: method as 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).not.toMatch(/html/);
  });

  describe("the public pages in the visitor's language", () => {
    // Gives the three cases pageFor tells apart: login is drawn in both languages, terms in
    // English only, and any other route not at all.
    function drawnClient(): string {
      const folder = clientFolder();
      fs.writeFileSync(path.join(folder, 'login.html'), '<html lang="en"><div id="root">Sign In</div>');
      fs.writeFileSync(path.join(folder, 'login.bn.html'), '<html lang="bn"><div id="root">লগ ইন</div>');
      fs.writeFileSync(path.join(folder, 'terms.html'), '<html lang="en"><div id="root">Terms</div>');
      return folder;
    }

    // An entry without q weighs 1, and a weight of 0 removes it. For "hi, bn;q=0.7, en;q=0.5" the
    // order is hi, bn, en; hi has no drawing, so bn wins. A cookie naming a known language decides
    // before the header is read, while xx is ignored and the header decides.
    it.each([
      ['no cookie and no languages', {}, 'en'],
      ['Bengali first', { 'accept-language': 'bn-BD,bn;q=0.9,en;q=0.8' }, 'bn'],
      ['English before Bengali', { 'accept-language': 'en-GB, bn;q=0.9' }, 'en'],
      ['Bengali weighted above English', { 'accept-language': 'en;q=0.5, bn;q=0.8' }, 'bn'],
      ['Bengali refused', { 'accept-language': 'bn;q=0, en;q=0.2' }, 'en'],
      ['only other languages', { 'accept-language': 'fr, de;q=0.5' }, 'en'],
      ['another language before Bengali', { 'accept-language': 'hi, bn;q=0.7, en;q=0.5' }, 'bn'],
      [
        'the chosen Bengali over the browser',
        { cookie: 'a=1; pelmora-language=bn', 'accept-language': 'en' },
        'bn',
      ],
      [
        'the chosen English over the browser',
        { cookie: 'pelmora-language=en', 'accept-language': 'bn' },
        'en',
      ],
      ['an unknown choice', { cookie: 'pelmora-language=xx', 'accept-language': 'bn' }, 'bn'],
    ])('picks by %s', async (_case, headers: Record<string, string>, language) => {
      // Checks the choice itself first, then the page it leads to, so a failure shows whether the
      // header parsing or the file selection is at fault.
      expect(pageLanguage(headers.cookie, headers['accept-language'])).toBe(language);
      const app = await makeApp({ clientDir: drawnClient() });
      const reply = await app.inject({ url: '/login', headers });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain(`<html lang="${language}">`);
      // Vary is expected for English results too: a cache that stored the English page without it
      // could hand that page to a Bengali reader.
      expect(reply.headers.vary).toMatch(/Cookie/);
      expect(reply.headers.vary).toMatch(/Accept-Language/);
    });

    it('falls back to the English drawing, and to the shell for routes drawn in none', async () => {
      const app = await makeApp({ clientDir: drawnClient() });
      const bengali = { 'accept-language': 'bn' };
      // The trailing slash still matches the page name terms. As terms.bn.html does not exist, the
      // English file answers.
      expect((await app.inject({ url: '/terms/', headers: bengali })).body).toContain('Terms');
      const home = await app.inject({ url: '/home', headers: bengali });
      expect(home.body).toContain('<title>Pelmora</title>');
      // The shell is the same for every language, so it must not vary by cookie. The empty string
      // stands in when the header is absent, because toMatch needs a string.
      expect(home.headers.vary ?? '').not.toMatch(/Cookie/);
    });
  });

  it('answers 404 JSON for every path when no client is built', async () => {
    // The subfolder is never created, so the directory check fails, no client files are registered
    // and even a page route goes on to the JSON 404.
    const app = await makeApp({ clientDir: path.join(tempDir(), 'missing') });
    const reply = await app.inject({ url: '/home' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ detail: 'Not found.' });
  });
});

describe('security headers', () => {
  // The paths end in different places: a static page, a route of its own, an API route called
  // without signing in, an unknown API path and a missing asset. The headers come from an onSend
  // hook, so they must be on errors as well as on successes.
  it.each(['/', '/config.js', '/user/api/profile/', '/api/missing/', '/assets/index-gone.js'])(
    'are on the reply to %s',
    async (url) => {
      const folder = tempDir('pelmora-client-');
      fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html>');
      const app = await makeApp({ clientDir: folder });
      const reply = await app.inject({ url });
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  it('give the page a policy that allows only what the client needs', async () => {
    const folder = tempDir('pelmora-client-');
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html>');
    const app = await makeApp({ clientDir: folder });
    // The policy is attached only to text/html replies, so the request has to be for a page route.
    const policy = String((await app.inject({ url: '/home' })).headers['content-security-policy']);
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        // The first word of a part is the directive and the rest are its sources: "img-src 'self'
        // data:" becomes the key img-src with a list of two. The order of directives therefore
        // does not matter below, but the order of sources does.
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://i.ytimg.com', 'https://res.cloudinary.com'],
      'media-src': ["'self'", 'blob:', 'https://res.cloudinary.com'],
      'frame-src': ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
      'connect-src': ["'self'", 'https://api.cloudinary.com'],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
    // JSON replies need no page policy.
    expect((await app.inject({ url: '/api/missing/' })).headers['content-security-policy']).toBeUndefined();
  });

  it('let the page reach configured outside API and upload hosts', async () => {
    const folder = tempDir('pelmora-client-');
    fs.writeFileSync(path.join(folder, 'index.html'), '<!doctype html>');
    const app = await makeApp({
      clientDir: folder,
      clientSettings: {
        apiBaseUrl: 'https://api.pelmora.example/v2',
        cloudinaryApiHost: 'https://upload.pelmora.example',
      },
    });
    // Only the origin of a configured address enters the policy, so the /v2 path of the API
    // address must not show up in it.
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy']);
    // The closing semicolon is part of the check: it proves that no further source follows in the
    // directive.
    expect(policy).toContain(
      "connect-src 'self' https://api.cloudinary.com https://api.pelmora.example https://upload.pelmora.example;",
    );
    // Images may come from the API's host, since media paths resolve against it, but the upload
    // host is only connected to and must not appear here.
    expect(policy).toContain(
      "img-src 'self' data: blob: https://i.ytimg.com https://res.cloudinary.com https://api.pelmora.example;",
    );
    // Configured hosts never widen the script sources.
    expect(policy).toContain("script-src 'self';");
  });
});

describe('caching of personal replies', () => {
  // The type arguments fix each row as a tuple, so the payload may be undefined and the last value
  // stays a boolean. That last value tells whether the request carries a token.
  it.each<[string, string, string, Record<string, unknown> | undefined, boolean]>([
    [
      'the sign-in reply (tokens)',
      'POST',
      '/user/login/',
      { username: 'mia', password: DEMO_PASSWORD },
      false,
    ],
    ['a refused sign-in', 'POST', '/user/login/', { username: 'mia', password: 'wrong-wrong' }, false],
    ['the own profile (contact details)', 'GET', '/user/api/profile/', undefined, true],
    ['the portal member list (e-mail addresses)', 'GET', '/api/admin/users/', undefined, true],
    ['the notifications', 'GET', '/api/notifications/', undefined, true],
  ])('keep %s out of every cache', async (_name, method, url, payload, signedIn) => {
    const app = await makeApp();
    const headers = signedIn ? bearer((await signIn(app, 'ada')).access) : {};
    // The payload key is left out entirely when there is none, so the GET rows are sent without a
    // body.
    const reply = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(payload ? { payload } : {}),
    });
    // These handlers are covered by the onSend hook, which adds no-store to replies under the
    // server's own prefixes when no Cache-Control has been set yet.
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('leave public files and the runtime settings to their own caching', async () => {
    const app = await makeApp();
    expect((await app.inject({ url: '/config.js' })).headers['cache-control']).toBe('no-cache');
    // This path starts with /api/ like the private ones, but the hook exempts it by its exact
    // name, so no Cache-Control header is added at all.
    expect((await app.inject({ url: '/api/openapi.json' })).headers['cache-control']).toBeUndefined();
  });
});
