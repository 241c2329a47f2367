import { defineTask } from '../base/compute';

const WORD = /[\p{L}\p{N}_]*\p{L}[\p{L}\p{N}_]*/gu;

/**
 * The distinct words of a text (runs of letters, digits and "_" with a letter, two characters or
 * more), first seen first.
 */
export function wordsOf(text: string): string[] {
  const words = new Set<string>();
  for (const [word] of text.matchAll(WORD)) if (word.length >= 2) words.add(word);
  return [...words];
}

export const extractWordsTask = defineTask('native.extractWords', wordsOf);
