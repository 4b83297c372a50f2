/*
 * Checks the API description served at /api/openapi.json against the OpenAPI schema and against
 * the routes the app itself lists. Each test builds its own app with makeApp and queries it in
 * process through inject, so none relies on another's state. The refusal test pins the exact
 * statuses of four routes and has to change along with them. The last test walks app.apiRoutes
 * instead, so a route added to that list is checked without a new test.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanUp, makeApp } from '../testing.ts';

afterEach(cleanUp);

interface Operation {
  parameters?: { in: string; name: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Partial<Record<string, { content?: Partial<Record<string, { schema: unknown }>> }>>;
}

interface Document {
  openapi: string;
  paths: Partial<Record<string, Partial<Record<string, Operation>>>>;
}

// A body that may also be null is documented as `anyOf` the object and null.
const propertiesOf = (schema: unknown): string[] => {
  // Direct properties win over anyOf, and a schema with neither gives an empty list. For example,
  // anyOf of an object with a and b and a null type gives a, b. An undefined schema also gives an
  // empty list, so a route without params must document no path parameters.
  const { properties, anyOf } = (schema ?? {}) as { properties?: object; anyOf?: unknown[] };
  if (properties) return Object.keys(properties);
  return anyOf ? anyOf.flatMap(propertiesOf) : [];
};

describe('the OpenAPI document', () => {
  it('is served as OpenAPI 3 without sign-in', async () => {
    const app = await makeApp();
    const reply = await app.inject({ url: '/api/openapi.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json<Document>().openapi).toMatch(/^3\./);
  });

  it('is a valid OpenAPI 3.1 document by the official schema', async () => {
    const app = await makeApp();
    const doc = (await app.inject({ url: '/api/openapi.json' })).json<Record<string, unknown>>();
    const result = await new Validator().validate(doc);
    // Compared before the valid flag, so that a failure prints the validator's errors and not just
    // false.
    expect(result.errors ?? [], JSON.stringify(result.errors, null, 1)).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('lists every refusal with the shared refusal bodies, and the routes a plugin refuses wholesale', async () => {
    const app = await makeApp();
    const doc = (await app.inject({ url: '/api/openapi.json' })).json<Document>();
    // Object.keys yields integer-like keys in ascending order, so the expected lists are ascending
    // however the document orders them. An unknown path or method gives an empty list.
    const statuses = (path: string, method: string) =>
      Object.keys(doc.paths[path]?.[method]?.responses ?? {});
    // Inferred from the route: a body, path parameters, sign-in, a role, a write allowance.
    expect(statuses('/api/posts/', 'post')).toEqual(['201', '400', '401', '403', '413', '429']);
    expect(statuses('/api/posts/{id}/', 'get')).toEqual(['200', '400', '401', '404', '414']);
    expect(statuses('/user/login/', 'post')).toEqual(['200', '400', '401', '413', '429']);
    // Declared for every route of the admin plugin.
    expect(statuses('/api/admin/overview/', 'get')).toEqual(['200', '401', '403']);
    const refusal =
      doc.paths['/api/posts/{id}/']?.get?.responses['404']?.content?.['application/json']?.schema;
    expect(refusal).toEqual({ $ref: '#/components/schemas/Detail' });
  });

  it('lists every route with its parameters, body and replies', async () => {
    const app = await makeApp();
    const doc = (await app.inject({ url: '/api/openapi.json' })).json<Document>();
    // Without this floor, an empty route list would skip the loop and pass.
    expect(app.apiRoutes.length).toBeGreaterThan(50);
    for (const route of app.apiRoutes) {
      // Turns the router's syntax into the document's: /posts/:id(\d+)/ becomes /posts/{id}/.
      const path = route.url.replace(/:(\w+)(\([^)]*\))?/g, '{$1}');
      const operation = doc.paths[path]?.[route.method.toLowerCase()];
      const where = `${route.method} ${path}`;
      expect(operation, where).toBeDefined();
      if (!operation) continue;
      const parameters = (place: string) =>
        (operation.parameters ?? [])
          .filter((parameter) => parameter.in === place)
          .map((parameter) => parameter.name);

      // Sorted on both sides, so parameter order is free; the body fields below are compared in
      // order, with file parts last.
      expect(parameters('path').sort(), where).toEqual(propertiesOf(route.schema?.params).sort());
      expect(parameters('query').sort(), where).toEqual(propertiesOf(route.schema?.querystring).sort());
      const body = route.schema?.body ?? route.form;
      if (body) {
        const media = Object.values(operation.requestBody?.content ?? {});
        expect(media.length, where).toBeGreaterThan(0);
        // A multipart form also has its file parts.
        const files = Object.keys(route.files ?? {});
        for (const [type, { schema }] of Object.entries(operation.requestBody?.content ?? {})) {
          const expected =
            type === 'multipart/form-data' ? [...propertiesOf(body), ...files] : propertiesOf(body);
          expect(propertiesOf(schema), where).toEqual(expected);
        }
      } else {
        expect(operation.requestBody, where).toBeUndefined();
      }

      const declared = Object.keys(route.schema?.response ?? {});
      expect(declared.length, `${where} declares its reply`).toBeGreaterThan(0);
      // Checked one way only: the document may list further statuses, such as inferred refusals.
      for (const status of declared) {
        expect(operation.responses[status], `${where} ${status}`).toBeDefined();
        // A 204 reply has no body, so no schema is required.
        if (status !== '204')
          expect(operation.responses[status]?.content?.['application/json']?.schema, where).toBeDefined();
      }
    }
  });
});
