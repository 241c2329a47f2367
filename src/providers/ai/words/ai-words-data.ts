import { isJsonMap, jsonEntries, type JsonMap } from '../../../base/json-read';
import type { AiWord } from './ai-word';
import type { AiWordProgress } from './ai-word-progress';
import { intOf } from './words-json';

/** A day's counters ("new", "review", "total", "correct") by day key (2025-03-07). */
export type AiWordsHistory = ReadonlyMap<string, ReadonlyMap<string, number>>;

/**
 * The vocabulary trainer's data set. A change replaces the affected collection by a new copy, so a
 * collection handed out earlier never changes under its holder.
 */
export interface AiWordsData {
  /** Lower-cased word → learning state, one map for all books. */
  readonly progress: ReadonlyMap<string, AiWordProgress>;
  /** Downloaded books: book key → words in the book's order. */
  readonly books: ReadonlyMap<string, readonly AiWord[]>;
  /** Book key → version of the downloaded copy. */
  readonly bookVersions: ReadonlyMap<string, string>;
  readonly custom: readonly AiWord[];
  /** A downloaded book's key, or "trial". */
  readonly currentBook: string;
  /** New words per learning queue, 5..100. */
  readonly dailyGoal: number;
  readonly history: AiWordsHistory;
  readonly accentUk: boolean;
  readonly reminder: boolean;
}

export const AI_TRIAL_BOOK = 'trial';
export const AI_WORDS_GOAL_MIN = 5;
export const AI_WORDS_GOAL_MAX = 100;

/** The goal within its bounds, cut to a whole number. */
export function aiWordsGoalOf(goal: number): number {
  return Math.min(AI_WORDS_GOAL_MAX, Math.max(AI_WORDS_GOAL_MIN, Math.trunc(goal)));
}

/** The data set before the preferences are loaded. */
export const aiWordsDataEmpty: AiWordsData = {
  progress: new Map(),
  books: new Map(),
  bookVersions: new Map(),
  custom: [],
  currentBook: AI_TRIAL_BOOK,
  dailyGoal: 20,
  history: new Map(),
  accentUk: false,
  reminder: false,
};

/** Day key → counters from a JSON object; a day that is not an object has no counters, a counter that is no number is 0. */
export function aiWordsHistoryFromJson(json: JsonMap): AiWordsHistory {
  const history = new Map<string, ReadonlyMap<string, number>>();
  for (const [day, counters] of jsonEntries(json)) {
    const counts = new Map<string, number>();
    if (isJsonMap(counters)) {
      for (const [name, count] of jsonEntries(counters)) counts.set(String(name), intOf(count) ?? 0);
    }
    history.set(String(day), counts);
  }
  return history;
}
