/*
 * Checks the scheduler in two ways: against fixed numbers worked out from the formulas, and
 * against ts-fsrs over random rating sequences. The fixed cases cover first ratings, later
 * ratings, mastery, rounding and states without stability. The random cases start either from a
 * new word or from arbitrary stored fields. Time is passed in as a plain number throughout, so no
 * test depends on the clock.
 */
import fc from 'fast-check';
import { FSRSAlgorithm, Rating, type Grade } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { AiFsrs, AiFsrsRating } from './ai-fsrs';
import { AiWordProgress, aiWordProgressDefault } from './ai-word-progress';

const DAY = 86_400_000;
/**
 * The start time must not be 0, because a lastReviewAt of 0 means "never rated" and would make
 * recall 0.
 */
const T = 1_767_225_600_000;
const { again, hard, good, easy } = AiFsrsRating;

// ts-fsrs with the FSRS-4.5 default weights (its own defaults are an older set).
const oracle = new FSRSAlgorithm({
  w: [
    0.4872, 1.4003, 3.7145, 13.8206, 5.1618, 1.2298, 0.8975, 0.031, 1.6474, 0.1367, 1.0461, 2.1072, 0.0793,
    0.3246, 1.587, 0.2272, 2.8755,
  ],
  enable_fuzz: false,
});

// ts-fsrs rounds its intermediate values to eight decimals.
function expectClose(actual: number, expected: number): void {
  // The tolerance is absolute up to 1 and relative above it: 1e-6 for an expected 0.5, but 4e-4
  // for an expected 400.
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1e-6 * Math.max(1, Math.abs(expected)));
}

/**
 * Rates a new word at `start` and then each time at the exact moment it falls due, so the gaps
 * between ratings are the scheduler's own intervals.
 */
function rateAll(ratings: readonly AiFsrsRating[], start = T): AiWordProgress {
  let progress = aiWordProgressDefault;
  for (const rating of ratings)
    progress = AiFsrs.review(progress, rating, progress.reps === 0 ? start : progress.dueAt);
  return progress;
}

