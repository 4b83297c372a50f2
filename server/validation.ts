// Request schemas and the refusals made from them. Every route declares its params, query and
// body as TypeBox schemas; Fastify validates them with Ajv, and a failure becomes the per-field
// messages the client shows under its inputs (`validationRefusal`). The rules are standard JSON
// Schema wherever it has a keyword for them (`pattern` for the control characters a text may not
// hold, `minimum` for a query's numbers, `format: date`), so that the published document states
// them to any tool. Three keywords of our own remain, each also said in the field's
// `description`: `x-trim` (the text counts without surrounding white space, so `minLength` and
// `maxLength` measure the trimmed text), `x-present` (an empty text in a number field counts as
// the field left out) and `x-message` (the message of a failed `pattern`, `format` or `anyOf`).
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import {
  HttpError,
  ValidationError,
  messages,
  notFound,
  type ErrorBody,
  type FieldErrors,
} from './errors.ts';

export const fieldMessages = {
  required: 'This field is required.',
  blank: 'This field may not be blank.',
  notString: 'Not a valid string.',
  notBoolean: 'Must be a valid boolean.',
  notInteger: 'A valid integer is required.',
  tooLong: (max: number) => `Ensure this field has no more than ${max} characters.`,
  invalidChoice: (value: string) => `"${value}" is not a valid choice.`,
  minValue: (min: number) => `Ensure this value is greater than or equal to ${min}.`,
  controlCharacters: 'This field may not contain control characters.',
  directionCharacters: 'This field may not contain characters that change the direction of the text.',
  tooManyMarks: (max: number) => `This field may not stack more than ${max} marks on one letter.`,
} as const;

/** The most combining marks one letter may carry: Bengali and Hindi need three, Tibetan a few more. */
export const MAX_MARKS_PER_LETTER = 5;

// What shows as nothing: format characters and the other default-ignorable ones (zero-width
// spaces and joiners, word joiners, tags, variation selectors, the Hangul fillers), white space,
// combining marks with no letter to sit on, and the blank Braille pattern.
const INVISIBLE = /^[\p{Default_Ignorable_Code_Point}\p{Cf}\p{White_Space}\p{M}\u2800]*$/u;
// Embeddings, overrides, isolates and the direction marks: in a name or a title they can turn
// "Ada\u202e nimda" into "Ada admin".
const DIRECTION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// A letter's marks, with the joiners and selectors that may sit between them.
const MARK_RUN = /[\p{M}\p{Cf}]+/gu;

export type TextProblem = 'control' | 'invisible' | 'direction' | 'marks';

/**
 * Why a text cannot be shown as it is, or undefined when it can: control characters; nothing
 * visible at all once the invisible characters are left out; a letter buried under marks that
 * paint over the lines around it; and, in names and titles, characters that reverse the text.
 */
export function textProblem(text: string, options: { name?: boolean } = {}): TextProblem | undefined {
  if (hasControlCharacters(text)) return 'control';
  if (text.trim() !== '' && INVISIBLE.test(text)) return 'invisible';
  if (options.name && DIRECTION.test(text)) return 'direction';
  for (const run of text.matchAll(MARK_RUN)) {
    let marks = 0;
    for (const character of run[0]) if (/\p{M}/u.test(character)) marks += 1;
    if (marks > MAX_MARKS_PER_LETTER) return 'marks';
  }
  return undefined;
}

const textProblemMessages: Record<TextProblem, string> = {
  control: fieldMessages.controlCharacters,
  invisible: fieldMessages.blank,
  direction: fieldMessages.directionCharacters,
  marks: fieldMessages.tooManyMarks(MAX_MARKS_PER_LETTER),
};

/**
 * Whether a text holds a control character other than a line break or a tab (C0, DEL, C1). They
 * show as nothing or break the text apart wherever it is shown.
 */
export function hasControlCharacters(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x09 || code === 0x0a || code === 0x0d) continue;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Ajv

/** The parts of an Ajv error this module reads (Ajv runs with `verbose`, so data and schema are there). */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  data?: unknown;
  parentSchema?: Record<string, unknown>;
}

interface KeywordContext {
  parentData?: Record<string | number, unknown>;
  parentDataProperty?: string | number;
}

