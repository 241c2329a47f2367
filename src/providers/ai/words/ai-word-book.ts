/*
 * Turns a JSON entry, in which some values may go by either of two names, into a typed read-only
 * book.
 */
import { jsonGet, type JsonMap } from '../../../base/json-read';
import { firstPresent, intOf, textOf } from './words-json';

/** One entry of the word-book list; 0 and empty texts mean "not given". */
export class AiWordBook {
  constructor(
    /** "trial" is the trial pack. */
    readonly key: string,
    readonly name: string,
    readonly wordCount = 0,
    readonly downloadSize = 0,
    readonly version = '',
    readonly source = '',
    readonly trial = false,
  ) {}

  /**
   * A number that can't be read becomes 0. `is_trial` counts only as the boolean true: 1 or the
   * text "true" doesn't make a trial book by itself.
   */
  static fromJson(json: JsonMap): AiWordBook {
    return new AiWordBook(
      textOf(firstPresent(json, ['key', 'id'])),
      textOf(firstPresent(json, ['name', 'title'])),
      intOf(jsonGet(json, 'word_count')) ?? 0,
      intOf(firstPresent(json, ['download_size', 'size_bytes'])) ?? 0,
      textOf(jsonGet(json, 'version')),
      textOf(jsonGet(json, 'source')),
      jsonGet(json, 'is_trial') === true || jsonGet(json, 'key') === 'trial',
    );
  }
}
