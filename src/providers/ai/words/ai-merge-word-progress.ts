import type { AiWordProgress } from './ai-word-progress';

/**
 * Merges `incoming` progress into a copy of `base`. Per word, the whole state, its flags included,
 * comes from the side changed later (incoming on equal times), so a star taken off or a word no
 * longer marked mastered on one device stays off; no entry is ever removed.
 */
export function aiMergeWordProgress(
  base: ReadonlyMap<string, AiWordProgress>,
  incoming: ReadonlyMap<string, AiWordProgress>,
): Map<string, AiWordProgress> {
  const merged = new Map(base);
  for (const [word, theirs] of incoming) {
    const ours = merged.get(word);
    merged.set(word, ours !== undefined && theirs.updatedAt < ours.updatedAt ? ours : theirs);
  }
  return merged;
}