type KeywordValidate = ((
  schema: unknown,
  data: unknown,
  parentSchema: unknown,
  context?: KeywordContext,
) => boolean) & {
  errors?: { keyword: string; message: string; params: Record<string, unknown> }[];
};

interface KeywordHost {
  addKeyword(definition: {
    keyword: string;
    schemaType?: string | string[];
    type?: string;
    modifying?: boolean;
    before?: string;
    errors?: boolean;
    validate?: KeywordValidate;
  }): unknown;
}

const trim: KeywordValidate = (_schema, data, _parentSchema, context) => {
  if (typeof data === 'string' && context?.parentData && context.parentDataProperty !== undefined) {
    context.parentData[context.parentDataProperty] = data.trim();
  }
  return true;
};

const present: KeywordValidate = (_schema, data) => {
  present.errors = [];
  if (data !== '') return true;
  present.errors = [{ keyword: 'required', message: 'empty', params: {} }];
  return false;
};

const plainTextRule: KeywordValidate = (schema, data) => {
  plainTextRule.errors = [];
  if (typeof data !== 'string') return true;
  const problem = textProblem(data, { name: schema === 'name' });
  if (problem === undefined) return true;
  plainTextRule.errors = [{ keyword: 'x-plain-text', message: problem, params: { problem } }];
  return false;
};

function addKeywords(ajv: KeywordHost): KeywordHost {
  // Trimming runs first, so `enum`, `minLength` and `maxLength` see the trimmed text.
  ajv.addKeyword({
    keyword: 'x-trim',
    schemaType: 'boolean',
    modifying: true,
    before: 'enum',
    validate: trim,
  });
  ajv.addKeyword({ keyword: 'x-message', schemaType: 'string' });
  ajv.addKeyword({
    keyword: 'x-plain-text',
    // true, or "name" for names and titles, which also refuse direction characters.
    schemaType: ['boolean', 'string'],
    type: 'string',
    errors: true,
    validate: plainTextRule,
  });
  // An empty text in a field that takes a number counts as the field left out.
  ajv.addKeyword({ keyword: 'x-present', schemaType: 'boolean', errors: true, validate: present });
  return ajv;
}

/**
 * Fastify's Ajv settings: every problem at once (forms show them all), no coercion (a number is
 * not a text), nothing added or removed.
 */
export const ajvOptions: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    allErrors: true,
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    verbose: true,
  },
  plugins: [addKeywords] as unknown as NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>,
};

// ---------------------------------------------------------------------------------------------
// Schemas

interface TextOptions {
  maxLength?: number;
  /** Keep surrounding white space (passwords); trimmed otherwise. */
  raw?: boolean;
  /** An empty text (after trimming) is taken. */
  allowBlank?: boolean;
  pattern?: RegExp;
  /** The message of a failed `pattern` or `format`. */
  message?: string;
  /** A name or a title: characters that change the text's direction are refused too. */
  name?: boolean;
  /** A standard format the text must have, e.g. "date" (YYYY-MM-DD, a real calendar date). */
  format?: 'date';
  /** What else the field must be, for the document. */
  description?: string;
}

/**
 * No control characters but line breaks and tabs (C0, DEL, C1): they show as nothing or break
 * the text apart wherever it is shown.
 */
export const PLAIN_TEXT = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F]*$';

const plainText = { pattern: PLAIN_TEXT, 'x-message': fieldMessages.controlCharacters };

/**
 * A text field. Unless it allows blanks, an empty (or, trimmed, white) text is refused; control
 * characters other than line breaks and tabs never pass.
 */
export function Text(options: TextOptions = {}) {
  const notes = [
    options.raw ? 'Counted as sent.' : 'Counted with surrounding white space trimmed.',
    // The x-plain-text rule, which no standard keyword states.
    'Must show something once invisible characters and combining marks are left out, with at most 5 combining marks on a letter.',
    options.name ? 'No characters that change the direction of the text.' : undefined,
    options.description,
  ].filter(Boolean);
  return Type.String({
    'x-plain-text': options.name ? 'name' : true,
    ...(options.raw ? {} : { 'x-trim': true }),
    ...(options.allowBlank ? {} : { minLength: 1 }),
    ...(options.maxLength === undefined ? {} : { maxLength: options.maxLength }),
    ...(options.pattern
      ? {
          pattern: options.pattern.source,
          ...(options.message ? { 'x-message': options.message } : {}),
          allOf: [plainText],
        }
      : plainText),
    ...(options.format ? { format: options.format } : {}),
    ...(options.format && options.message ? { 'x-message': options.message } : {}),
    description: notes.join(' '),
  });
}

