import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AiWord } from '../../../providers/ai/words/ai-word';
import type { AiWordProgress } from '../../../providers/ai/words/ai-word-progress';

export interface AiWordsLibrary {
  readonly bookWords: readonly AiWord[];
  readonly trialWords: readonly AiWord[];
  readonly custom: readonly AiWord[];
  readonly books: ReadonlyMap<string, readonly AiWord[]>;
}

/** Lower-cased word → word of the current book, the trial pack and the user's own words; later lists win. */
export function aiKnownWords(library: AiWordsLibrary): Map<string, AiWord> {
  const known = new Map<string, AiWord>();
  for (const list of [library.bookWords, library.trialWords, library.custom]) {
    for (const word of list) known.set(word.word.toLowerCase(), word);
  }
  return known;
}

/** The first word with this text in the current book, trial pack, own words, then each downloaded book. */
export function aiLookupWord(library: AiWordsLibrary, text: string): AiWord | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  for (const list of [library.bookWords, library.trialWords, library.custom, ...library.books.values()]) {
    const found = list.find((word) => word.word.toLowerCase() === key);
    if (found !== undefined) return found;
  }
  return null;
}

/** The wrong and starred known words matching the search, by word text in character-code order. */
export function aiNotebookList(
  progress: ReadonlyMap<string, AiWordProgress>,
  known: ReadonlyMap<string, AiWord>,
  search: string,
): AiWord[] {
  const needle = search.trim().toLowerCase();
  const list: AiWord[] = [];
  for (const [key, state] of progress) {
    if (!state.wrong && !state.favorite) continue;
    const word = known.get(key);
    if (word === undefined || (needle !== '' && !key.includes(needle))) continue;
    list.push(word);
  }
  return list.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
}

/** The marks of a notebook row after the word's meaning, each led by " · ". */
export function aiNotebookMarks(progress: AiWordProgress): string {
  const texts = currentAppLocalizations();
  return (
    (progress.wrong ? ` · ${texts.aiWordsMarkWrong}` : '') +
    (progress.favorite ? ` · ${texts.favorite}` : '') +
    (progress.mastered ? ` · ${texts.aiWordsMarkMastered}` : '')
  );
}

// A field holding a comma, quote or line break is quoted, so an example sentence stays one column.
const csvField = (text: string): string => (/[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/** The notebook as CSV lines; no final line break. */
export function aiNotebookCsv(words: readonly AiWord[]): string {
  return [
    'word,phonetic,pos,meaning,example',
    ...words.map((w) => [w.word, w.phonetic, w.pos, w.meaning, w.example].map(csvField).join(',')),
  ].join('\n');
}
