import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth, ParentAuth } from './auth.ts';
import { ParentAlerts, SUMMARY_JOB_INTERVAL_MS } from './parentAlerts.ts';
import { Leases, startJob } from './leases.ts';
import { registerCompression } from './compression.ts';
import {
  type Db,
  type Engine,
  createSeededDatabase,
  databasePath,
  openDatabase,
  seedPostgresOnce,
} from './db.ts';
import { ParentCodes } from './parentCodes.ts';
import { FORM_LIMITS } from './forms.ts';
import { addRequestLines, loggerOption } from './logging.ts';
import { DatabaseLimitStore } from './limitStore.ts';
import { createMailer, mailSettingsFromEnv } from './mail.ts';
import { REFUSAL_PAUSE_MS, addressWriteLimit } from './plugins/addressWriteLimit.ts';
import { rateLimitStoreOver } from './plugins/rateLimitStore.ts';
import { clientErrorHandler, errorHandler, frameworkErrors } from './plugins/errorHandler.ts';
import { faultMode } from './plugins/faults.ts';
import { registerOpenApi, registerOpenApiRoute } from './plugins/openapi.ts';
import { signInPlugin } from './plugins/signIn.ts';
import { writeLimitPlugin } from './plugins/writeLimit.ts';
import { accountSettingsRoutes } from './routes/accountSettings.ts';
import { accountRoutes, tokenRoutes } from './routes/accounts.ts';
import { adminRoutes } from './routes/admin.ts';
import { commentRoutes } from './routes/comments.ts';
import { applicationRoutes, reelRoutes, studioRoutes } from './routes/creator.ts';
import { familyRoutes } from './routes/family.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { parentRoutes } from './routes/parent.ts';
import { parentPortalRoutes } from './routes/parents.ts';
import { timeRequestRoutes } from './routes/timeRequests.ts';
import { postRoutes } from './routes/posts.ts';
import { socialRoutes } from './routes/social.ts';
import { DEFAULT_UPLOAD_LIMIT_BYTES, uploadRoutes } from './routes/upload.ts';
import { wordFilterRoutes } from './routes/wordFilter.ts';
import { seedDemo } from './seed.ts';
import { SignInThrottle } from './signInThrottle.ts';
import type { ResolvedOptions } from './services.ts';
import type { AppOptions } from './settings.ts';
import { Accounts } from './storage/accounts.ts';
import { AdminStore } from './storage/admin.ts';
import { Comments } from './storage/comments.ts';
import { Content } from './storage/content.ts';
import { CreatorStore } from './storage/creator.ts';
import { Family } from './storage/family.ts';
import { Notifications } from './storage/notifications.ts';
import { Parents } from './storage/parents.ts';
import { Social } from './storage/social.ts';
import { MAX_IMAGE_BYTES, Uploads, videoUploadFolder } from './storage/uploads.ts';
import { backfillPosters } from './posters.ts';
import { VideoUploads } from './storage/videoUploads.ts';
import { Screening } from './storage/screening.ts';
import { WriteLimits } from './storage/writeLimits.ts';
import { ajvOptions, normalizeInput } from './validation.ts';
import { registerWeb } from './web.ts';
import { sendInRequestLanguage } from './refusalLanguage.ts';

export type { AppOptions } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** True when this start created the database and filled it with the demo accounts. */
    demoSeeded: boolean;
    /** The database, through the query builder (tests read and arrange rows with it too). */
    db: Db;
    databaseEngine: Engine;
  }
}

export const JSON_BODY_LIMIT = 1024 * 1024;

const SWEEP_INTERVAL_MS = 3_600_000;

// A school or a family behind one address writes far less than this; one member's flood stops
// here before its token is checked or its body read.
export const DEFAULT_ADDRESS_WRITES_PER_MINUTE = 600;
// Code mails one recipient address gets, from every account together.
export const DEFAULT_MAIL_CAPS = { perHour: 3, perDay: 6 };

// A hop count trusts that many proxies nearest the server, whatever their addresses (Fastify's
// types take the count only as such a function).
function trustProxyOption(trust: AppOptions['trustProxy']) {
  if (trust === undefined) return {};
  if (Array.isArray(trust)) return { trustProxy: trust };
  return { trustProxy: (_address: string, hop: number) => hop < trust };
}

