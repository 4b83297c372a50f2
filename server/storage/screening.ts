// Screening of what members write for others, with its storage: the moderators' word list and the
// record of stopped texts (who, what kind of text, which rule, when; never the words). The
// screener is rebuilt when the list's version moves, which any server process may do.
import type { FastifyRequest } from 'fastify';
import { statementCache, type LegacyDb as Db } from '../db.ts';
import { ValidationError, type FieldErrors } from '../errors.ts';
import {
  Screener,
  normalizeText,
  screeningCategories,
  screeningMessages,
  type ScreeningCategory,
  type Verdict,
  type WordKind,
  type WordListEntry,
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
  private readonly statement: ReturnType<typeof statementCache>;
  private readonly now: () => number;
  private screener: Screener | undefined;
  private version = -1;

  constructor(db: Db, now: () => number = Date.now) {
    this.db = db;
    this.statement = statementCache(db);
    this.now = now;
  }

  private current(): Screener {
    const { version } = this.statement('SELECT version FROM word_filter_state WHERE id = 1').get() as {
      version: number;
    };
    if (!this.screener || version !== this.version) {
      const entries = this.statement(
        'SELECT id, word, kind FROM word_filter ORDER BY id',
      ).all() as WordListEntry[];
      this.screener = new Screener(entries);
      this.version = version;
    }
    return this.screener;
  }

  /** What stops the text under the current word list, if anything. */
  screen(text: string): Verdict | undefined {
    return this.current().screen(text);
  }

  /**
   * The fields' refusals, each with its rule's message; a stopped text is recorded once (by its
   * first refused field) for the account, or for nobody when none is signed in yet.
   */
  refusals(kind: ScreenedKind, author: Author, fields: Record<string, string | undefined>): FieldErrors {
    const errors: FieldErrors = {};
    // Staff write safety notices and links to help for children on purpose.
    if (author.isAdmin) return errors;
    let first: Verdict | undefined;
    for (const [field, text] of Object.entries(fields)) {
      if (text === undefined || text.trim() === '') continue;
      const verdict = this.screen(text);
      if (!verdict) continue;
      errors[field] = [screeningMessages[verdict.category]];
      first ??= verdict;
    }
    if (first) this.record(kind, author.id, first.category, first.wordId);
    return errors;
  }

  /** Refuses the request with the fields' messages, in the route's refusal shape, when any is stopped. */
  check(
    request: FastifyRequest,
    kind: ScreenedKind,
    author: Author,
    fields: Record<string, string | undefined>,
  ): void {
    const errors = this.refusals(kind, author, fields);
    if (Object.keys(errors).length > 0) {
      throw new ValidationError(fieldRefusal(errors, request.routeOptions.config.shownFields ?? []));
    }
  }

  private record(
    kind: ScreenedKind,
    userId: number | undefined,
    category: ScreeningCategory,
    wordId?: number,
  ) {
    this.statement(
      'INSERT INTO stopped_texts (user_id, kind, category, word_id, at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId ?? null, kind, category, wordId ?? null, new Date(this.now()).toISOString());
  }

  // -------------------------------------------------------------------------------------------
  // The word list

  words(): FilterWord[] {
    return this.statement(
      `SELECT w.id, w.word, w.kind, w.created_at,
         (SELECT count(*) FROM stopped_texts s WHERE s.word_id = w.id AND s.at >= @since) AS stopped_7d
       FROM word_filter w ORDER BY w.kind, w.word_key`,
    ).all({ since: this.since(7 * DAY) }) as FilterWord[];
  }

  /** Adds a word or phrase; undefined when it is already on that list. */
  addWord(word: string, kind: WordKind, by: number): FilterWord | undefined {
    const key = normalizeText(word).replace(/\s+/g, ' ').trim();
    return this.db.transaction(() => {
      const added = this.statement(
        `INSERT INTO word_filter (word, word_key, kind, created_at, created_by) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (word_key, kind) DO NOTHING RETURNING id, word, kind, created_at, 0 AS stopped_7d`,
      ).get(word, key, kind, new Date(this.now()).toISOString(), by) as FilterWord | undefined;
      if (added) this.bump();
      return added;
    })();
  }

  removeWord(id: number): boolean {
    return this.db.transaction(() => {
      const removed = this.statement('DELETE FROM word_filter WHERE id = ?').run(id).changes > 0;
      if (removed) this.bump();
      return removed;
    })();
  }

  private bump() {
    this.statement('UPDATE word_filter_state SET version = version + 1 WHERE id = 1').run();
  }

  // -------------------------------------------------------------------------------------------
  // What was stopped

  private since(ms: number): string {
    return new Date(this.now() - ms).toISOString();
  }

  /** Texts stopped since the start of today (UTC). */
  stoppedToday(): number {
    const today = new Date(this.now()).toISOString().slice(0, 10);
    return (
      this.statement('SELECT count(*) AS n FROM stopped_texts WHERE at >= ?').get(today) as { n: number }
    ).n;
  }

  /** Texts stopped in the last 7 days, by the rule that stopped them. */
  stoppedByCategory(): Record<ScreeningCategory, number> {
    const rows = this.statement(
      'SELECT category, count(*) AS n FROM stopped_texts WHERE at >= ? GROUP BY category',
    ).all(this.since(7 * DAY)) as { category: ScreeningCategory; n: number }[];
    const counts = Object.fromEntries(screeningCategories.map((category) => [category, 0])) as Record<
      ScreeningCategory,
      number
    >;
    for (const row of rows) if (row.category in counts) counts[row.category] = row.n;
    return counts;
  }

  /** The members with the most stopped texts in the last 7 days, most first. */
  repeatOffenders(limit = 10): RepeatOffender[] {
    return this.statement(
      `SELECT s.user_id, u.username, count(*) AS stopped_7d FROM stopped_texts s JOIN users u ON u.id = s.user_id
       WHERE s.at >= ? GROUP BY s.user_id HAVING count(*) >= 2 ORDER BY stopped_7d DESC, u.username_key LIMIT ?`,
    ).all(this.since(7 * DAY), limit) as RepeatOffender[];
  }

  /** One member's stopped texts since a time, by kind (for a parent's weekly summary). */
  stoppedFor(userId: number, since: Date): Partial<Record<ScreenedKind, number>> {
    const rows = this.statement(
      'SELECT kind, count(*) AS n FROM stopped_texts WHERE user_id = ? AND at >= ? GROUP BY kind',
    ).all(userId, since.toISOString()) as { kind: ScreenedKind; n: number }[];
    return Object.fromEntries(rows.map((row) => [row.kind, row.n]));
  }
}
