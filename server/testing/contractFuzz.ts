// The contract test's engine: requests generated from the OpenAPI document's own schemas, valid
// and invalid, sent to an in-process server as each role, and every reply checked against what
// the document promises for its status. Which requests are invalid is decided by the document
// alone (its schemas, read by a standard validator), never by knowing the server.
import { createHash } from 'node:crypto';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db.ts';
import { DEMO_PASSWORD, bearer, makeApp, signIn, tempDir } from '../testing.ts';
import { PNG, multipart } from './contentFixture.ts';

// ---------------------------------------------------------------------------------------------
// The document

/** A JSON Schema as the document writes it (any keyword may be there). */
export type Schema = Record<string, unknown>;

interface Parameter {
  name: string;
  in: 'path' | 'query' | 'header' | 'cookie';
  required?: boolean;
  allowEmptyValue?: boolean;
  schema: Schema;
}

interface MediaType {
  schema?: Schema;
}

interface OperationObject {
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Partial<Record<string, MediaType>> };
  responses: Partial<Record<string, { content?: Partial<Record<string, MediaType>> }>>;
  security?: unknown[];
}

export interface ApiDocument {
  paths: Record<string, Record<string, OperationObject>>;
  components?: { schemas?: Record<string, Schema> };
}

export interface Operation {
  method: string;
  path: string;
  operation: OperationObject;
}

export async function documentOf(app: FastifyInstance): Promise<ApiDocument> {
  return (await app.inject({ url: '/api/openapi.json' })).json<ApiDocument>();
}

export function operationsOf(document: ApiDocument): Operation[] {
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations).map(([method, operation]) => ({
      method: method.toUpperCase(),
      path,
      operation,
    })),
  );
}

/** A validator of the document's schemas, with its components in reach of their `$ref`s. */
export class SchemaCheck {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: false, validateFormats: true });
  private readonly cache = new WeakMap<Schema, ValidateFunction>();

  constructor(private readonly document: ApiDocument) {
    addFormats(this.ajv);
    this.ajv.addFormat('binary', true);
  }

  validator(schema: Schema): ValidateFunction {
    let validate = this.cache.get(schema);
    if (!validate) {
      validate = this.ajv.compile({ ...schema, components: this.document.components });
      this.cache.set(schema, validate);
    }
    return validate;
  }

  valid(schema: Schema, value: unknown): boolean {
    const valid: boolean = this.validator(schema)(value);
    return valid;
  }

  errors(schema: Schema, value: unknown): string {
    const validate = this.validator(schema);
    validate(value);
    return this.ajv.errorsText(validate.errors);
  }

  resolve(schema: Schema): Schema {
    const ref = schema.$ref;
    if (typeof ref !== 'string' || !ref.startsWith('#/components/schemas/')) return schema;
    return this.document.components?.schemas?.[ref.slice('#/components/schemas/'.length)] ?? schema;
  }
}

// ---------------------------------------------------------------------------------------------
// Values from schemas

/** Ids that exist in the world under test, so that generated requests reach real items. */
export interface Known {
  ids: number[];
}

const isIdName = (name: string) =>
  name === 'id' || name.endsWith('_id') || name === 'user' || name === 'post';

// Values a real client sends, mixed in so that some generated requests get past the server's
// own checks (a link it accepts, the demo password) and their success replies are checked too.
const realistic: Partial<Record<string, unknown[]>> = {
  video_url: ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
  thumbnail_url: ['https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg'],
  demo_content_url: ['https://example.com/my-videos'],
  user_social_yt: ['youtube.com/@me'],
  content_samples: [JSON.stringify([{ title: 'My video', url: 'https://example.com/v' }])],
  birthday: ['2014-05-02'],
  password: ['Brave-Otter-77'],
  old_password: [DEMO_PASSWORD],
  new_password: ['Brave-Otter-77'],
  username: ['mia', 'kid_fuzz'],
  email: ['kid@example.com'],
  parent_email: ['parent@example.com'],
  upload_preset: ['pelmora-unsigned'],
  cloud: ['pelmora-demo'],
  comment: ['Nice!'],
  post_title: ['Hello'],
  action: ['approve', 'reject'],
};

