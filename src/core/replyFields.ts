// The field readers every reply reader is built from. A reply is read once, where it arrives: a
// field of the wrong type counts as absent (null), so a screen meets only the types its records
// declare and falls back as it does for a missing field. A missing field stays missing.
import * as z from 'zod/mini';
import { ApiError } from './apiClient';

/** A text, or null. */
export const text = z.optional(z.catch(z.nullable(z.string()), null));

/** A text that the record type declares as always there: the empty text when absent. */
export const requiredText = z.catch(z.string(), '');

/** A flag, or null. */
export const flag = z.optional(z.catch(z.nullable(z.boolean()), null));

function toCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null;
  // A count sent as digits is still that count.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A non-negative count, or null; each screen shows an absent count its own way. */
export const count = z.optional(z.pipe(z.unknown(), z.transform(toCount)));

/** An integer id. A record whose own id fails this is dropped by the list that carries it. */
export const id = z.int();

/** An id that a record may lack (an author's id, say), or null. */
export const optionalId = z.optional(z.catch(z.nullable(id), null));

/** A list of texts: entries that are not texts are left out, and a non-list is an empty list. */
export const textList = z.optional(
  z.pipe(
    z.catch(z.array(z.unknown()), []),
    z.transform((items) => items.filter((item): item is string => typeof item === 'string')),
  ),
);

/**
 * A list whose entries are read one by one: an entry that cannot be read (not a record, or its id
 * is not a number) is left out; null or anything but a list is an empty list.
 */
export function listOf<T>(entry: z.ZodMiniType<T>) {
  return z.pipe(
    z.catch(z.array(z.unknown()), []),
    z.transform((items) =>
      items.flatMap((item) => {
        const read = entry.safeParse(item);
        return read.success ? [read.data] : [];
      }),
    ),
  );
}

/** A nested record, or null when it cannot be read. */
export function optionalRecord<T>(entry: z.ZodMiniType<T>) {
  return z.optional(z.catch(z.nullable(entry), null));
}

/** A list inside a record: missing stays missing, anything else is read by `listOf`. */
export function optionalList<T>(entry: z.ZodMiniType<T>) {
  return z.optional(listOf(entry));
}

/** The paged envelope of a list: the counts read as counts, the page's entries one by one. */
export function pagedListOf<T>(entry: z.ZodMiniType<T>) {
  return z.catch(
    z.looseObject({
      count: count,
      next: text,
      previous: text,
      total_pages: count,
      results: listOf(entry),
    }),
    { results: [] },
  );
}

/** Reads one record; undefined when the reply is not one (no record, or its id is no number). */
export function readRecord<T>(reader: z.ZodMiniType<T>, reply: unknown): T | undefined {
  const read = reader.safeParse(reply);
  return read.success ? read.data : undefined;
}

/**
 * The record a write answers with, which the screen shows at once (a new comment, a member's
 * new role): a reply that is none fails like a request, so the screen says so instead of
 * drawing an empty entry.
 */
export function readAnswer<T>(reader: z.ZodMiniType<T>, reply: unknown): T {
  const read = readRecord(reader, reply);
  // eslint-disable-next-line lingui/no-unlocalized-strings -- for the diagnostic log; never shown
  if (read === undefined) throw new ApiError('The reply could not be read', { body: reply });
  return read;
}

type Present<T> = Exclude<T, null | undefined>;

/**
 * What each field of a reader's shape must be to read the wire record `Wire`: a field the record
 * has, whose reader takes the record's type in (a text reader for a text, a count for a number).
 * A field the server renamed, dropped or retyped shows here as the property that is missing.
 */
export type WireChecked<Shape, Wire, Beyond extends PropertyKey = never> = {
  [Field in keyof Shape]: Field extends Beyond
    ? unknown
    : Field extends keyof Wire
      ? Present<Wire[Field]> extends Present<z.output<Shape[Field]>>
        ? unknown
        : { readsAnotherTypeThanTheServerSends: Wire[Field] }
      : { notInTheServerDocument: Field };
};

/**
 * The shape of a reader of the wire record `Wire` (a type of apiTypes.generated.ts), checked
 * against it: `z.looseObject(wireFields<WirePost>()({...}))`. `Beyond` names the fields the client
 * reads although the server's document does not list them (a reply of another server may carry
 * them); every other field must be the record's.
 */
export function wireFields<Wire, Beyond extends PropertyKey = never>() {
  return <Shape extends z.core.$ZodLooseShape>(shape: Shape & WireChecked<Shape, Wire, Beyond>): Shape =>
    shape;
}