function resolveOptions(options: AppOptions): ResolvedOptions {
  const dataDir = path.resolve(options.dataDir);
  const mediaDir =
    options.mediaDir === undefined ? path.join(dataDir, 'media') : path.resolve(options.mediaDir);
  return {
    dataDir,
    mediaDir,
    // Inside the media folder, so that a finished upload moves into place by a rename on the same
    // file system; the dot keeps it out of what the media route serves.
    incomingDir: path.join(mediaDir, '.incoming'),
    clientDir: options.clientDir === undefined ? undefined : path.resolve(options.clientDir),
    clientSettings: { ...options.clientSettings },
    accessTtlSeconds: options.accessTtlSeconds ?? 600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 7 * 24 * 3600,
    rateLimitPerMinute: options.rateLimitPerMinute ?? 30,
    addressWritesPerMinute: options.addressWritesPerMinute ?? DEFAULT_ADDRESS_WRITES_PER_MINUTE,
    mailCaps: options.mailCaps ?? DEFAULT_MAIL_CAPS,
    refusalPauseMs: options.refusalPauseMs ?? REFUSAL_PAUSE_MS,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    // Parent codes are hashed with a key of their own, derived from the server's secret.
    parentCodeKey: createHmac('sha256', options.jwtSecret).update('pelmora parent codes').digest(),
    deviceCookieKey: createHmac('sha256', options.jwtSecret).update('pelmora known devices').digest('base64'),
  };
}

