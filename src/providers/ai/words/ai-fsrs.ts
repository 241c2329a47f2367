import { defineEnum, type MemberOf } from '../../../base/enumeration';
import type { AiWordProgress } from './ai-word-progress';

/** The four answer grades, in grade order. */
export const AiFsrsRating = defineEnum('AiFsrsRating', ['again', 'hard', 'good', 'easy']);
export type AiFsrsRating = MemberOf<typeof AiFsrsRating>;

// The FSRS-4.5 default weights w0..w16.
const W = [
  0.4872, 1.4003, 3.7145, 13.8206, 5.1618, 1.2298, 0.8975, 0.031, 1.6474, 0.1367, 1.0461, 2.1072, 0.0793,
  0.3246, 1.587, 0.2272, 2.8755,
] as const;
const FACTOR = 19 / 81;
const DECAY = -0.5;
const DESIRED_RETENTION = 0.9;
const AGAIN_DELAY_MS = 600_000;
const DAY_MS = 86_400_000;
const MAX_INTERVAL_DAYS = 36_500;
const MASTERY_STABILITY = 180;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Exponential form; good and easy both clamp to 1. */
function initialDifficulty(grade: number): number {
  return clamp(W[4] - Math.exp(W[5] * (grade - 1)) + 1, 1, 10);
}

// The step shrinks as the difficulty nears 10, then the value reverts towards the easy start.
function nextDifficulty(grade: number, difficulty: number): number {
  const step = ((grade - 3) * -W[6] * (10 - difficulty)) / 9;
  return clamp(initialDifficulty(4) * W[7] + (difficulty + step) * 0.969, 1, 10);
}

function recallStability(grade: number, difficulty: number, stability: number, recall: number): number {
  // The limit at stability 0: the literal formula would give 0 × ∞.
  if (stability <= 0) return 0;
  const hard = grade === 2 ? W[15] : 1;
  const easy = grade === 4 ? W[16] : 1;
  const growth =
    Math.exp(W[8]) *
    (11 - difficulty) *
    stability ** -W[9] *
    (Math.exp((1 - recall) * W[10]) - 1) *
    hard *
    easy;
  return stability * (growth + 1);
}

function forgetStability(difficulty: number, stability: number, recall: number): number {
  return difficulty ** -W[12] * W[11] * ((stability + 1) ** W[13] - 1) * Math.exp((1 - recall) * W[14]);
}

// Stored states are written as JSON, which has no infinities.
const finite = (stability: number): number =>
  Number.isNaN(stability) ? 0 : Math.min(stability, Number.MAX_VALUE);

/** The spaced-repetition scheduler: pure functions of a word's state, a grade and the time. */
export const AiFsrs = {
  /** The state after rating the word `rating` at `now` (epoch ms). */
  review(progress: AiWordProgress, rating: AiFsrsRating, now: number): AiWordProgress {
    const grade = rating.index + 1;
    let stability: number;
    let difficulty: number;
    if (progress.reps === 0) {
      stability = W[grade - 1]!;
      difficulty = initialDifficulty(grade);
    } else {
      const recall = AiFsrs.retrievability(progress, now);
      difficulty = nextDifficulty(grade, progress.difficulty);
      stability = finite(
        grade === 1
          ? forgetStability(difficulty, progress.stability, recall)
          : recallStability(grade, difficulty, progress.stability, recall),
      );
    }
    const again = grade === 1;
    return progress.copyWith({
      stability,
      difficulty,
      reps: progress.reps + 1,
      lapses: progress.lapses + (again ? 1 : 0),
      dueAt: now + (again ? AGAIN_DELAY_MS : AiFsrs.intervalDays(stability) * DAY_MS),
      lastReviewAt: now,
      updatedAt: now,
      wrong: again || progress.wrong,
      mastered: progress.mastered || (stability >= MASTERY_STABILITY && grade >= 3),
    });
  },

  /** The probability of recall at `now`: 0 for a word without stability or never rated. */
  retrievability(progress: AiWordProgress, now: number): number {
    if (progress.stability <= 0 || progress.lastReviewAt === 0) return 0;
    const days = (now - progress.lastReviewAt) / DAY_MS;
    if (days <= 0) return 1;
    return ((days * FACTOR) / progress.stability + 1) ** DECAY;
  },

  /** The interval in whole days for a stability: 0 without stability, else 1..36,500. */
  intervalDays(stability: number): number {
    if (stability <= 0) return 0;
    // Computed at run time, the factor is a hair below 1, so a stability ending in .5 rounds down.
    const days = (stability / FACTOR) * (DESIRED_RETENTION ** (1 / DECAY) - 1);
    return clamp(Math.round(days), 1, MAX_INTERVAL_DAYS);
  },

  /** The interval that `rating` would give at `now`, without changing anything; 0 for again. */
  previewDays(progress: AiWordProgress, rating: AiFsrsRating, now: number): number {
    if (rating === AiFsrsRating.again) return 0;
    return AiFsrs.intervalDays(AiFsrs.review(progress, rating, now).stability);
  },
} as const;
