// The contract as an OpenAPI document, generated from the route schemas and served at
// /api/openapi.json. Forms that routes read from a multipart body themselves (`config.form`) are
// documented as multipart or JSON bodies.
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

/** The routes anyone may call; every other one takes a member's bearer token (routes/access.test.ts checks both). */
const openRoutes = new Set([
  'POST /user/login/',
  'POST /user/api/register/',
  'POST /api/token/refresh',
  'POST /v1_1/:cloud/video/upload',
  'POST /api/parents/sign-in/code/',
  'POST /api/parents/sign-in/',
  'POST /api/parents/sign-in/link/',
]);

export interface ApiRoute {
  method: string;
  /** The path as registered, e.g. "/api/posts/:id(^\\d{1,15}$)/". */
  url: string;
  schema?: FastifySchema;
  /** The schema of a form the handler reads from a multipart body. */
  form?: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the API (what the document lists), as registered. */
    apiRoutes: ApiRoute[];
  }
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const routes: ApiRoute[] = [];
  app.decorate('apiRoutes', routes);
  app.addHook('onRoute', (route) => {
    if (route.schema?.hide) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD')
        routes.push({ method, url: route.url, schema: route.schema, form: route.config?.form });
    }
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Pelmora API',
        version: '1',
        description:
          'The reference server of Pelmora. Refusals are `{detail}` or per-field message lists; signed-in routes take `Authorization: Bearer <access token>`.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
    transform: ({ schema, url, route }) => {
      const documented: FastifySchema = { ...schema };
      const methods = [route.method].flat();
      if (!methods.some((method) => openRoutes.has(`${method} ${url}`)))
        documented.security = [{ bearer: [] }];
      const form = route.config?.form;
      if (form) {
        documented.body = {
          content: { 'multipart/form-data': { schema: form }, 'application/json': { schema: form } },
        };
      }
      return { schema: documented, url };
    },
  });
}

export function registerOpenApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}
