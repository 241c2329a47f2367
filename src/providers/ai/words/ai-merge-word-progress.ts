import type { AiWordProgress } from './ai-word-progress';

/**
 * Merges `incoming` progress into a copy of `base`. Per word, the scheduling fields come from the side
 * changed later (incoming on equal times); the flags are kept when either side has them, and no entry
 * is ever removed.
 */
export function aiMergeWordProgress(
  base: ReadonlyMap<string, AiWordProgress>,
  incoming: ReadonlyMap<string, AiWordProgress>,
): Map<string, AiWordProgress> {
  const merged = new Map(base);
  for (const [word, theirs] of incoming) {
    const ours = merged.get(word);
    if (ours === undefined) {
      merged.set(word, theirs);
      continue;
    }
    const winner = theirs.updatedAt < ours.updatedAt ? ours : theirs;
    merged.set(
      word,
      winner.copyWith({
        mastered: ours.mastered || theirs.mastered,
        favorite: ours.favorite || theirs.favorite,
        wrong: ours.wrong || theirs.wrong,
        updatedAt: Math.max(ours.updatedAt, theirs.updatedAt),
      }),
    );
  }
  return merged;
}