export const badLink = 'Enter a valid web address.';

/**
 * A link as members type it, as the http or https address it is stored as: a web address, or a
 * bare one such as "youtube.com/@me", which gets "https://" in front. Anything else (a
 * javascript:, data: or mailto: address, text with spaces) is no link at all.
 */
export function webAddress(text: string): string | undefined {
  if (/\s/.test(text) || hasControlCharacters(text)) return undefined;
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).hostname.includes('.') ? text : undefined;
    } catch {
      return undefined;
    }
  }
  const bare = /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+(:\d{1,5})?([/?#]\S*)?$/u;
  return bare.test(text) ? `https://${text}` : undefined;
}

/** A free text the form may leave out or empty, such as a note or a reason. */
export const OptionalText = (maxLength: number, options: { name?: boolean } = {}) =>
  Type.Optional(Text({ maxLength, allowBlank: true, ...options }));

/** A text that must be one of `values` (trimmed first). */
export function Choice<const T extends string[]>(values: readonly [...T]) {
  return Type.Enum([...values] as [...T], {
    type: 'string',
    'x-trim': true,
    minLength: 1,
    description: 'Counted with surrounding white space trimmed.',
  });
}

const idPattern = '^\\d{1,15}$';

/** A whole number sent as JSON or, from forms, as text. */
export const IdValue = (options: { emptyIsMissing?: boolean } = {}) =>
  Type.Union(
    [
      Type.Integer({ minimum: 0, maximum: 999_999_999_999_999 }),
      Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' }),
    ],
    {
      'x-message': fieldMessages.notInteger,
      ...(options.emptyIsMissing
        ? { 'x-present': true, description: 'An empty text counts as the field left out.' }
        : {}),
    },
  );

/** The value of an `IdValue` field. */
export const idOf = (value: number | string): number => Number(String(value).trim());

/** Whether a text is an id as paths and forms write it. */
export const isId = (text: string): boolean => new RegExp(idPattern).test(text);

/** Path ids: digits only, so "12abc" or "-1" is simply not found. */
export const IdParams = Type.Object({ id: Type.String({ pattern: idPattern }) });

/**
 * The id segment of a path. Its pattern is part of the route, so a path with any other id is not
 * found before anything else is asked (such as a token).
 */
export const ID = `:id(${idPattern})`;

/**
 * A query parameter holding a whole number of at least `min`. Query values are texts on the
 * wire; `normalizeInput` reads the digits of one as its number before the schema looks.
 */
export const QueryInteger = (min: number) => Type.Integer({ minimum: min, maximum: 999_999_999 });

/** A query parameter holding true or false ("1" and "0" too, any case). */
export const QueryFlag = () =>
  Type.String({
    pattern: '^(?:[Tt][Rr][Uu][Ee]|[Ff][Aa][Ll][Ss][Ee]|1|0)$',
    'x-message': fieldMessages.notBoolean,
  });

export const flagOf = (value: string | undefined): boolean | undefined =>
  value === undefined ? undefined : value === '1' || value.toLowerCase() === 'true';

/** A query parameter's choice. */
export function QueryChoice<const T extends string[]>(values: readonly [...T]) {
  return Type.Enum([...values] as [...T], { type: 'string' });
}

export const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

export const badEmail = 'Enter a valid email address.';

/** An e-mail address field, by the registration form's rule. */
export const EmailText = () => Text({ maxLength: 254, pattern: EMAIL, message: badEmail });

/** The empty reply of a deletion. */
export const NoContent = Type.Null({ description: 'No content' });

/** The `{detail}` reply of an action. */
export const Detail = Type.Object({ detail: Type.String() });

// ---------------------------------------------------------------------------------------------
// Refusals

// One message per field, by how basic the fault is: a missing field before a wrong type, a blank
// text before a long one.
const keywordRank = [
  'required',
  'anyOf',
  'type',
  'x-plain-text',
  'minLength',
  'maxLength',
  'enum',
  'format',
  'pattern',
  'minimum',
  'maximum',
];
// A control character is a more basic fault than the length of the text that holds it.
const rankedKeyword = (error: SchemaError) =>
  error.keyword === 'pattern' && error.parentSchema?.pattern === PLAIN_TEXT ? 'x-plain-text' : error.keyword;
const rankOf = (keyword: string) => {
  const rank = keywordRank.indexOf(keyword);
  return rank === -1 ? keywordRank.length : rank;
};

function messageOf(error: SchemaError): string {
  const custom = error.parentSchema?.['x-message'];
  switch (error.keyword) {
    case 'required':
      return fieldMessages.required;
    case 'type': {
      const type = error.params.type;
      if (type === 'boolean') return fieldMessages.notBoolean;
      if (type === 'integer' || type === 'number') return fieldMessages.notInteger;
      return fieldMessages.notString;
    }
    case 'minLength':
      return fieldMessages.blank;
    case 'maxLength':
      return fieldMessages.tooLong(Number(error.params.limit));
    case 'enum':
      return fieldMessages.invalidChoice(String(error.data));
    case 'minimum':
      return fieldMessages.minValue(Number(error.params.limit));
    case 'x-plain-text': {
      const problem = error.params.problem as TextProblem | undefined;
      return problem ? textProblemMessages[problem] : fieldMessages.controlCharacters;
    }
    case 'maximum':
      return fieldMessages.notInteger;
    default:
      return typeof custom === 'string' ? custom : messages.badInput;
  }
}

/** The top-level field an error is about ("" for the whole value). */
function fieldOf(error: SchemaError): string {
  if (error.keyword === 'required' && error.instancePath === '') return String(error.params.missingProperty);
  const [first = ''] = error.instancePath.split('/').slice(1);
  return first.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * The per-field messages of a schema failure, in the order the schema lists its properties.
 * Throws the whole-body refusal when the value is not an object at all.
 */
export function fieldErrorsOf(errors: readonly SchemaError[], schema?: unknown): FieldErrors {
  const best = new Map<string, SchemaError>();
  for (const error of errors) {
    const field = fieldOf(error);
    if (field === '') {
      if (error.keyword === 'type') throw new HttpError(400, { detail: messages.expectedObject });
      continue;
    }
    // Errors deeper inside a field (the branches of an `anyOf`, an item of a list) count as the field's own.
    const current = best.get(field);
    const ranked =
      error.instancePath.split('/').length > 2
        ? { ...error, keyword: 'nested' }
        : { ...error, keyword: rankedKeyword(error) };
    if (!current || rankOf(ranked.keyword) < rankOf(current.keyword)) best.set(field, ranked);
  }
  const order = Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});
  const fields = [...best.keys()].sort((a, b) => {
    const [ia, ib] = [order.indexOf(a), order.indexOf(b)];
    return (ia === -1 ? order.length : ia) - (ib === -1 ? order.length : ib);
  });
  const result: FieldErrors = {};
  for (const field of fields) {
    const error = best.get(field);
    if (error) result[field] = [messageOf(error)];
  }
  return result;
}

