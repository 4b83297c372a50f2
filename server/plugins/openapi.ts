// The contract as an OpenAPI document, generated from the route schemas and served at
// /api/openapi.json. Forms that routes read from a multipart body themselves (`config.form`) are
// documented as multipart or JSON bodies.
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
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
      const form = route.config?.form;
      if (!form) return { schema, url };
      const documented: FastifySchema = {
        ...schema,
        body: { content: { 'multipart/form-data': { schema: form }, 'application/json': { schema: form } } },
      };
      return { schema: documented, url };
    },
  });
}

export function registerOpenApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}
