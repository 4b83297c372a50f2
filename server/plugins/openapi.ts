// The contract as an OpenAPI document, generated from the route schemas and served at
// /api/openapi.json. Forms that routes read from a multipart body themselves (`config.form`) are
// documented as multipart bodies. Every operation also lists the refusals it can give, with the
// contract's refusal bodies: most are inferred from the route (a body, a query, path parameters,
// sign-in, limits), the rest a route or a whole plugin declares (`config.refusals`,
// `documentRefusals`).
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

export const OPENAPI_PATH = '/api/openapi.json';

/** The routes anyone may call; every other one takes a member's bearer token (routes/access.test.ts checks both). */
const openRoutes = new Set([
  'POST /user/login/',
  'POST /user/api/register/',
  'POST /api/token/refresh',
  'POST /api/token/revoke/',
  'POST /v1_1/:cloud/video/upload',
  'POST /api/parents/sign-in/code/',
  'POST /api/parents/sign-in/',
  'POST /api/parents/sign-in/link/',
]);

/** Open routes that still answer 401: a refused sign-in, a refresh token that is not valid. */
const openRoutesRefusingCredentials = new Set(['POST /user/login/', 'POST /api/token/refresh']);

export const refusalStatuses = [400, 401, 403, 404, 413, 414, 429, 503] as const;
export type RefusalStatus = (typeof refusalStatuses)[number];

/** A file part of a multipart form, as the document shows it. */
export interface FormFile {
  /** How many files the part takes. */
  max: number;
  /** The media types taken (judged by the bytes, not by the part's own header). */
  types: readonly string[];
  maxBytes: number;
  /** The form is refused without it. */
  required?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refusals of the route beyond those the document infers from it (a 403 of its own, say). */
    refusals?: readonly RefusalStatus[];
    /** The file parts of the route's multipart form (`form` holds its text fields). */
    formFiles?: Readonly<Record<string, FormFile>>;
    /** The form is taken as multipart only, not also as a JSON body of its text fields. */
    multipartOnly?: boolean;
    /** The body of every refusal of the route, when it is not the API's own. */
    refusalBody?: unknown;
  }
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** A form's request body: its multipart parts (text fields and files), and its fields as JSON. */
function formBody(
  form: unknown,
  files: Readonly<Record<string, FormFile>> = {},
  multipartOnly = false,
): Record<string, unknown> {
  const fields = form as { properties?: Record<string, unknown>; required?: string[] };
  const parts: Record<string, unknown> = { ...fields.properties };
  const required = [...(fields.required ?? [])];
  for (const [name, file] of Object.entries(files)) {
    const one = {
      type: 'string',
      format: 'binary',
      description: `A file of type ${file.types.join(', ')} (judged by its bytes), at most ${megabytes(file.maxBytes)}.`,
    };
    parts[name] = file.max === 1 ? one : { type: 'array', items: one, maxItems: file.max };
    if (file.required) required.push(name);
  }
  const content: Record<string, unknown> = {
    'multipart/form-data': { schema: { ...fields, properties: parts, required } },
  };
  if (!multipartOnly) content['application/json'] = { schema: form };
  return { content };
}

const refusalsKey = Symbol('refusals');

/** Marks a hook as one that may refuse with these statuses (the document then lists them). */
export function refusing<T extends object>(hook: T, statuses: readonly RefusalStatus[]): T {
  return Object.assign(hook, { [refusalsKey]: statuses });
}

export interface ApiRoute {
  method: string;
  /** The path as registered, e.g. "/api/posts/:id(^\\d{1,15}$)/". */
  url: string;
  schema?: FastifySchema;
  /** The schema of a form the handler reads from a multipart body. */
  form?: unknown;
  /** The file parts of its multipart form. */
  files?: Readonly<Record<string, FormFile>>;
  /** The refusals the document lists for the route. */
  refusals: () => Set<RefusalStatus>;
  /** The route's own refusal body, if it has one. */
  refusalBody?: unknown;
  config: { nullsAreValues?: boolean; optionalBody?: boolean };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route of the API (what the document lists), as registered. */
    apiRoutes: ApiRoute[];
  }
}

