import type { AiWordProgress } from './ai-word-progress';

/** How much rated trial progress carries over into a book, and the progress map that results. */
export interface AiTrialMigration {
  readonly masteredCount: number;
  readonly progress: ReadonlyMap<string, AiWordProgress>;
  readonly migratedCount: number;
}

/**
 * Counts the rated entries of `trial` (and the mastered among them) and puts those whose word is in
 * `bookWords` into a copy of `progress`, unless the copy holds a later change of the same word.
 */
export function aiMigrateTrialProgress(
  trial: ReadonlyMap<string, AiWordProgress>,
  progress: ReadonlyMap<string, AiWordProgress>,
  bookWords: ReadonlySet<string>,
): AiTrialMigration {
  const result = new Map(progress);
  let migratedCount = 0;
  let masteredCount = 0;
  for (const [word, state] of trial) {
    if (state.reps === 0) continue;
    migratedCount++;
    if (state.mastered) masteredCount++;
    if (!bookWords.has(word)) continue;
    const held = result.get(word);
    if (held === undefined || held.updatedAt <= state.updatedAt) result.set(word, state);
  }
  return { masteredCount, progress: result, migratedCount };
}