export function valueOf(
  check: SchemaCheck,
  raw: Schema,
  name: string,
  known: Known,
  depth = 0,
): fc.Arbitrary<unknown> {
  const schema = check.resolve(raw);
  const own = ((): fc.Arbitrary<unknown> => {
    if (Array.isArray(schema.enum)) return fc.constantFrom(...(schema.enum as unknown[]));
    if ('const' in schema) return fc.constant(schema.const);
    const branches = (schema.anyOf ?? schema.oneOf) as Schema[] | undefined;
    if (branches) return fc.oneof(...branches.map((branch) => valueOf(check, branch, name, known, depth)));
    if (Array.isArray(schema.type)) {
      return fc.oneof(
        ...(schema.type as string[]).map((type) => valueOf(check, { ...schema, type }, name, known, depth)),
      );
    }
    switch (schema.type) {
      case 'null':
        return fc.constant(null);
      case 'boolean':
        return fc.boolean();
      case 'integer': {
        const range = fc.integer({
          min: typeof schema.minimum === 'number' ? schema.minimum : -5,
          max: typeof schema.maximum === 'number' ? Math.min(schema.maximum, 1_000_000) : 1_000_000,
        });
        return isIdName(name) && known.ids.length > 0
          ? fc.oneof(fc.constantFrom(...known.ids), range)
          : range;
      }
      case 'number':
        return fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
      case 'string':
        return textOf(schema, name, known);
      case 'array':
        return fc.array(
          depth > 3
            ? fc.constant(null)
            : valueOf(check, (schema.items ?? {}) as Schema, name, known, depth + 1),
          {
            minLength: typeof schema.minItems === 'number' ? schema.minItems : 0,
            maxLength: Math.min(typeof schema.maxItems === 'number' ? schema.maxItems : 3, 3),
          },
        );
      case 'object': {
        const properties = (schema.properties ?? {}) as Record<string, Schema>;
        const required = (schema.required ?? []) as string[];
        return fc.record(
          Object.fromEntries(
            Object.entries(properties).map(([key, value]) => [
              key,
              valueOf(check, value, key, known, depth + 1),
            ]),
          ),
          { requiredKeys: required.filter((key) => key in properties) },
        );
      }
      default:
        return fc.jsonValue({ maxDepth: 2 });
    }
  })();
  const samples = realistic[name];
  return samples ? fc.oneof(fc.constantFrom(...samples), own) : own;
}

function textOf(schema: Schema, name: string, known: Known): fc.Arbitrary<string> {
  const minLength = typeof schema.minLength === 'number' ? schema.minLength : 0;
  const maxLength = typeof schema.maxLength === 'number' ? schema.maxLength : 40;
  const fits = (text: string) => text.length >= minLength && text.length <= maxLength;
  let text: fc.Arbitrary<string>;
  if (schema.format === 'date') {
    text = fc
      .date({ min: new Date('1990-01-01'), max: new Date('2030-12-31'), noInvalidDate: true })
      .map((date) => date.toISOString().slice(0, 10));
  } else if (schema.format === 'date-time') {
    text = fc.date({ noInvalidDate: true }).map((date) => date.toISOString());
  } else if (typeof schema.pattern === 'string') {
    text = fc.stringMatching(new RegExp(schema.pattern, 'u')).filter(fits);
  } else {
    text = fc.string({
      minLength,
      maxLength: Math.min(maxLength, Math.max(minLength, 40)),
      unit: 'grapheme',
    });
  }
  if (isIdName(name) && known.ids.length > 0) {
    return fc.oneof(fc.constantFrom(...known.ids.map(String)), text);
  }
  return text;
}

/** Values likely to break a schema: the wrong type, too long, blank, a control character. */
function breakingValues(schema: Schema): unknown[] {
  const maxLength = typeof schema.maxLength === 'number' ? schema.maxLength : 0;
  return [
    { nested: ['x'] },
    [1, 2],
    true,
    12345,
    -1,
    0,
    1.5,
    '',
    'zz-not-valid',
    'a\u0001b',
    'x'.repeat(maxLength + 1),
    '9'.repeat(20),
  ];
}

