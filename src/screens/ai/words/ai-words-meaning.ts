// A word's meaning is the word book's own content, written in Chinese for its learners whatever the
// app's language; marked so, it is read out and drawn as Chinese.
import { createElement as h, type ReactNode } from 'react';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AiWord } from '../../../providers/ai/words/ai-word';

export const AI_WORD_MEANING_LANG = 'zh';

/** The meaning as a block of its own, or the app's note that the word has none. */
export function aiWordMeaningBlock(word: AiWord, key?: string): ReactNode {
  return word.meaning === ''
    ? h('div', { key }, currentAppLocalizations().aiWordsNoMeaning)
    : h('div', { key, lang: AI_WORD_MEANING_LANG }, word.meaning);
}
