// The moderators' word list: its requests, records and readers. Every field may be missing from
// a reply; a server without the list answers 404, which the tab says plainly.
import * as z from 'zod/mini';
import { ApiClient } from '../core/apiClient';
import { count, id, listOf, optionalRecord, text, wireFields } from '../core/replyFields';
import type { WireFilterWord, WireRepeatOffender, WireWordFilter } from '../content/wireRecords';

export type FilterWordKind = 'block' | 'allow';

export interface FilterWord {
  id: number;
  word?: string | null;
  kind?: string | null;
  created_at?: string | null;
  /** Texts this word stopped in the last 7 days. */
  stopped_7d?: number | null;
}

export interface RepeatOffender {
  user_id: number;
  username?: string | null;
  stopped_7d?: number | null;
}

/** The rules that stop a text, in the order the tab shows their counts. */
export const screeningRules = [
  ['phone', 'Phone numbers'],
  ['email', 'E-mail addresses'],
  ['address', 'Home addresses'],
  ['school', 'School and class'],
  ['contact', 'Other apps'],
  ['link', 'Links'],
  ['unkind', 'Unkind words'],
] as const;
export type ScreeningRule = (typeof screeningRules)[number][0];

export interface WordFilter {
  words: FilterWord[];
  stopped_today?: number | null;
  stopped_7d?: Partial<Record<ScreeningRule, number | null>> | null;
  repeat_offenders: RepeatOffender[];
}

const wordFields = wireFields<WireFilterWord>()({
  id,
  word: text,
  kind: text,
  created_at: text,
  stopped_7d: count,
});

const wordReader: z.ZodMiniType<FilterWord> = z.looseObject(wordFields);

const offenderFields = wireFields<WireRepeatOffender>()({
  user_id: id,
  username: text,
  stopped_7d: count,
});

const offenderReader: z.ZodMiniType<RepeatOffender> = z.looseObject(offenderFields);

const filterReader: z.ZodMiniType<WordFilter> = z.catch(
  z.looseObject(
    wireFields<WireWordFilter>()({
      words: listOf(wordReader),
      stopped_today: count,
      stopped_7d: optionalRecord(
        z.looseObject(
          Object.fromEntries(screeningRules.map(([rule]) => [rule, count])) as Record<
            ScreeningRule,
            typeof count
          >,
        ),
      ),
      repeat_offenders: listOf(offenderReader),
    }),
  ),
  { words: [], repeat_offenders: [] },
);

const path = '/api/admin/word-filter/';

export const fetchWordFilter = async () => filterReader.parse(await ApiClient.get(path));

export const addFilterWord = async (word: string, kind: FilterWordKind) =>
  wordReader.parse(await ApiClient.post(path, { word, kind }));

export const removeFilterWord = (wordId: number) => ApiClient.delete(`${path}${wordId}/`);
