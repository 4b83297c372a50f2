// Forms read by the routes that take pictures: multipart forms part by part, or JSON bodies.
import type { FastifyRequest } from 'fastify';
import { HttpError, ValidationError, messages, type FieldErrors } from './errors.ts';
import { fieldRefusal } from './validation.ts';

export const contentMessages = {
  badImage: 'Upload a valid image. The file you uploaded was either not an image or a corrupted image.',
  fileTooLarge: (megabytes: number) => `The file may be at most ${megabytes} MB.`,
  unexpectedFile: 'This field does not take a file.',
  expectedFile: 'Send this field as a file.',
  repeatedField: 'Send this field only once.',
  tooManyFiles: (max: number) => `Send at most ${max} files.`,
  badForm: 'The form could not be read.',
  fieldTooLarge: 'This field is too large.',
} as const;

// ---------------------------------------------------------------------------------------------
// Forms: JSON bodies and multipart forms alike

export interface FileRule {
  /** How many files the field takes. */
  max: number;
}

export interface FormRule {
  files: Record<string, FileRule>;
  maxFileBytes: number;
  /** The fields the form shows messages under; see `fieldRefusal`. */
  shownFields?: readonly string[];
}

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export interface Form {
  /** The text fields, checked afterwards against the route's form schema. */
  fields: Record<string, unknown>;
  files: Partial<Record<string, UploadedFile[]>>;
}

export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 10,
  parts: 60,
  headerPairs: 100,
} as const;

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

const LIMIT_ERRORS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Reads a request's form. A multipart form gives its text fields and the files of the fields
 * named in `rule`; a JSON body gives its fields and no files. Every file is read into memory
 * (they are small pictures), so a handler sees the whole form or a refusal.
 */
export async function readForm(request: FastifyRequest, rule: FormRule): Promise<Form> {
  if (!request.isMultipart()) {
    // No body is an empty form; a body of null is no form at all.
    const body: unknown = request.body === undefined ? {} : request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, { detail: messages.expectedObject });
    }
    return { fields: { ...body }, files: {} };
  }

  const fields: Record<string, unknown> = {};
  const files: Record<string, UploadedFile[]> = {};
  const errors: FieldErrors = {};
  const fail = (name: string, message: string) => {
    const list = (errors[name] ??= []);
    if (!list.includes(message)) list.push(message);
  };
  const megabytes = Math.round(rule.maxFileBytes / (1024 * 1024));
  const shown = rule.shownFields ?? [];
  // A part too large to take ends the reading at once, with that part's message alone.
  const tooLarge = (name: string, message: string) =>
    new HttpError(413, fieldRefusal({ [name]: [message] }, shown));

  try {
    for await (const part of request.parts({
      limits: { ...FORM_LIMITS, fileSize: rule.maxFileBytes },
    })) {
      const name = part.fieldname;
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw tooLarge(name, contentMessages.fieldTooLarge);
        }
        if (name in fields) fail(name, contentMessages.repeatedField);
        else if (name in rule.files) fail(name, contentMessages.expectedFile);
        else fields[name] = part.value;
        continue;
      }
      const fileRule = rule.files[name] as FileRule | undefined;
      if (!fileRule) {
        await part.toBuffer().catch(() => undefined);
        fail(name, contentMessages.unexpectedFile);
        continue;
      }
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (error) {
        if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') {
          throw tooLarge(name, contentMessages.fileTooLarge(megabytes));
        }
        throw error;
      }
      // A file input left empty still sends a part with no name and no bytes.
      if (data.length === 0 && !part.filename) continue;
      const list = (files[name] ??= []);
      if (list.length >= fileRule.max) fail(name, contentMessages.tooManyFiles(fileRule.max));
      else list.push({ field: name, filename: part.filename, data });
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (LIMIT_ERRORS.has(errorCode(error) ?? ''))
      throw new HttpError(413, { detail: contentMessages.badForm });
    // Anything else here is a malformed form (a broken boundary, a cut-off body).
    throw new HttpError(400, { detail: contentMessages.badForm });
  }
  if (Object.keys(errors).length > 0) {
    throw new ValidationError(fieldRefusal(errors, shown));
  }
  return { fields, files };
}
