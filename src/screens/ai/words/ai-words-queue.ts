import type { AiWord } from '../../../providers/ai/words/ai-word';
import type { AiWordProgress } from '../../../providers/ai/words/ai-word-progress';
import { fnv1aOfText } from '../../../base/text-hash';

export type AiWordsMode = 'learn' | 'review' | 'test' | 'notebook';
export const AI_WORDS_MODES: readonly AiWordsMode[] = ['learn', 'review', 'test', 'notebook'];

const TEST_SIZE = 10;
const MINUTE_MS = 60_000;

/** A mulberry32 generator: the same seed gives the same sequence. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** A Fisher–Yates shuffle into a new list, driven by the seed. */
export function aiSeededShuffle<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

export type AiProgressOf = (word: AiWord) => AiWordProgress;

/** The words of a run of `mode`, in order. */
export function aiWordsQueue(
  mode: AiWordsMode,
  bookWords: readonly AiWord[],
  progressOf: AiProgressOf,
  dailyGoal: number,
  now: number,
): AiWord[] {
  switch (mode) {
    case 'learn':
      return bookWords.filter((word) => progressOf(word).reps === 0).slice(0, dailyGoal);
    case 'review':
      return bookWords.filter((word) => {
        const progress = progressOf(word);
        return progress.due(now) || progress.wrong;
      });
    case 'test': {
      const learned = bookWords.filter((word) => progressOf(word).reps > 0);
      const pool = learned.length < 4 ? bookWords : learned;
      // Seeded by the minute, so a test started twice in one minute asks the same words.
      return aiSeededShuffle(pool, Math.trunc(now / MINUTE_MS)).slice(0, TEST_SIZE);
    }
    case 'notebook':
      return [];
  }
}

/** Up to three wrong answers for `target`: those starting like it and of about its length first. */
export function aiWordDistractors(target: AiWord, pool: readonly AiWord[], seed: number): AiWord[] {
  const key = target.word.toLowerCase();
  const first = target.word.charAt(0);
  const score = (word: AiWord): number =>
    (word.word.startsWith(first) ? 0 : 2) + (Math.abs(word.word.length - target.word.length) > 2 ? 1 : 0);
  return pool
    .filter(
      (word) => word.word.toLowerCase() !== key && word.meaning !== '' && word.meaning !== target.meaning,
    )
    .map((word) => ({ word, score: score(word), tie: (fnv1aOfText(word.word) ^ seed) >>> 0 }))
    .sort((a, b) => a.score - b.score || a.tie - b.tie)
    .slice(0, 3)
    .map(({ word }) => word);
}

/** The current word and its wrong answers, in an order that is stable for the card. */
export function aiWordOptions(current: AiWord | null, pool: readonly AiWord[], position: number): AiWord[] {
  if (current === null) return [];
  const options = [current, ...aiWordDistractors(current, pool, position)];
  return aiSeededShuffle(options, (position ^ fnv1aOfText(current.word)) >>> 0);
}