describe('the scheduler', () => {
  it('gives a first rating the initial stability and the exponential initial difficulty', () => {
    // The intervals are the rounded stabilities: 1.4003 gives 1 day, 3.7145 gives 4 and 13.8206
    // gives 14. Again waits 600,000 ms, ten minutes. For good, the exponential form falls to about
    // -5.5, so the difficulty is clamped to 1, and easy likewise.
    const cases = [
      { rating: again, stability: 0.4872, difficulty: 5.1618, dueAt: T + 600_000, lapses: 1, wrong: true },
      {
        rating: hard,
        stability: 1.4003,
        difficulty: 5.1618 - Math.exp(1.2298) + 1,
        dueAt: T + DAY,
        lapses: 0,
        wrong: false,
      },
      { rating: good, stability: 3.7145, difficulty: 1, dueAt: T + 4 * DAY, lapses: 0, wrong: false },
      { rating: easy, stability: 13.8206, difficulty: 1, dueAt: T + 14 * DAY, lapses: 0, wrong: false },
    ];
    for (const { rating, ...expected } of cases) {
      const next = AiFsrs.review(aiWordProgressDefault, rating, T);
      // The second `difficulty` must follow the spread, so that the tolerant matcher replaces the
      // exact number.
      expect(next).toMatchObject({
        ...expected,
        difficulty: expect.closeTo(expected.difficulty, 9),
        reps: 1,
      });
      expect(next).toMatchObject({ lastReviewAt: T, updatedAt: T, mastered: false });
    }
    // A literal result, about 5.1618 - 3.4205 + 1, so this check doesn't lean on the same
    // expression as the table.
    expect(AiFsrs.review(aiWordProgressDefault, hard, T).difficulty).toBeCloseTo(2.7412546, 6);
  });

  it('damps the difficulty step and passes the new difficulty to the stability formulas', () => {
    const first = AiFsrs.review(aiWordProgressDefault, good, T);
    // Due after 4 days at stability 3.7145: (4 × 19/81 / 3.7145 + 1) ** -0.5 is about 0.8935, a
    // little under 0.9 because the interval was rounded up.
    expect(AiFsrs.retrievability(first, first.dueAt)).toBeCloseTo(0.8934995, 6);
    // The first good left difficulty 1, where the damping factor (10 - 1) / 9 is 1. Again
    // therefore steps by 2 × 0.8975 = 1.795, and 0.031 + 2.795 × 0.969 = 2.739355. A null in
    // `days` stands for the ten-minute delay, which the preview reports as 0.
    const cases = [
      { rating: again, difficulty: 2.739355, stability: 1.50708, days: null },
      { rating: hard, difficulty: 1.8696775, stability: 7.65624, days: 8 },
      { rating: good, difficulty: 1, stability: 22.71625, days: 23 },
      { rating: easy, difficulty: 1, stability: 58.35403, days: 58 },
    ];
    for (const { rating, difficulty, stability, days } of cases) {
      const next = AiFsrs.review(first, rating, first.dueAt);
      expect(next.difficulty).toBeCloseTo(difficulty, 6);
      expect(next.stability).toBeCloseTo(stability, 4);
      expect(next.dueAt).toBe(first.dueAt + (days === null ? 600_000 : days * DAY));
      expect(AiFsrs.previewDays(first, rating, first.dueAt)).toBe(days ?? 0);
    }
  });

  it('marks a word mastered on a good or easy rating past 180 days of stability, and never clears it', () => {
    const goods = [good, good, good, good];
    // Replays the prefixes of one to four goods to get the stability after each rating.
    const stabilities = goods.map((_, i) => rateAll(goods.slice(0, i + 1)).stability);
    expect(stabilities.map((s) => Math.round(s * 100) / 100)).toEqual([3.71, 22.72, 108.56, 437.35]);
    const mastered = rateAll(goods);
    // Three goods reach 108.56, below the threshold of 180; the fourth reaches 437.35 and sets the
    // flag.
    expect(rateAll(goods.slice(0, 3)).mastered).toBe(false);
    expect(mastered.mastered).toBe(true);

    // The flag is cleared first, because a rating carries an existing one over. Hard then leaves
    // it unset even though the stability is high enough.
    const strongHard = AiFsrs.review(mastered.copyWith({ mastered: false }), hard, mastered.dueAt);
    expect(strongHard.stability).toBeGreaterThan(180);
    expect(strongHard.mastered).toBe(false);

    const lapsed = AiFsrs.review(mastered, again, mastered.dueAt);
    expect(lapsed).toMatchObject({ mastered: true, wrong: true, lapses: 1 });
    // A mastered word is never due, so even a day after its ten-minute delay ran out the lapsed
    // word stays out of review.
    expect(lapsed.due(lapsed.dueAt + DAY)).toBe(false);
  });

  it('rounds intervals from a factor a hair below 1 and clamps them', () => {
    // Exact halves show the factor: 2.5 comes out just under 2.5 and rounds to 2, while 2.5000001
    // rounds to 3. A small positive stability such as 0.3 rounds to 0 and is raised to 1 day; zero
    // and negative values give 0.
    const cases: [number, number][] = [
      [0, 0],
      [-3, 0],
      [0.3, 1],
      [0.5, 1],
      [1.4003, 1],
      [2.5, 2],
      [3.5, 3],
      [2.5000001, 3],
      [1_000_000, 36_500],
    ];
    for (const [stability, days] of cases) expect(AiFsrs.intervalDays(stability), `${stability}`).toBe(days);
  });

  it('gives recall 1 at the rating instant and 0 without a rating or stability', () => {
    const rated = new AiWordProgress({ stability: 4, reps: 1, lastReviewAt: T });
    expect(AiFsrs.retrievability(rated, T)).toBe(1);
    // A time before the last rating, as after a clock set back, counts as no time passed.
    expect(AiFsrs.retrievability(rated, T - DAY)).toBe(1);
    // Stability is the number of days until recall falls to 0.9: (19/81 + 1) ** -0.5 = 0.9.
    expect(AiFsrs.retrievability(rated, T + 4 * DAY)).toBeCloseTo(0.9, 12);
    expect(AiFsrs.retrievability(rated.copyWith({ lastReviewAt: 0 }), T)).toBe(0);
    expect(AiFsrs.retrievability(rated.copyWith({ stability: 0 }), T)).toBe(0);
  });

  it('keeps a rated word without stability at stability 0, due at once, while its difficulty moves', () => {
    // What adding a never-rated word to the notebook leaves behind.
    const added = new AiWordProgress({ reps: 1, difficulty: 5, dueAt: T, updatedAt: T });
    // With reps at 1 the first-rating branch is skipped, and both stability formulas give 0 for a
    // stability of 0. The interval is then 0 days, so the word is due at the rating time itself,
    // except after again.
    for (const rating of AiFsrsRating.values) {
      const next = AiFsrs.review(added, rating, T + DAY);
      expect(next.stability, rating.name).toBe(0);
      expect(next.mastered).toBe(false);
      expect(next.due(T + DAY)).toBe(rating !== again);
      expect(next.dueAt).toBe(T + DAY + (rating === again ? 600_000 : 0));
    }
    // From 5, easy steps down by about 0.5 and again up by about 1, before the small pull towards
    // the easy start.
    expect(AiFsrs.review(added, easy, T).difficulty).toBeLessThan(5);
    expect(AiFsrs.review(added, again, T).difficulty).toBeGreaterThan(5);
  });

  it('keeps stability finite for huge stored values', () => {
    // lastReviewAt is 1 because 0 would count as never rated. Beside 1e307 the elapsed days
    // vanish, recall is 1 and the stability stops growing, while the interval is cut to its
    // maximum.
    const huge = new AiWordProgress({ stability: 1e307, difficulty: 1, reps: 3, lastReviewAt: 1 });
    const next = AiFsrs.review(huge, easy, T);
    expect(Number.isFinite(next.stability)).toBe(true);
    expect(next.dueAt).toBe(T + 36_500 * DAY);
  });

  it('previews without changing the state, and 0 for again', () => {
    const state = rateAll([good, hard]);
    const copy = state.copyWith({});
    for (const rating of AiFsrsRating.values) AiFsrs.previewDays(state, rating, state.dueAt + DAY);
    expect(state).toEqual(copy);
    expect(AiFsrs.previewDays(aiWordProgressDefault, again, T)).toBe(0);
    expect(AiFsrs.previewDays(state, again, T)).toBe(0);
  });

  it('agrees with ts-fsrs on stability, recall and intervals over random rating sequences', () => {
    // Mixes short gaps, some negative so that time runs backwards, with gaps of up to 800 days.
    // The gap is added after its rating, so the last one has no effect.
    const step = fc.record({
      grade: fc.integer({ min: 1, max: 4 }),
      gapMs: fc.oneof(fc.integer({ min: -DAY, max: 2 * DAY }), fc.integer({ min: 0, max: 800 * DAY })),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => {
        let progress = aiWordProgressDefault;
        let now = T;
        let lapses = 0;
        for (const { grade, gapMs } of steps) {
          // Grades count from 1 and `values` from 0.
          const rating = AiFsrsRating.values[grade - 1]!;
          const before = progress;
          progress = AiFsrs.review(before, rating, now);
          let stability: number;
          if (before.reps === 0) {
            stability = oracle.init_stability(grade as Grade);
          } else {
            const days = (now - before.lastReviewAt) / DAY;
            // The library's curve is used only for positive gaps; otherwise the scheduler's rule
            // of recall 1 applies.
            const recall = days <= 0 ? 1 : oracle.forgetting_curve(days, before.stability);
            expectClose(AiFsrs.retrievability(before, now), recall);
            // The difficulty after this rating is the one both formulas take.
            stability =
              grade === Rating.Again
                ? oracle.next_forget_stability(progress.difficulty, before.stability, recall)
                : oracle.next_recall_stability(progress.difficulty, before.stability, recall, grade as Grade);
          }
          expectClose(progress.stability, stability);
          // The difficulty is checked for its range only. The oracle takes it as input, so the
          // stability comparison tests the stability formulas alone.
          expect(progress.difficulty).toBeGreaterThanOrEqual(1);
          expect(progress.difficulty).toBeLessThanOrEqual(10);
          lapses += grade === 1 ? 1 : 0;
          // Takes the scheduler's own stability, not the oracle's: a tiny difference near a half
          // day could otherwise round to another day and fail the exact dueAt check.
          const days = grade === 1 ? 0 : oracle.next_interval(progress.stability, 0, false);
          expect(progress.dueAt).toBe(now + (grade === 1 ? 600_000 : days * DAY));
          expect(progress).toMatchObject({
            reps: before.reps + 1,
            lapses,
            lastReviewAt: now,
            updatedAt: now,
          });
          now += gapMs;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('keeps stability finite and non-negative and difficulty in 1..10 from any stored state', () => {
    // The constructor doesn't limit its fields, so difficulties far outside 1..10 do reach
    // `review`. `now` may also lie before lastReviewAt.
    const state = fc.record({
      stability: fc.double({ min: 0, max: 1e12, noNaN: true }),
      difficulty: fc.double({ min: -100, max: 100, noNaN: true }),
      reps: fc.integer({ min: 0, max: 50 }),
      lastReviewAt: fc.integer({ min: 0, max: T * 2 }),
    });
    fc.assert(
      fc.property(
        state,
        fc.integer({ min: 0, max: 3 }),
        fc.integer({ min: 0, max: T * 2 }),
        (fields, grade, now) => {
          // Here the grade is already the index, 0 to 3.
          const next = AiFsrs.review(new AiWordProgress(fields), AiFsrsRating.values[grade]!, now);
          expect(Number.isFinite(next.stability) && next.stability >= 0).toBe(true);
          expect(next.difficulty >= 1 && next.difficulty <= 10).toBe(true);
          const recall = AiFsrs.retrievability(next, now + 1);
          expect(recall >= 0 && recall <= 1).toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});
