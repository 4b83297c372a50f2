// Everything the browser loads that is not the API: the runtime settings script, the built
// client with its single-page fallback, uploaded media, and the headers that guard them.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFoundHandler } from './errors.ts';
import { pictureWidths, registerMediaVariants } from './mediaVariants.ts';
import type { ResolvedOptions } from './services.ts';
import type { ClientSettings } from './settings.ts';

/** Path prefixes that belong to the server; the client's routes never start with them. */
export const serverPathPrefixes = ['/api/', '/user/', '/create/', '/media/', '/v1_1/'] as const;

export const defaultClientSettings = {
  supportEmail: 'support@pelmora.example',
  cloudinaryCloudName: 'pelmora-demo',
  cloudinaryUploadPreset: 'pelmora-unsigned',
} as const;

const CLOUDINARY_API = 'https://api.cloudinary.com';

// A Host header is whatever the caller sent; only a plain host[:port] is echoed back.
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestOrigin(request: FastifyRequest): string {
  const host = PLAIN_HOST.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

/**
 * The address this API is reached at: the configured one (behind a proxy the connection does not
 * tell), else the request's own origin. Without a trailing slash.
 */
export function apiBase(request: FastifyRequest): string {
  const configured = request.server.settings.clientSettings.apiBaseUrl;
  if (configured) {
    try {
      const address = new URL(configured);
      if (address.protocol === 'https:' || address.protocol === 'http:') {
        return `${address.origin}${address.pathname.replace(/\/+$/, '')}`;
      }
    } catch {
      // An unusable setting falls back to the request's origin.
    }
  }
  return new URL(requestOrigin(request)).origin;
}

/** The bases this server's own media are addressed under: the API's address and the request's origin. */
export function ownBases(request: FastifyRequest): string[] {
  return [...new Set([apiBase(request), new URL(requestOrigin(request)).origin])];
}

export function clientConfig(settings: ClientSettings, origin: string): Required<ClientSettings> {
  return {
    apiBaseUrl: settings.apiBaseUrl ?? origin,
    publicBaseUrl: settings.publicBaseUrl ?? origin,
    supportEmail: settings.supportEmail ?? defaultClientSettings.supportEmail,
    privacyPolicyPageUrl: settings.privacyPolicyPageUrl ?? `${origin}/privacy-policy`,
    cloudinaryCloudName: settings.cloudinaryCloudName ?? defaultClientSettings.cloudinaryCloudName,
    cloudinaryUploadPreset: settings.cloudinaryUploadPreset ?? defaultClientSettings.cloudinaryUploadPreset,
    // Unset, uploads come back to this server, which answers Cloudinary's upload path itself.
    cloudinaryApiHost: settings.cloudinaryApiHost ?? origin,
  };
}

/** The settings as a script. JSON alone could close the script element or split a line. */
export function configScript(config: Record<string, string>): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__PELMORA_CONFIG__ = ${json};\n`;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The page's policy. Configured outside hosts are added where the client reaches them. */
export function contentSecurityPolicy(settings: ClientSettings): string {
  const apiOrigin = originOf(settings.apiBaseUrl);
  const uploadOrigin = originOf(settings.cloudinaryApiHost);
  const list = (...sources: (string | undefined)[]) =>
    [...new Set(sources.filter((source): source is string => source !== undefined))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // Media paths from the API resolve against its address, which may be another host.
    list("img-src 'self' data: blob: https://i.ytimg.com https://res.cloudinary.com", apiOrigin),
    list("media-src 'self' blob: https://res.cloudinary.com", apiOrigin),
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
    list(`connect-src 'self' ${CLOUDINARY_API}`, apiOrigin, uploadOrigin),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Replies of the API proper: everything of the server's own paths but media and the public document. */
function isPrivateReply(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return isServerPath(pathname) && !pathname.startsWith('/media/') && pathname !== '/api/openapi.json';
}

function isServerPath(pathname: string): boolean {
  return serverPathPrefixes.some((prefix) => pathname.startsWith(prefix));
}

function isDirectory(folder: string | undefined): folder is string {
  if (!folder) return false;
  try {
    return fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** The languages the public pages are drawn in; English is the build's own page. */
export const pageLanguages = ['en', 'bn'] as const;
export type PageLanguage = (typeof pageLanguages)[number];

/** The client keeps the member's chosen language in this cookie beside its own stored copy. */
export const languageCookie = 'pelmora-language';

const isPageLanguage = (value: string): value is PageLanguage =>
  (pageLanguages as readonly string[]).includes(value);

/**
 * The language to draw a public page in: the one chosen in the application (its cookie), else
 * the first of the browser's languages that the pages have (by weight, then order), else English.
 */
export function pageLanguage(
  cookieHeader: string | undefined,
  acceptLanguage: string | undefined,
): PageLanguage {
  for (const pair of (cookieHeader ?? '').split(';')) {
    const [name = '', value = ''] = pair.split('=').map((part) => part.trim());
    if (name === languageCookie && isPageLanguage(value)) return value;
  }
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((entry, order) => {
      const [tag = '', ...parameters] = entry.trim().split(';');
      const weight = parameters
        .map((parameter) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(parameter)?.[1])
        .find(Boolean);
      return {
        base: tag.trim().toLowerCase().split('-')[0] ?? '',
        weight: weight ? Number(weight) : 1,
        order,
      };
    })
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  return wanted.map(({ base }) => base).find(isPageLanguage) ?? 'en';
}

/**
 * The page that answers a client route: the build's own page of a screen drawn ahead
 * ("/login" → login.html, its Bengali drawing login.bn.html, see scripts/prerender.mjs) when it
 * has one, in the visitor's language when it is drawn in it; else the shell.
 */
export function pageFor(
  clientDir: string,
  pathname: string,
  language: PageLanguage = 'en',
): { file: string; drawn: boolean } {
  const name = /^\/([a-z][a-z-]*)\/?$/.exec(pathname)?.[1];
  if (!name || name === 'index' || !fs.existsSync(path.join(clientDir, `${name}.html`)))
    return { file: 'index.html', drawn: false };
  const translated = `${name}.${language}.html`;
  if (language !== 'en' && fs.existsSync(path.join(clientDir, translated)))
    return { file: translated, drawn: true };
  return { file: `${name}.html`, drawn: true };
}

export async function registerWeb(app: FastifyInstance, options: ResolvedOptions): Promise<void> {
  const policy = contentSecurityPolicy(options.clientSettings);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // YouTube's embedded player refuses to play without the page's origin as referrer.
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
    }
    // API replies are one member's: their own account, tokens, contact details, lists as they
    // see them. No shared or browser cache keeps them.
    if (isPrivateReply(request.url) && !reply.hasHeader('cache-control'))
      reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.get('/config.js', { schema: { hide: true } }, async (request, reply) => {
    const script = configScript({
      ...clientConfig(options.clientSettings, requestOrigin(request)),
      pictureWidths: pictureWidths.join(','),
    });
    return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(script);
  });

  fs.mkdirSync(options.mediaDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=86400');
      // Uploaded files are never allowed to act as a page of this origin.
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    },
  });

  registerMediaVariants(app, options);

  const clientDir = isDirectory(options.clientDir) ? options.clientDir : undefined;
  if (clientDir) {
    const assetsDir = path.join(clientDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: clientDir,
      index: ['index.html'],
      cacheControl: false,
      // The build writes .br and .gz copies beside each file; the one the browser accepts is sent.
      preCompressed: true,
      // Vite names everything under assets/ by its content hash, so those never change.
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', filePath.startsWith(assetsDir) ? LONG_CACHE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // Client routes are all answered by the page, which picks the screen itself; a missing
    // hashed asset stays a 404 so a stale page fails loudly instead of parsing HTML as code.
    if (clientDir && isRead && !isServerPath(pathname) && !pathname.startsWith('/assets/')) {
      const language = pageLanguage(request.headers.cookie, request.headers['accept-language']);
      const { file, drawn } = pageFor(clientDir, pathname, language);
      // A drawn page differs by the visitor's language: no cache may hand one visitor's to another.
      if (drawn) reply.header('Vary', 'Cookie, Accept-Language');
      return reply.header('Cache-Control', 'no-cache').sendFile(file, clientDir);
    }
    return notFoundHandler(request, reply);
  });
}