/**
 * The body of a per-field refusal. `shownFields` names the fields the client shows under its
 * inputs; when none of them is at fault, the first message is repeated as `detail`, which the
 * client shows in their place.
 */
export function fieldRefusal(errors: FieldErrors, shownFields: readonly string[]): ErrorBody {
  const fields = Object.keys(errors);
  const body: ErrorBody = { ...errors };
  if (fields.length > 0 && !fields.some((field) => shownFields.includes(field))) {
    body.detail = Object.values(errors).at(0)?.at(0);
  }
  return body;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The fields whose messages the route's form shows under its inputs; see `fieldRefusal`. */
    shownFields?: readonly string[];
    /** The schema of a form read from a multipart body by the handler (documented, not validated here). */
    form?: TSchema;
  }
}

/** The refusal of a request that failed its route's schema. */
export function validationRefusal(
  request: FastifyRequest,
  part: string | undefined,
  errors: readonly SchemaError[],
): HttpError {
  const schema = request.routeOptions.schema;
  if (part === 'params') return notFound();
  if (part === 'querystring') {
    const fields = fieldErrorsOf(errors, schema?.querystring);
    // List screens show one message, so every query refusal carries a `detail`.
    return new ValidationError({ ...fields, detail: Object.values(fields)[0]?.[0] });
  }
  const fields = fieldErrorsOf(errors, schema?.body);
  return new ValidationError(fieldRefusal(fields, request.routeOptions.config.shownFields ?? []));
}