// ---------------------------------------------------------------------------------------------
// Requests

export type Role = 'anonymous' | 'member' | 'creator' | 'admin';
export const roles: readonly Role[] = ['anonymous', 'member', 'creator', 'admin'];
const roleAccounts: Record<Exclude<Role, 'anonymous'>, string> = {
  member: 'mia',
  creator: 'leo',
  admin: 'ada',
};

interface Body {
  media: 'application/json' | 'multipart/form-data' | 'none';
  value?: unknown;
}

export interface GeneratedRequest {
  params: Record<string, string>;
  query: Record<string, string>;
  body: Body;
  /** How the request was broken, if it was. */
  broken?: string;
}

const fileSchema = (schema: Schema) =>
  schema.format === 'binary' || (schema.items as Schema | undefined)?.format === 'binary';

function requestOf(
  check: SchemaCheck,
  { operation }: Operation,
  known: Known,
): fc.Arbitrary<GeneratedRequest> {
  const parameters = operation.parameters ?? [];
  const params = fc.record(
    Object.fromEntries(
      parameters
        .filter((parameter) => parameter.in === 'path')
        .map((parameter) => [
          parameter.name,
          valueOf(check, parameter.schema, parameter.name, known).map(String),
        ]),
    ),
  ) as fc.Arbitrary<Record<string, string>>;
  const queryParameters = parameters.filter((parameter) => parameter.in === 'query');
  const query = fc.record(
    Object.fromEntries(
      queryParameters.map((parameter) => [
        parameter.name,
        valueOf(check, parameter.schema, parameter.name, known).map(String),
      ]),
    ),
    {
      requiredKeys: queryParameters
        .filter((parameter) => parameter.required)
        .map((parameter) => parameter.name),
    },
  ) as fc.Arbitrary<Record<string, string>>;
  const content = operation.requestBody?.content ?? {};
  const bodies = Object.entries(content).map(([media, entry]) =>
    valueOf(check, entry?.schema ?? {}, '', known).map((value): Body => ({
      media: media as Body['media'],
      value,
    })),
  );
  const body = bodies.length > 0 ? fc.oneof(...bodies) : fc.constant<Body>({ media: 'none' });
  return fc.record({ params, query, body });
}

/** The request with one part of it broken. */
function brokenOf(
  check: SchemaCheck,
  { operation }: Operation,
  request: GeneratedRequest,
): fc.Arbitrary<GeneratedRequest> {
  const options: fc.Arbitrary<GeneratedRequest>[] = [];
  for (const parameter of operation.parameters ?? []) {
    const place = parameter.in === 'path' ? 'params' : parameter.in === 'query' ? 'query' : undefined;
    if (!place) continue;
    options.push(
      fc
        .constantFrom(...breakingValues(parameter.schema).filter((value) => typeof value !== 'object'))
        .map((value) => ({
          ...request,
          [place]: { ...request[place], [parameter.name]: String(value) },
          broken: `${place} ${parameter.name} = ${JSON.stringify(value)}`,
        })),
    );
  }
  const { media, value } = request.body;
  if (media !== 'none') {
    const schema = check.resolve(operation.requestBody?.content[media]?.schema ?? {});
    if (media === 'application/json') {
      options.push(
        fc.constantFrom(null, [], 'text', 42).map((whole) => ({
          ...request,
          body: { media, value: whole },
          broken: `body = ${JSON.stringify(whole)}`,
        })),
      );
    }
    const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    for (const field of (schema.required ?? []) as string[]) {
      const { [field]: _dropped, ...rest } = fields;
      options.push(fc.constant({ ...request, body: { media, value: rest }, broken: `without ${field}` }));
    }
    for (const [field, fieldSchema] of Object.entries(properties)) {
      if (fileSchema(fieldSchema)) continue;
      const candidates = breakingValues(check.resolve(fieldSchema)).filter(
        (candidate) => media === 'application/json' || typeof candidate !== 'object',
      );
      options.push(
        fc.constantFrom(...candidates).map((candidate) => ({
          ...request,
          body: { media, value: { ...fields, [field]: candidate } },
          broken: `${field} = ${JSON.stringify(candidate)}`,
        })),
      );
    }
  }
  return options.length > 0 ? fc.oneof(...options) : fc.constant(request);
}

