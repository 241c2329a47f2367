import { isJsonMap, jsonGet, type JsonMap } from '../../../base/json-read';
import type { XboardWordProgressItem } from '../../../services/panel';
import { AiWordProgress, aiWordProgressDefault } from './ai-word-progress';
import { intOf } from './words-json';

/**
 * One word of the account's progress. The item's flags only ever set the state's; its time is the
 * later of the state's own and the one the pushing client sent.
 */
export function aiWordProgressFromServerItem(json: JsonMap): AiWordProgress {
  const state = jsonGet(json, 'state');
  const progress = isJsonMap(state) ? AiWordProgress.fromJson(state) : aiWordProgressDefault;
  return progress.copyWith({
    mastered: progress.mastered || jsonGet(json, 'mastered') === true,
    favorite: progress.favorite || jsonGet(json, 'favorite') === true,
    wrong: progress.wrong || (intOf(jsonGet(json, 'wrong_count')) ?? 0) >= 1,
    updatedAt: Math.max(progress.updatedAt, intOf(jsonGet(json, 'client_updated_at')) ?? 0),
  });
}

/** The item that pushes one word's progress to the account. */
export function aiWordProgressSyncItem(word: string, progress: AiWordProgress): XboardWordProgressItem {
  return {
    word,
    state: progress.toJson(),
    mastered: progress.mastered,
    favorite: progress.favorite,
    wrong_count: progress.lapses,
    client_updated_at: progress.updatedAt,
  };
}