/** The document's path of a route's URL: "/api/posts/:id(^\\d+$)/" is "/api/posts/{id}/". */
export const documentPath = (url: string): string => url.replace(/:(\w+)(\([^)]*\))?/g, '{$1}');

/** Every route registered in this plugin (and those under it) may also refuse with these. */
export function documentRefusals(app: FastifyInstance, statuses: readonly RefusalStatus[]): void {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, refusals: [...(route.config?.refusals ?? []), ...statuses] };
  });
}

function hooksOf(hooks: unknown): unknown[] {
  if (hooks === undefined || hooks === null) return [];
  return Array.isArray(hooks) ? hooks : [hooks];
}

function inferredRefusals(route: RouteOptions, method: string): Set<RefusalStatus> {
  const refusals = new Set<RefusalStatus>(route.config?.refusals ?? []);
  const schema = route.schema ?? {};
  const hasBody = schema.body !== undefined || route.config?.form !== undefined;
  const takesBody = method !== 'GET' && method !== 'HEAD';
  // A body or query that fails its schema; a body that is not JSON or not an object at all.
  if (hasBody || takesBody || schema.querystring !== undefined) refusals.add(400);
  if (hasBody || takesBody) refusals.add(413);
  const key = `${method} ${route.url}`;
  if (!openRoutes.has(key) || openRoutesRefusingCredentials.has(key)) refusals.add(401);
  // Path parameters: one that does not match is not found, one that does not decode is refused,
  // one over the router's length limit is too long.
  if (/:\w/.test(route.url)) {
    refusals.add(400);
    refusals.add(404);
    refusals.add(414);
  }
  if (route.config?.rateLimit) refusals.add(429);
  for (const hook of [...hooksOf(route.onRequest), ...hooksOf(route.preHandler)]) {
    const statuses = (hook as Partial<Record<symbol, readonly RefusalStatus[]>>)[refusalsKey];
    for (const status of statuses ?? []) refusals.add(status);
  }
  return refusals;
}

const refusalDescriptions: Record<RefusalStatus, string> = {
  400: 'Refused: per-field message lists (the first is shown), perhaps with a `detail`.',
  401: 'Not signed in, or the credentials were refused.',
  403: 'Signed in, but not allowed to do this.',
  404: 'Not found (also a path parameter that does not match its pattern).',
  413: 'The body, a part or a file is too large.',
  414: 'A path parameter is longer than 100 characters.',
  429: 'Too many requests; `Retry-After` says when to try again.',
  503: 'A service this needs is unavailable; try again later.',
};

/** The two refusal bodies every operation shares. */
export const refusalSchemas = {
  Detail: {
    type: 'object',
    description: 'A refusal with one message.',
    required: ['detail'],
    properties: {
      detail: { type: 'string' },
      code: { type: 'string', description: 'A machine-readable reason, e.g. "token_not_valid".' },
    },
  },
  FieldErrors: {
    type: 'object',
    description:
      'Messages by request field (each a list, of which clients show the first); `detail` repeats the first message when no field the form shows is at fault.',
    properties: {
      detail: { type: 'string' },
      code: { type: 'string' },
      non_field_errors: { type: 'array', items: { type: 'string' } },
    },
    additionalProperties: { type: 'array', items: { type: 'string' } },
  },
} as const;

interface DocumentOperation {
  parameters?: { in: string; description?: string; allowEmptyValue?: boolean }[];
  requestBody?: {
    required?: boolean;
    content?: Partial<
      Record<string, { schema?: Record<string, unknown>; encoding?: Record<string, unknown> }>
    >;
  };
  responses?: Record<string, unknown>;
}

/** A field that may be sent as null, which counts as leaving it out. */
function nullable(schema: Record<string, unknown>): Record<string, unknown> {
  const type = schema.type;
  if (typeof type === 'string' && !('enum' in schema)) return { ...schema, type: [type, 'null'] };
  return { anyOf: [schema, { type: 'null' }] };
}