/**
 * Per-field problems found after the schema passed (a taken name, a picture that is not one),
 * refused all at once in the shape of `fieldRefusal`.
 */
export class Problems {
  readonly errors: FieldErrors = {};

  constructor(private readonly shownFields: readonly string[] = []) {}

  /**
   * The problems of a route that takes its schema failures as values (`attachValidation`), so
   * that its own checks of the other fields are refused together with them. Failures outside
   * the body are refused at once. Fields named here are not valid and must not be read.
   */
  static of(request: FastifyRequest): Problems {
    const problems = new Problems(request.routeOptions.config.shownFields ?? []);
    const failure = request.validationError;
    if (!failure) return problems;
    if (failure.validationContext !== 'body') {
      throw validationRefusal(request, failure.validationContext, failure.validation as SchemaError[]);
    }
    problems.addAll(fieldErrorsOf(failure.validation as SchemaError[], request.routeOptions.schema?.body));
    return problems;
  }

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  addAll(errors: FieldErrors): void {
    for (const [field, list] of Object.entries(errors)) for (const message of list) this.add(field, message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Throws the collected problems, if any. */
  check(): void {
    if (Object.keys(this.errors).length > 0)
      throw new ValidationError(fieldRefusal(this.errors, this.shownFields));
  }
}

/**
 * Checks values read by a handler (the text fields of a multipart form) against a schema with the
 * route's own validator; answers the per-field problems, trimming the values in place.
 */
export function formProblems<T extends TSchema>(
  request: FastifyRequest,
  schema: T,
  fields: Record<string, unknown>,
): { values: Static<T>; errors: FieldErrors } {
  const validate = request.compileValidationSchema(schema);
  const valid = validate(fields);
  const errors = valid ? {} : fieldErrorsOf((validate.errors ?? []) as SchemaError[], schema);
  return { values: fields as Static<T>, errors };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A body field sent as null is a wrong value here, not a field left out. */
    nullsAreValues?: boolean;
    /** The body may be left out (or sent as null); it then counts as an empty object. */
    optionalBody?: boolean;
  }
}

const integerParametersOf = new WeakMap<object, Set<string>>();

/** The query parameters a route's schema takes as whole numbers. */
function integerParameters(schema: unknown): Set<string> {
  if (typeof schema !== 'object' || schema === null) return new Set();
  let names = integerParametersOf.get(schema);
  if (!names) {
    const properties =
      (schema as { properties?: Partial<Record<string, { type?: unknown }>> }).properties ?? {};
    names = new Set(Object.keys(properties).filter((name) => properties[name]?.type === 'integer'));
    integerParametersOf.set(schema, names);
  }
  return names;
}

/**
 * What every form and list has always done with what it is sent, before the schemas look: a query
 * parameter counts trimmed, and an empty one is none; a body field sent as null is not sent.
 */
export async function normalizeInput(request: FastifyRequest): Promise<void> {
  const query: unknown = request.query;
  if (typeof query === 'object' && query !== null) {
    const numbers = integerParameters(request.routeOptions.schema?.querystring);
    const normal: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
      const text = typeof value === 'string' ? value.trim() : value;
      if (text === '') continue;
      // Anything but plain digits stays a text, which the schema then refuses as no integer.
      normal[name] =
        numbers.has(name) && typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : text;
    }
    request.query = normal;
  }
  const config = request.routeOptions.config;
  if (config.optionalBody && (request.body === undefined || request.body === null)) request.body = {};
  const body = request.body;
  if (!config.nullsAreValues && typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const fields = body as Record<string, unknown>;
    for (const name of Object.keys(fields)) if (fields[name] === null) Reflect.deleteProperty(fields, name);
  }
  await Promise.resolve();
}
