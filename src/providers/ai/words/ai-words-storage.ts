import { commonPrint } from '../../../base/common-print';
import { compactError } from '../../../base/compact-error';
import { isJsonMap, jsonEntries, jsonGet, type JsonMap } from '../../../base/json-read';
import { LogLevel } from '../../../base/log-level';
import { parseJson, stringifyJson } from '../../../base/lossless-json';
import { AiWord } from './ai-word';
import { AiWordProgress } from './ai-word-progress';
import {
  AI_TRIAL_BOOK,
  aiWordsDataEmpty,
  aiWordsGoalOf,
  aiWordsHistoryFromJson,
  type AiWordsData,
} from './ai-words-data';
import { numberOf, textOf } from './words-json';

/** Writes one entry of the chat preferences map, merged into the stored map. */
export type AiWordsPrefWriter = (key: string, value: unknown) => Promise<void>;

const PROGRESS = 'aiWordsProgress';
const BOOKS = 'aiWordsBooks';
const BOOK_VERSIONS = 'aiWordsBookVersions';
const CUSTOM = 'aiWordsCustom';
const CURRENT_BOOK = 'aiWordsCurrentBook';
const GOAL = 'aiWordsGoal';
const HISTORY = 'aiWordsHistory';
const ACCENT_UK = 'aiWordsAccentUk';
const REMINDER = 'aiWordsReminder';

function decoded(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return parseJson(value);
  } catch {
    // A damaged stored value reads as none; the trainer starts it afresh.
    return null;
  }
}

/** The JSON object held in a stored text; an empty map for anything else. */
function decodedMap(value: unknown): JsonMap {
  const json = decoded(value);
  return isJsonMap(json) ? json : new Map();
}

/** The words of a JSON array held in a stored text; elements that are no objects are left out. */
function decodedWords(value: unknown): AiWord[] {
  const json = decoded(value);
  return Array.isArray(json) ? json.filter(isJsonMap).map((item) => AiWord.fromJson(item)) : [];
}

/** The trainer's data set from the chat preferences map; damaged or missing entries take their defaults. */
export function aiWordsDataFromPrefs(prefs: JsonMap): AiWordsData {
  const progress = new Map<string, AiWordProgress>();
  for (const [word, state] of jsonEntries(decodedMap(jsonGet(prefs, PROGRESS)))) {
    if (isJsonMap(state)) progress.set(String(word), AiWordProgress.fromJson(state));
  }
  const books = new Map<string, readonly AiWord[]>();
  for (const [key, words] of jsonEntries(decodedMap(jsonGet(prefs, BOOKS)))) {
    books.set(String(key), decodedWords(words));
  }
  const bookVersions = new Map<string, string>();
  for (const [key, version] of jsonEntries(decodedMap(jsonGet(prefs, BOOK_VERSIONS)))) {
    bookVersions.set(String(key), textOf(version));
  }
  const stored = jsonGet(prefs, CURRENT_BOOK);
  const currentBook =
    typeof stored === 'string' && (stored === AI_TRIAL_BOOK || books.has(stored)) ? stored : AI_TRIAL_BOOK;
  const goal = numberOf(jsonGet(prefs, GOAL));
  return {
    progress,
    books,
    bookVersions,
    custom: decodedWords(jsonGet(prefs, CUSTOM)),
    currentBook,
    dailyGoal: goal === null ? aiWordsDataEmpty.dailyGoal : aiWordsGoalOf(goal),
    history: aiWordsHistoryFromJson(decodedMap(jsonGet(prefs, HISTORY))),
    accentUk: jsonGet(prefs, ACCENT_UK) === true,
    reminder: jsonGet(prefs, REMINDER) === true,
  };
}

const wordsJson = (words: readonly AiWord[]): string => stringifyJson(words.map((word) => word.toJson()));

/**
 * Writes the data set whole, one entry after the other. A failed write is logged and the next entry
 * still written: the data set in memory stays, and the next save writes it again.
 */
export async function persistAiWordsData(data: AiWordsData, savePref: AiWordsPrefWriter): Promise<void> {
  const entries: [string, () => unknown][] = [
    [PROGRESS, () => stringifyJson(new Map([...data.progress].map(([word, s]) => [word, s.toJson()])))],
    [BOOKS, () => stringifyJson(new Map([...data.books].map(([key, words]) => [key, wordsJson(words)])))],
    [BOOK_VERSIONS, () => stringifyJson(data.bookVersions)],
    [CUSTOM, () => wordsJson(data.custom)],
    [CURRENT_BOOK, () => data.currentBook],
    [GOAL, () => data.dailyGoal],
    [HISTORY, () => stringifyJson(data.history)],
  ];
  for (const [key, value] of entries) {
    try {
      await savePref(key, value());
    } catch (error) {
      commonPrint.log(`saving ${key} failed: ${compactError(error)}`, LogLevel.warning);
    }
  }
}