/** Whether the document counts the request as valid (and so, when not, why). */
export function documentVerdict(
  check: SchemaCheck,
  { operation }: Operation,
  request: GeneratedRequest,
): string | undefined {
  for (const parameter of operation.parameters ?? []) {
    if (parameter.in !== 'path' && parameter.in !== 'query') continue;
    const values: Partial<Record<string, string>> = parameter.in === 'path' ? request.params : request.query;
    const text = values[parameter.name];
    if (text === undefined) {
      if (parameter.required) return `${parameter.name} is missing`;
      continue;
    }
    if (text === '' && parameter.allowEmptyValue) continue;
    const schema = check.resolve(parameter.schema);
    // Query and path values are texts on the wire; a number schema reads them as numbers.
    const wireValue =
      (schema.type === 'integer' || schema.type === 'number') && /^-?\d+(\.\d+)?$/.test(text)
        ? Number(text)
        : text;
    if (!check.valid(schema, wireValue)) return `${parameter.name}: ${check.errors(schema, wireValue)}`;
  }
  const body = operation.requestBody;
  const { media, value } = request.body;
  if (!body) return undefined;
  if (media === 'none') return body.required ? 'no body' : undefined;
  const schema = body.content[media]?.schema ?? {};
  let checked = value;
  if (media === 'multipart/form-data' && typeof value === 'object' && value !== null) {
    // Parts are texts; files stand for themselves.
    checked = Object.fromEntries(
      Object.entries(value).map(([key, part]) => [
        key,
        Array.isArray(part) ? part.map(String) : String(part),
      ]),
    );
  }
  return check.valid(schema, checked) ? undefined : `body: ${check.errors(schema, checked)}`;
}

