/*
 * Turns the panel's vocabulary answers into the trainer's types and declares the calls the trainer
 * makes. The book list tolerates any input, while the payload and progress readers throw when the
 * answer as a whole is not an object. An implementation of the interface therefore has to catch
 * that and answer null.
 */
import { isJsonMap, jsonGet, type JsonMap } from '../../../base/json-read';
import { aiWordBookPayloadFromJson, type AiWordBookPayload } from './ai-word-book-payload';
import { AiWordBook } from './ai-word-book';
import type { AiWordProgress } from './ai-word-progress';
import { aiWordProgressFromServerItem } from './ai-word-progress-item';
import { aiWordsHistoryFromJson, type AiWordsHistory } from './ai-words-data';
import { firstPresent, intOf, textOf } from './words-json';

/** The account's progress of one book, with the account-wide goal and history sent with it. */
export interface AiWordProgressAnswer {
  /**
   * Null when the answer gives no readable number. The bounds 5..100 are not applied here, so 300
   * comes through as 300.
   */
  readonly dailyGoal: number | null;
  readonly history: AiWordsHistory;
  /** Lower-cased word → state. */
  readonly progress: ReadonlyMap<string, AiWordProgress>;
}

/** What the trainer asks of the panel; every failure is an absent answer (null or false), never thrown. */
export interface AiWordsPanel {
  aiWordBooks(): Promise<readonly AiWordBook[] | null>;
  aiTrialWordPack(): Promise<AiWordBookPayload | null>;
  aiWordBookWords(bookKey: string, sinceVersion: string): Promise<AiWordBookPayload | null>;
  aiWordProgress(bookKey: string): Promise<AiWordProgressAnswer | null>;
  aiSaveWordProgress(
    progress: ReadonlyMap<string, AiWordProgress>,
    bookKey: string,
    dailyGoal: number,
    history: AiWordsHistory,
  ): Promise<boolean>;
}

function objectOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`The panel's ${what} is not a JSON object`);
  return data;
}

/** The panel's word-book list; an answer without a list has no books. */
export function aiWordBooksFromJson(data: unknown): AiWordBook[] {
  // The first key present decides, and entries that are not objects are skipped singly.
  const list = isJsonMap(data) ? firstPresent(data, ['books', 'items', 'list']) : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap).map(AiWordBook.fromJson) : [];
}

export function aiWordBookPayloadFromAnswer(data: unknown): AiWordBookPayload {
  return aiWordBookPayloadFromJson(objectOf(data, 'word book'));
}

export function aiWordProgressAnswerFromJson(data: unknown): AiWordProgressAnswer {
  const json = objectOf(data, 'progress');
  const progress = new Map<string, AiWordProgress>();
  const items = jsonGet(json, 'items');
  // A missing or malformed list gives no progress, and one bad item costs only itself.
  for (const item of Array.isArray(items) ? items : []) {
    if (!isJsonMap(item)) continue;
    const word = textOf(jsonGet(item, 'word'));
    // Spellings that differ only in case share one key, so the later item in the list replaces the
    // earlier one.
    if (word !== '') progress.set(word.toLowerCase(), aiWordProgressFromServerItem(item));
  }
  const state = jsonGet(json, 'state');
  const stateMap = isJsonMap(state) ? state : new Map<string, unknown>();
  const days = jsonGet(stateMap, 'history');
  const history = aiWordsHistoryFromJson(isJsonMap(days) ? days : new Map());
  return { dailyGoal: intOf(jsonGet(stateMap, 'daily_goal')), history, progress };
}
