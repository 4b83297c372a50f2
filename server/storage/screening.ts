// Screening of what members write for others, with its storage: the moderators' word list and the
// record of stopped texts (who, what kind of text, which rule, when; never the words). The
// screener is rebuilt when the list's version moves, which any server process may do.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { ValidationError, type FieldErrors } from '../errors.ts';
import {
  Screener,
  normalizeText,
  screeningCategories,
  screeningMessages,
  type ScreeningCategory,
  type Verdict,
  type WordKind,
} from '../screening/screen.ts';
import { fieldRefusal } from '../validation.ts';

/** The kinds of text that are screened, as the record of stopped texts names them. */
export const screenedKinds = [
  'comment',
  'post',
  'reel',
  'profile',
  'username',
  'application',
  'report',
] as const;
export type ScreenedKind = (typeof screenedKinds)[number];

export interface FilterWord {
  id: number;
  word: string;
  kind: WordKind;
  created_at: string;
  stopped_7d: number;
}

/** Who wrote the texts: an account, or nobody yet (registration). Administrators are not screened. */
export interface Author {
  id?: number;
  isAdmin?: boolean;
}

export interface RepeatOffender {
  user_id: number;
  username: string;
  stopped_7d: number;
}

const DAY = 24 * 3_600_000;

export class Screening {
  private readonly db: Db;
  private readonly now: () => number;
  private screener: Screener | undefined;
  private version = -1;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.now = now;
  }

  private async current(): Promise<Screener> {
    const state = await this.db
      .selectFrom('word_filter_state')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    const version = state?.version ?? 0;
    if (!this.screener || version !== this.version) {
      const entries = await this.db
        .selectFrom('word_filter')
        .select(['id', 'word', 'kind'])
        .orderBy('id')
        .execute();
      this.screener = new Screener(entries);
      this.version = version;
    }
    return this.screener;
  }

  /** What stops the text under the current word list, if anything. */
  async screen(text: string): Promise<Verdict | undefined> {
    return (await this.current()).screen(text);
  }

  /**
   * The fields' refusals, each with its rule's message; a stopped text is recorded once (by its
   * first refused field) for the account, or for nobody when none is signed in yet.
   */
  async refusals(
    kind: ScreenedKind,
    author: Author,
    fields: Record<string, string | undefined>,
  ): Promise<FieldErrors> {
    const errors: FieldErrors = {};
    // Staff write safety notices and links to help for children on purpose.
    if (author.isAdmin) return errors;
    const screener = await this.current();
    let first: Verdict | undefined;
    for (const [field, text] of Object.entries(fields)) {
      if (text === undefined || text.trim() === '') continue;
      const verdict = screener.screen(text);
      if (!verdict) continue;
      errors[field] = [screeningMessages[verdict.category]];
      first ??= verdict;
    }
    if (first) await this.record(kind, author.id, first.category, first.wordId);
    return errors;
  }

  /** Refuses the request with the fields' messages, in the route's refusal shape, when any is stopped. */
  async check(
    request: FastifyRequest,
    kind: ScreenedKind,
    author: Author,
    fields: Record<string, string | undefined>,
  ): Promise<void> {
    const errors = await this.refusals(kind, author, fields);
    if (Object.keys(errors).length > 0) {
      throw new ValidationError(fieldRefusal(errors, request.routeOptions.config.shownFields ?? []));
    }
  }

  private async record(
    kind: ScreenedKind,
    userId: number | undefined,
    category: ScreeningCategory,
    wordId?: number,
  ): Promise<void> {
    await this.db
      .insertInto('stopped_texts')
      .values({
        user_id: userId ?? null,
        kind,
        category,
        word_id: wordId ?? null,
        at: new Date(this.now()).toISOString(),
      })
      .execute();
  }

  // -------------------------------------------------------------------------------------------
  // The word list

  async words(): Promise<FilterWord[]> {
    const since = this.since(7 * DAY);
    return this.db
      .selectFrom('word_filter as w')
      .select((eb) => [
        'w.id',
        'w.word',
        'w.kind',
        'w.created_at',
        eb
          .selectFrom('stopped_texts as s')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('s.word_id', '=', 'w.id')
          .where('s.at', '>=', since)
          .$asScalar()
          .$notNull()
          .as('stopped_7d'),
      ])
      .orderBy('w.kind')
      .orderBy('w.word_key')
      .execute();
  }

  /** Adds a word or phrase; undefined when it is already on that list. */
  async addWord(word: string, kind: WordKind, by: number): Promise<FilterWord | undefined> {
    const key = normalizeText(word).replace(/\s+/g, ' ').trim();
    const added = await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('word_filter')
        .values({ word, word_key: key, kind, created_at: new Date(this.now()).toISOString(), created_by: by })
        .onConflict((oc) => oc.columns(['word_key', 'kind']).doNothing())
        .returning(['id', 'word', 'kind', 'created_at'])
        .executeTakeFirst();
      if (row) await bump(trx);
      return row;
    });
    return added && { ...added, stopped_7d: 0 };
  }

  async removeWord(id: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('word_filter')
        .where('id', '=', id)
        .returning('id')
        .executeTakeFirst();
      if (removed) await bump(trx);
      return removed !== undefined;
    });
  }

  // -------------------------------------------------------------------------------------------
  // What was stopped

  private since(ms: number): string {
    return new Date(this.now() - ms).toISOString();
  }

  /** Texts stopped since the start of today (UTC). */
  async stoppedToday(): Promise<number> {
    const today = new Date(this.now()).toISOString().slice(0, 10);
    const row = await this.db
      .selectFrom('stopped_texts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('at', '>=', today)
      .executeTakeFirst();
    return row?.n ?? 0;
  }

  /** Texts stopped in the last 7 days, by the rule that stopped them. */
  async stoppedByCategory(): Promise<Record<ScreeningCategory, number>> {
    const rows = await this.db
      .selectFrom('stopped_texts')
      .select((eb) => ['category', eb.fn.countAll<number>().as('n')])
      .where('at', '>=', this.since(7 * DAY))
      .groupBy('category')
      .execute();
    const counts = Object.fromEntries(screeningCategories.map((category) => [category, 0])) as Record<
      ScreeningCategory,
      number
    >;
    for (const row of rows) if (row.category in counts) counts[row.category as ScreeningCategory] = row.n;
    return counts;
  }

  /** The members with the most stopped texts in the last 7 days, most first. */
  async repeatOffenders(limit = 10): Promise<RepeatOffender[]> {
    const rows = await this.db
      .selectFrom('stopped_texts as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select((eb) => ['u.id as user_id', 'u.username', eb.fn.countAll<number>().as('stopped_7d')])
      .where('s.at', '>=', this.since(7 * DAY))
      .groupBy(['u.id', 'u.username', 'u.username_key'])
      .having((eb) => eb.fn.countAll(), '>=', 2)
      .orderBy('stopped_7d', 'desc')
      .orderBy('u.username_key')
      .limit(limit)
      .execute();
    return rows;
  }

  /** One member's stopped texts since a time, by kind (for a parent's weekly summary). */
  async stoppedFor(userId: number, since: Date): Promise<Partial<Record<ScreenedKind, number>>> {
    const rows = await this.db
      .selectFrom('stopped_texts')
      .select((eb) => ['kind', eb.fn.countAll<number>().as('n')])
      .where('user_id', '=', userId)
      .where('at', '>=', since.toISOString())
      .groupBy('kind')
      .execute();
    return Object.fromEntries(rows.map((row) => [row.kind, row.n]));
  }
}

/** Moves the list's version, so that every process rebuilds its screener. */
async function bump(db: Db): Promise<void> {
  await db
    .updateTable('word_filter_state')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