function injectOf(
  { method, path, operation }: Operation,
  request: GeneratedRequest,
  token?: string,
): InjectOptions {
  const url =
    path.replace(/\{(\w+)\}/g, (_match, name: string) => encodeURIComponent(request.params[name] ?? '')) +
    (Object.keys(request.query).length > 0 ? `?${new URLSearchParams(request.query).toString()}` : '');
  const headers: Record<string, string> = token ? bearer(token) : {};
  const options: InjectOptions = { method, url, headers };
  const { media, value } = request.body;
  if (media === 'application/json') {
    headers['content-type'] = 'application/json';
    options.payload = JSON.stringify(value);
  } else if (media === 'multipart/form-data') {
    const schema = operation.requestBody?.content[media]?.schema;
    const properties = (schema?.properties ?? {}) as Partial<Record<string, Schema>>;
    const fields: Record<string, string> = {};
    const files: Parameters<typeof multipart>[1] = [];
    for (const [name, part] of Object.entries((value ?? {}) as Record<string, unknown>)) {
      const partSchema = properties[name];
      if (partSchema && fileSchema(partSchema)) {
        const count = Array.isArray(part) ? part.length : 1;
        for (let index = 0; index < count; index += 1)
          files.push({ name, filename: `f${index}.png`, type: 'image/png', data: PNG });
      } else {
        fields[name] = typeof part === 'string' ? part : JSON.stringify(part);
      }
    }
    const form = multipart(fields, files);
    Object.assign(headers, form.headers);
    options.payload = form.payload;
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// The check

// The limits' counters: a refused request is counted against its address like any other.
const COUNTER_TABLES = new Set(['limit_keys', 'limit_events', 'leases']);

const tablesOf = new WeakMap<Db, Promise<string[]>>();

/** Everything in the database but the counters, as one hash: a refused request must leave it as it was. */
async function fingerprint(db: Db): Promise<string> {
  const hash = createHash('sha256');
  let known = tablesOf.get(db);
  if (!known) {
    known = db.introspection.getTables().then((found) =>
      found
        .map((table) => table.name)
        .filter((name) => !COUNTER_TABLES.has(name))
        .sort(),
    );
    tablesOf.set(db, known);
  }
  const tables = await known;
  const contents = await Promise.all(
    tables.map(async (name) => {
      // PostgreSQL keeps no order of its own: the rows are compared as a sorted set.
      const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(db);
      return JSON.stringify(rows.map((row) => JSON.stringify(row)).sort());
    }),
  );
  tables.forEach((name, index) => hash.update(name).update(contents[index] ?? ''));
  return hash.digest('hex');
}

export interface World {
  app: FastifyInstance;
  db: Db;
  tokens: Partial<Record<Role, string>>;
  known: Known;
}

/** Nothing to close: the worlds use their apps' own databases, which go with `cleanUp`. */
export function closeContractWorlds(): void {}

/** A fresh server with the demo content, and a token of each signed-in role. */
export async function makeContractWorld(): Promise<World> {
  const dataDir = tempDir();
  const app = await makeApp({ dataDir, demoContent: true });
  const { db } = app;
  const tokens: Partial<Record<Role, string>> = {};
  for (const [role, username] of Object.entries(roleAccounts) as [Role, string][]) {
    tokens[role] = (await signIn(app, username)).access;
  }
  const ids = new Set<number>();
  for (const table of await db.introspection.getTables()) {
    if (!table.columns.some((column) => column.name === 'id')) continue;
    const rows = await sql<{
      id: unknown;
    }>`SELECT id FROM ${sql.table(table.name)} ORDER BY id LIMIT 4`.execute(db);
    for (const row of rows.rows) if (typeof row.id === 'number') ids.add(row.id);
  }
  return { app, db, tokens, known: { ids: [...ids] } };
}

/** What is wrong with the reply to one request, or undefined when it keeps the contract. */
async function faultOf(
  world: World,
  check: SchemaCheck,
  operation: Operation,
  role: Role,
  request: GeneratedRequest,
): Promise<string | undefined> {
  const invalid = documentVerdict(check, operation, request);
  const before = invalid ? await fingerprint(world.db) : undefined;
  const reply = await world.app.inject(injectOf(operation, request, world.tokens[role]));
  const status = reply.statusCode;
  const where = `${operation.method} ${operation.path} as ${role}${request.broken ? ` (${request.broken})` : ''} -> ${status}`;
  if (status >= 500) return `${where}: a server error: ${reply.body}`;
  const documented = operation.operation.responses[String(status)];
  if (!documented) return `${where}: the status is not documented: ${reply.body.slice(0, 300)}`;
  const schema = documented.content?.['application/json']?.schema;
  if (schema) {
    let body: unknown;
    try {
      body = reply.json();
    } catch {
      return `${where}: the reply is not JSON: ${reply.body.slice(0, 200)}`;
    }
    if (!check.valid(schema, body))
      return `${where}: the reply does not match its schema: ${check.errors(schema, body)}\n${reply.body.slice(0, 300)}`;
  } else if (reply.body !== '') {
    return `${where}: a reply documented as empty has a body`;
  }
  if (invalid) {
    if (status < 400) return `${where}: an invalid request (${invalid}) was accepted`;
    if (before !== (await fingerprint(world.db)))
      return `${where}: a refused request changed the stored data`;
  }
  return undefined;
}

export interface ContractOptions {
  /** Generated requests per operation and role, half of them broken. */
  runs: number;
  seed?: number;
}

/**
 * Runs the contract property for one operation in every role against `world`; throws fast-check's
 * report (with the seed to replay it) at the first reply that breaks the contract.
 */
export async function checkOperation(
  world: World,
  document: ApiDocument,
  operation: Operation,
  options: ContractOptions,
): Promise<void> {
  const check = new SchemaCheck(document);
  for (const role of roles) {
    const request = requestOf(check, operation, world.known);
    const arbitrary = fc.oneof(
      request,
      request.chain((valid) => brokenOf(check, operation, valid)),
    );
    await fc.assert(
      fc.asyncProperty(arbitrary, async (generated) => {
        const fault = await faultOf(world, check, operation, role, generated);
        if (fault) throw new Error(fault);
      }),
      { numRuns: options.runs, seed: options.seed, endOnFailure: true },
    );
  }
}
