import { HttpError, ValidationError, messages, type FieldErrors } from './errors.ts';

export const fieldMessages = {
  required: 'This field is required.',
  blank: 'This field may not be blank.',
  notString: 'Not a valid string.',
  notBoolean: 'Must be a valid boolean.',
  notInteger: 'A valid integer is required.',
  tooLong: (max: number) => `Ensure this field has no more than ${max} characters.`,
  invalidChoice: (value: string) => `"${value}" is not a valid choice.`,
  minValue: (min: number) => `Ensure this value is greater than or equal to ${min}.`,
} as const;

/** A path id: digits only, so "12abc" or "-1" is simply not found. */
export function parseId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export type JsonObject = Record<string, unknown>;

/**
 * The body of a per-field refusal. `shownFields` names the fields the client shows under its
 * inputs; when none of them is at fault, the first message is repeated as `detail`, which the
 * client shows in their place.
 */
export function fieldRefusal(errors: FieldErrors, shownFields: readonly string[]): Record<string, unknown> {
  const fields = Object.keys(errors);
  const body: Record<string, unknown> = { ...errors };
  if (fields.length > 0 && !fields.some((field) => shownFields.includes(field))) {
    body.detail = errors[fields[0]][0];
  }
  return body;
}

/** The parsed JSON body as a record; anything else (a list, a number, no body) is refused. */
export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, { detail: messages.expectedObject });
  }
  return body as JsonObject;
}

interface StringRule {
  /** Strip surrounding white space before checking (not for passwords). */
  trim?: boolean;
  maxLength?: number;
  optional?: boolean;
  allowBlank?: boolean;
}

/** A free text the form may leave out or empty, such as a note or a reason. */
export const optionalText = (maxLength: number): StringRule => ({
  trim: true,
  optional: true,
  allowBlank: true,
  maxLength,
});

/**
 * Collects the problems of one request body field by field, then refuses them all at once, in
 * the shape of `fieldRefusal`.
 */
export class FieldReader {
  readonly errors: FieldErrors = {};
  private readonly body: JsonObject;
  private readonly shownFields: readonly string[];

  constructor(body: unknown, shownFields: readonly string[] = []) {
    this.body = jsonObject(body);
    this.shownFields = shownFields;
  }

  fail(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  failed(name: string): boolean {
    return name in this.errors;
  }

  string(name: string, rule: StringRule = {}): string | undefined {
    const raw = this.body[name];
    if (raw === undefined || raw === null) {
      if (!rule.optional) this.fail(name, fieldMessages.required);
      return undefined;
    }
    if (typeof raw !== 'string') {
      this.fail(name, fieldMessages.notString);
      return undefined;
    }
    const value = rule.trim ? raw.trim() : raw;
    if (value === '' && !rule.allowBlank) {
      this.fail(name, fieldMessages.blank);
      return undefined;
    }
    if (rule.maxLength !== undefined && [...value].length > rule.maxLength) {
      this.fail(name, fieldMessages.tooLong(rule.maxLength));
      return undefined;
    }
    return value;
  }

  /** A text that must be one of `choices`. */
  choice<T extends string>(name: string, choices: readonly T[]): T | undefined {
    const value = this.string(name, { trim: true });
    if (value === undefined) return undefined;
    if (!(choices as readonly string[]).includes(value)) {
      this.fail(name, fieldMessages.invalidChoice(value));
      return undefined;
    }
    return value as T;
  }

  /**
   * Throws the collected problems, if any; otherwise hands back the values read, which are then
   * all present (a field that failed has no value, so no problems means every value is set).
   */
  done<T extends Record<string, unknown>>(values: T): { [K in keyof T]-?: NonNullable<T[K]> } {
    if (Object.keys(this.errors).length > 0) {
      throw new ValidationError(fieldRefusal(this.errors, this.shownFields));
    }
    for (const [name, value] of Object.entries(values)) {
      if (value === undefined || value === null)
        throw new Error(`${name} was read as optional but used as required`);
    }
    return values as { [K in keyof T]-?: NonNullable<T[K]> };
  }
}
