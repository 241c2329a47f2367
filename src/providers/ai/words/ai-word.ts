import type { JsonMap } from '../../../base/json-read';
import { firstPresent, intOf, textOf } from './words-json';

interface AiWordFields {
  /** Trimmed; never empty in a stored list. */
  readonly word: string;
  readonly phonetic: string;
  /** Part of speech, such as "n.". */
  readonly pos: string;
  readonly meaning: string;
  readonly example: string;
  readonly phrase: string;
  readonly synonyms: string;
  readonly root: string;
  readonly tags: readonly string[];
  /** The word book's frequency figure; 0 when not given or not a number. */
  readonly frequency: number;
}

const textField = (json: JsonMap, ...keys: string[]): string => textOf(firstPresent(json, keys));

/** The tags of a list, or of a text split at commas, slashes and spaces. */
function tagsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  if (typeof value === 'string') return value.split(/[,/ ]+/).filter((tag) => tag !== '');
  return [];
}

/** One vocabulary entry; empty texts stand for missing values. */
export class AiWord implements AiWordFields {
  readonly word: string;
  readonly phonetic: string;
  readonly pos: string;
  readonly meaning: string;
  readonly example: string;
  readonly phrase: string;
  readonly synonyms: string;
  readonly root: string;
  readonly tags: readonly string[];
  readonly frequency: number;

  constructor(fields: Partial<AiWordFields> & { readonly word: string }) {
    this.word = fields.word;
    this.phonetic = fields.phonetic ?? '';
    this.pos = fields.pos ?? '';
    this.meaning = fields.meaning ?? '';
    this.example = fields.example ?? '';
    this.phrase = fields.phrase ?? '';
    this.synonyms = fields.synonyms ?? '';
    this.root = fields.root ?? '';
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.frequency = fields.frequency ?? 0;
  }

  /**
   * Reads a word book's or a stored entry. A frequency that is no number, such as "high", reads as 0:
   * the figure only ranks words, and one odd entry must not cost the rest of the list.
   */
  static fromJson(json: JsonMap): AiWord {
    return new AiWord({
      word: textField(json, 'word', 'name').trim(),
      phonetic: textField(json, 'phonetic', 'ipa'),
      pos: textField(json, 'pos', 'part_of_speech'),
      meaning: textField(json, 'meaning', 'translation', 'definition'),
      example: textField(json, 'example', 'sentence'),
      phrase: textField(json, 'phrases', 'phrase'),
      synonyms: textField(json, 'synonyms', 'synonym'),
      root: textField(json, 'roots', 'root', 'etymology'),
      tags: tagsOf(firstPresent(json, ['tags', 'tag'])),
      frequency: intOf(firstPresent(json, ['frequency'])) ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      word: this.word,
      phonetic: this.phonetic,
      pos: this.pos,
      meaning: this.meaning,
      example: this.example,
      phrase: this.phrase,
      synonyms: this.synonyms,
      root: this.root,
      tags: [...this.tags],
      frequency: this.frequency,
    };
  }
}