/** The input rules every route shares, as the server applies them before the schemas look. */
function documentInputRules(operation: DocumentOperation, route: ApiRoute): void {
  for (const parameter of operation.parameters ?? []) {
    if (parameter.in !== 'query') continue;
    // Trimmed, and an empty one is none: links may carry "?search=" for an emptied search box.
    parameter.allowEmptyValue = true;
    parameter.description = [parameter.description, 'Counted trimmed; an empty value counts as none.']
      .filter(Boolean)
      .join(' ');
  }
  const body = operation.requestBody;
  if (!body?.content) return;
  // The media types of the file parts (the generator keeps only a part's schema).
  const multipart = body.content['multipart/form-data'];
  if (multipart && route.files) {
    multipart.encoding = Object.fromEntries(
      Object.entries(route.files).map(([name, file]) => [name, { contentType: file.types.join(', ') }]),
    );
  }
  for (const [media, entry] of Object.entries(body.content)) {
    const schema = entry?.schema;
    if (!schema || media !== 'application/json') continue;
    const properties = schema.properties as Record<string, Record<string, unknown>> | undefined;
    const required = new Set((schema.required ?? []) as string[]);
    let documented: Record<string, unknown> = schema;
    if (properties && !route.config.nullsAreValues) {
      documented = {
        ...schema,
        properties: Object.fromEntries(
          Object.entries(properties).map(([name, field]) => [
            name,
            required.has(name) ? field : nullable(field),
          ]),
        ),
        description: [schema.description, 'A field sent as null counts as left out.']
          .filter(Boolean)
          .join(' '),
      };
    }
    if (route.config.optionalBody) documented = { anyOf: [documented, { type: 'null' }] };
    entry.schema = documented;
  }
  if (route.config.optionalBody) body.required = false;
}

function completeDocument(document: Record<string, unknown>, routes: ApiRoute[]): Record<string, unknown> {
  const components = (document.components ?? {}) as Record<string, Record<string, unknown>>;
  components.schemas = { ...components.schemas, ...refusalSchemas };
  const paths = (document.paths ?? {}) as Partial<Record<string, Partial<Record<string, DocumentOperation>>>>;
  for (const route of routes) {
    const operation = paths[documentPath(route.url)]?.[route.method.toLowerCase()];
    if (!operation) continue;
    documentInputRules(operation, route);
    const responses = (operation.responses ??= {});
    const own = route.refusalBody;
    for (const status of [...route.refusals()].sort()) {
      const shared = { $ref: `#/components/schemas/${status === 400 ? 'FieldErrors' : 'Detail'}` };
      // A route with bodies of its own still answers the router's refusals in the API's shape.
      const schema = own === undefined ? shared : { anyOf: [own, shared] };
      responses[String(status)] ??= {
        description: refusalDescriptions[status],
        content: { 'application/json': { schema } },
      };
    }
  }
  return { ...document, components };
}

export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  const routes: ApiRoute[] = [];
  app.decorate('apiRoutes', routes);
  app.addHook('onRoute', (route) => {
    if (route.schema?.hide) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD')
        routes.push({
          method,
          url: route.url,
          schema: route.schema,
          form: route.config?.form,
          files: route.config?.formFiles,
          refusalBody: route.config?.refusalBody,
          config: { nullsAreValues: route.config?.nullsAreValues, optionalBody: route.config?.optionalBody },
          // Read when the document is made: plugins' own onRoute hooks run after this one.
          refusals: () => inferredRefusals(route, method),
        });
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
      const config = route.config;
      if (config?.form) documented.body = formBody(config.form, config.formFiles, config.multipartOnly);
      return { schema: documented, url };
    },
    transformObject: (documents) =>
      'openapiObject' in documents
        ? completeDocument(documents.openapiObject, routes)
        : documents.swaggerObject,
  });
}

export function registerOpenApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}
