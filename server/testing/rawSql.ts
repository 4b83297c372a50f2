// Plain SQL with `?` placeholders (or `@name` ones and one object of values) against a test app's database on either engine, for tests that
// arrange or inspect rows the storage modules have no method for. The text is the test's own;
// values are always bound, never spliced in.
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db.ts';

const isNamed = (values: unknown[]): values is [Record<string, unknown>] =>
  values.length === 1 &&
  typeof values[0] === 'object' &&
  values[0] !== null &&
  values[0].constructor === Object;

function statement<T>(text: string, given: unknown[]): RawBuilder<T> {
  let values = given;
  if (isNamed(given)) {
    const named = given[0];
    values = [];
    text = text.replace(/@(\w+)/g, (_match, name: string) => {
      if (!(name in named)) throw new Error(`No value for @${name}: ${text}`);
      values.push(named[name]);
      return '?';
    });
  }
  const parts = text.split('?');
  if (parts.length !== values.length + 1)
    throw new Error(`${String(parts.length - 1)} placeholders for ${String(values.length)} values: ${text}`);
  return sql<T>(Object.assign(parts, { raw: parts }), ...values);
}

/** Runs a statement; answers how many rows it changed. */
export async function exec(db: Db, text: string, ...values: unknown[]): Promise<number> {
  const result = await statement(text, values).execute(db);
  return Number(result.numAffectedRows ?? 0);
}

/** Every row a query answers. */
export async function all<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...values: unknown[]
): Promise<T[]> {
  return (await statement<T>(text, values).execute(db)).rows;
}

/** The first row a query answers, if any. */
export async function one<T = Record<string, unknown>>(
  db: Db,
  text: string,
  ...values: unknown[]
): Promise<T | undefined> {
  return (await all<T>(db, text, ...values))[0];
}

/** The first column of the first row. */
export async function value<T = unknown>(db: Db, text: string, ...values: unknown[]): Promise<T | undefined> {
  const row = await one(db, text, ...values);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}