/**
 * A ready Fastify instance: the storage modules and services as decorators, sign-in as hooks,
 * every route group as a plugin under its prefix, and the OpenAPI document of them all.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (!options.jwtSecret) throw new Error('buildApp needs a jwtSecret.');
  const settings = resolveOptions(options);

  const password = options.demoPassword ?? '';
  const mediaDir = options.demoContent === false ? undefined : settings.mediaDir;
  const fill = async (fresh: Db) => {
    await seedDemo(fresh, password, mediaDir);
  };
  // A fresh SQLite folder with a demo password is seeded whole before the database takes its
  // name; a PostgreSQL database is seeded in one transaction by the first process to find it empty.
  let seed =
    password !== '' && options.databaseUrl === undefined && !fs.existsSync(databasePath(settings.dataDir));
  if (seed) await createSeededDatabase(settings.dataDir, fill);
  const opened = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  if (password !== '' && opened.engine === 'postgres') {
    try {
      seed = await seedPostgresOnce(opened.db, fill);
    } catch (error) {
      await opened.close();
      throw error;
    }
  }
  const { db: database } = opened;
  const accounts = new Accounts(database);
  await accounts.fillSkeletons();
  const content = new Content(database);

  const app = Fastify({
    logger: loggerOption(options.log),
    bodyLimit: JSON_BODY_LIMIT,
    ajv: ajvOptions,
    // Behind a proxy the client's address comes from X-Forwarded-For, for every per-address limit.
    ...trustProxyOption(options.trustProxy),
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  addRequestLines(app, options.log);
  // Mail settings come from the environment like the other settings of a deployment.
  const mailer = createMailer(mailSettingsFromEnv(process.env, path.join(settings.dataDir, 'outbox')));
  app.addHook('onClose', async () => {
    mailer.close();
    await opened.close();
  });

  try {
    app.decorate('demoSeeded', seed);
    app.decorate('db', database);
    app.decorate('databaseEngine', opened.engine);

    app.decorate('settings', settings);
    app.decorate('mailer', mailer);
    const limits = options.limitStore ?? new DatabaseLimitStore(database, opened.engine, options.clock);
    app.decorate('limits', limits);
    app.decorate('signInThrottle', new SignInThrottle(options.signInThrottle, limits));
    app.decorate('accounts', accounts);
    app.decorate(
      'auth',
      new Auth(database, {
        secret: options.jwtSecret,
        accessTtlSeconds: settings.accessTtlSeconds,
        refreshTtlSeconds: settings.refreshTtlSeconds,
      }),
    );
    app.decorate('content', content);
    app.decorate('comments', new Comments(database, content));
    app.decorate('social', new Social(database));
    app.decorate('notifications', new Notifications(database));
    const creator = new CreatorStore(database, content);
    app.decorate('creator', creator);
    app.decorate('admin', new AdminStore(database));
    const family = new Family(database, options.clock);
    app.decorate('family', family);
    const parents = new Parents(database, options.clock);
    app.decorate('parents', parents);
    app.decorate('parentAuth', new ParentAuth(database, options.jwtSecret, options.clock));

    app.decorate(
      'parentCodes',
      new ParentCodes(accounts, mailer, settings.parentCodeKey, { limits, caps: settings.mailCaps }),
    );
    app.decorate('uploads', new Uploads(settings.mediaDir, content));
    app.decorate('writeLimits', new WriteLimits(database, options.writeAllowances, options.clock));
    app.decorate('screening', new Screening(database, options.clock));
    const parentAlerts = new ParentAlerts(
      mailer,
      parents,
      family,
      accounts,
      settings.clientSettings.publicBaseUrl ?? 'http://localhost:8000',
      (userId, since) => app.screening.stoppedFor(userId, since),
    );
    app.decorate('parentAlerts', parentAlerts);
    const videoUploads = new VideoUploads(
      database,
      { mediaDir: settings.mediaDir, incomingDir: settings.incomingDir },
      options.uploadQuotas,
      options.clock,
    );
    app.decorate('videoUploads', videoUploads);
    if (options.backgroundJobs !== false) {
      // Each job runs once per period across every process that shares the database (leases.ts).
      const leases = new Leases(database, options.clock);
      const stops: (() => void)[] = [];
      app.addHook('onClose', (_instance, done) => {
        for (const stop of stops) stop();
        done();
      });
      // Unused uploads and half-written files: swept now and hourly. Other processes sharing the
      // media folder may be writing uploads as this one starts, so even now only files nothing
      // has written to for an hour go.
      const sweeper = startJob(
        leases,
        'upload-sweep',
        { periodMs: SWEEP_INTERVAL_MS },
        () => videoUploads.sweep(SWEEP_INTERVAL_MS),
        app.log,
      );
      stops.push(sweeper.stop);
      await sweeper.firstRound;
      if (options.weeklySummaries !== false) {
        const weekly = startJob(
          leases,
          'weekly-summary',
          { periodMs: SUMMARY_JOB_INTERVAL_MS, firstAfterMs: 5_000 },
          () => parentAlerts.sendDueSummaries(app.log),
          app.log,
        );
        stops.push(weekly.stop);
      }
      // Reels uploaded before posters were made get theirs in the background; a poster written
      // twice by two processes starting at once is the same file, put in place by a rename.
      void backfillPosters(creator, settings.mediaDir, videoUploadFolder).catch((error: unknown) => {
        app.log.error({ err: error }, 'poster backfill failed');
      });
    }

    app.setErrorHandler(errorHandler);

    // Fastify's own parser, which refuses "__proto__" and "constructor.prototype" keys. Requests
    // that carry no body may still say they are JSON; an empty body is simply none.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      void parseJson(request, text, done);
    });
    // JSON is the only body this API reads for now; plain text is refused like any other type.
    app.removeContentTypeParser('text/plain');
    app.addHook('preValidation', normalizeInput);
    // Before compression's own onSend, which turns the reply into a stream.
    app.addHook('onSend', sendInRequestLanguage);

    // First of all hooks: a flood of writes from one address is refused before it costs anything.
    await app.register(addressWriteLimit);
    await app.register(faultMode, { plan: process.env.PELMORA_FAULTS });
    await app.register(cookie, { secret: settings.deviceCookieKey });
    await registerCompression(app);
    await app.register(rateLimit, { global: false, store: rateLimitStoreOver(limits) });
    // Forms are read part by part by the routes that take them; these are the outer bounds, which
    // a route may narrow (or, for larger files, widen) for itself.
    await app.register(multipart, { limits: { ...FORM_LIMITS, fileSize: MAX_IMAGE_BYTES } });
    await registerOpenApi(app);
    await app.register(signInPlugin);
    await app.register(writeLimitPlugin);

    await app.register(accountRoutes, { prefix: '/user' });
    await app.register(accountSettingsRoutes, { prefix: '/user' });
    await app.register(socialRoutes, { prefix: '/user/profile' });
    await app.register(applicationRoutes, { prefix: '/user/api/creator-application' });
    await app.register(tokenRoutes, { prefix: '/api/token' });
    await app.register(postRoutes, { prefix: '/api' });
    await app.register(commentRoutes, { prefix: '/api/posts' });
    await app.register(reelRoutes(false), { prefix: '/api/reels' });
    await app.register(notificationRoutes, { prefix: '/api/notifications' });
    await app.register(parentRoutes, { prefix: '/api/parent' });
    await app.register(familyRoutes, { prefix: '/api/family' });
    await app.register(timeRequestRoutes, { prefix: '/api/family' });
    await app.register(parentPortalRoutes, { prefix: '/api/parents' });
    await app.register(adminRoutes, { prefix: '/api/admin' });
    await app.register(wordFilterRoutes, { prefix: '/api/admin' });
    await app.register(studioRoutes, { prefix: '/create/api' });
    await app.register(uploadRoutes, { prefix: '/v1_1' });
    registerOpenApiRoute(app);
    await registerWeb(app, settings);

    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
