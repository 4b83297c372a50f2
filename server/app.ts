import { createHmac } from 'node:crypto';
import path from 'node:path';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { Auth } from './auth.ts';
import { Content, FORM_LIMITS, MAX_IMAGE_BYTES } from './content.ts';
import { openDatabase } from './db.ts';
import { errorHandler } from './errors.ts';
import { createMailer, mailSettingsFromEnv } from './mail.ts';
import { Notifier } from './notify.ts';
import { registerAccountSettingsRoutes } from './routes/accountSettings.ts';
import { registerAccountRoutes } from './routes/accounts.ts';
import { registerAdminRoutes } from './routes/admin.ts';
import { registerCommentRoutes } from './routes/comments.ts';
import { registerCreatorRoutes } from './routes/creator.ts';
import { registerNotificationRoutes } from './routes/notifications.ts';
import { registerParentRoutes } from './routes/parent.ts';
import { registerPostRoutes } from './routes/posts.ts';
import { registerSocialRoutes } from './routes/social.ts';
import { registerUploadRoutes } from './routes/upload.ts';
import { seedDemo } from './seed.ts';
import type { ResolvedOptions, Services } from './services.ts';
import type { AppOptions } from './settings.ts';
import { Users } from './users.ts';
import { registerWeb } from './web.ts';

export type { AppOptions } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** True when this start created the database and filled it with the demo accounts. */
    demoSeeded: boolean;
  }
}

export const JSON_BODY_LIMIT = 1024 * 1024;

function resolveOptions(options: AppOptions): ResolvedOptions {
  const dataDir = path.resolve(options.dataDir);
  return {
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    clientDir: options.clientDir === undefined ? undefined : path.resolve(options.clientDir),
    clientSettings: { ...options.clientSettings },
    accessTtlSeconds: options.accessTtlSeconds ?? 600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 7 * 24 * 3600,
    rateLimitPerMinute: options.rateLimitPerMinute ?? 30,
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (!options.jwtSecret) throw new Error('buildApp needs a jwtSecret.');
  const resolved = resolveOptions(options);

  const { db, created } = openDatabase(resolved.dataDir);
  const users = new Users(db);
  const auth = new Auth(db, users, {
    secret: options.jwtSecret,
    accessTtlSeconds: resolved.accessTtlSeconds,
    refreshTtlSeconds: resolved.refreshTtlSeconds,
  });
  const services: Services = { db, users, auth, options: resolved };

  const app = Fastify({
    logger: options.logger
      ? { redact: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'] }
      : false,
    bodyLimit: JSON_BODY_LIMIT,
  });
  // Mail settings come from the environment like the other settings of a deployment.
  const mailer = createMailer(mailSettingsFromEnv(process.env, path.join(resolved.dataDir, 'outbox')));
  app.addHook('onClose', async () => {
    mailer.close();
    db.close();
  });

  try {
    const seeded = created && options.demoPassword !== undefined;
    if (seeded && options.demoPassword)
      await seedDemo(
        db,
        users,
        options.demoPassword,
        options.demoContent === false ? undefined : resolved.mediaDir,
      );
    app.decorate('demoSeeded', seeded);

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
      parseJson(request, text, done);
    });
    // JSON is the only body this API reads for now; plain text is refused like any other type.
    app.removeContentTypeParser('text/plain');

    await app.register(rateLimit, { global: false });
    // Forms are read part by part by the routes that take them; these are the outer bounds, which
    // a route may narrow (or, for larger files, widen) for itself.
    await app.register(multipart, { limits: { ...FORM_LIMITS, fileSize: MAX_IMAGE_BYTES } });

    const content = new Content(db);
    const notifier = new Notifier(db);
    // Parent codes are hashed with a key of their own, derived from the server's secret.
    const codeKey = createHmac('sha256', options.jwtSecret).update('pelmora parent codes').digest();

    registerAccountRoutes(app, services);
    registerAccountSettingsRoutes(app, services, content);
    registerPostRoutes(app, services, content, notifier);
    registerCommentRoutes(app, services, content, notifier);
    registerSocialRoutes(app, services, notifier);
    registerNotificationRoutes(app, services, notifier);
    registerParentRoutes(app, services, { mailer, codeKey });
    registerCreatorRoutes(app, services, content);
    await registerAdminRoutes(app, services);
    await registerUploadRoutes(app, services, options.uploadLimitBytes);
    await registerWeb(app, resolved);

    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
