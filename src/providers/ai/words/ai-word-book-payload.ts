import { isJsonMap, jsonGet, type JsonMap } from '../../../base/json-read';
import { AiWord } from './ai-word';
import { firstPresent, textOf } from './words-json';

/** A word book as the panel sends it: a whole book, the changes since a version, or the trial pack. */
export interface AiWordBookPayload {
  readonly deleted: readonly string[];
  /** False only when the panel says so: the local copy is current. */
  readonly hasUpdate: boolean;
  readonly version: string;
  readonly words: readonly AiWord[];
}

/**
 * Reads a word-book payload. Words marked with a "status" other than "active" in a "changed" list
 * count as deleted.
 */
export function aiWordBookPayloadFromJson(json: JsonMap): AiWordBookPayload {
  const changed = jsonGet(json, 'changed');
  const list = firstPresent(json, ['words', 'changed']);
  const fromChanges = Array.isArray(changed) && list === changed;
  const words: AiWord[] = [];
  const deleted: string[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    if (!isJsonMap(item)) continue;
    const word = AiWord.fromJson(item);
    if (word.word === '') continue;
    const status = jsonGet(item, 'status');
    if (fromChanges && status !== undefined && status !== null && textOf(status) !== 'active') {
      deleted.push(word.word);
    } else {
      words.push(word);
    }
  }
  const removed = jsonGet(json, 'deleted');
  if (Array.isArray(removed)) deleted.push(...removed.map(textOf));
  const hasUpdate = jsonGet(json, 'has_update');
  return {
    deleted,
    hasUpdate: typeof hasUpdate === 'boolean' ? hasUpdate : true,
    version: textOf(jsonGet(json, 'version')),
    words,
  };
}
