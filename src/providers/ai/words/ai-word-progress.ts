import { jsonGet, type JsonMap } from '../../../base/json-read';
import { intOf, numberOf } from './words-json';

interface AiWordProgressFields {
  /** Days until recall falls to 0.9; always finite and ≥ 0. */
  readonly stability: number;
  /** 1..10. */
  readonly difficulty: number;
  /** Ratings so far; 0 is a new word. */
  readonly reps: number;
  /** "Again" ratings. */
  readonly lapses: number;
  /** Epoch ms. */
  readonly dueAt: number;
  /** Epoch ms of the last rating; 0 when never rated. */
  readonly lastReviewAt: number;
  /** Never due again. */
  readonly mastered: boolean;
  readonly favorite: boolean;
  /** Answered wrongly at some point: the notebook and the review queue show it. */
  readonly wrong: boolean;
  /** Epoch ms of the last local change; the newer side wins a sync merge. */
  readonly updatedAt: number;
}

/** The learning state of one word; a word without an entry has `aiWordProgressDefault`. */
export class AiWordProgress implements AiWordProgressFields {
  readonly stability: number;
  readonly difficulty: number;
  readonly reps: number;
  readonly lapses: number;
  readonly dueAt: number;
  readonly lastReviewAt: number;
  readonly mastered: boolean;
  readonly favorite: boolean;
  readonly wrong: boolean;
  readonly updatedAt: number;

  constructor(fields: Partial<AiWordProgressFields> = {}) {
    this.stability = fields.stability ?? 0;
    this.difficulty = fields.difficulty ?? 5;
    this.reps = fields.reps ?? 0;
    this.lapses = fields.lapses ?? 0;
    this.dueAt = fields.dueAt ?? 0;
    this.lastReviewAt = fields.lastReviewAt ?? 0;
    this.mastered = fields.mastered ?? false;
    this.favorite = fields.favorite ?? false;
    this.wrong = fields.wrong ?? false;
    this.updatedAt = fields.updatedAt ?? 0;
  }

  copyWith(fields: Partial<AiWordProgressFields>): AiWordProgress {
    return new AiWordProgress({ ...this, ...fields });
  }

  /** Reads a stored or panel progress object; a field of the wrong kind takes its default. */
  static fromJson(json: JsonMap): AiWordProgress {
    const int = (key: string): number => intOf(jsonGet(json, key)) ?? 0;
    return new AiWordProgress({
      stability: Math.max(0, numberOf(jsonGet(json, 'stability')) ?? 0),
      difficulty: numberOf(jsonGet(json, 'difficulty')) ?? 5,
      reps: int('reps'),
      lapses: int('lapses'),
      dueAt: int('due_at'),
      lastReviewAt: int('last_review_at'),
      mastered: jsonGet(json, 'mastered') === true,
      favorite: jsonGet(json, 'favorite') === true,
      wrong: jsonGet(json, 'wrong') === true,
      updatedAt: int('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      stability: this.stability,
      difficulty: this.difficulty,
      reps: this.reps,
      lapses: this.lapses,
      due_at: this.dueAt,
      last_review_at: this.lastReviewAt,
      mastered: this.mastered,
      favorite: this.favorite,
      wrong: this.wrong,
      updated_at: this.updatedAt,
    };
  }

  /** Whether the word waits for a review at `now` (epoch ms); new and mastered words never do. */
  due(now: number): boolean {
    if (this.mastered || this.reps < 1) return false;
    return now >= this.dueAt;
  }
}

export const aiWordProgressDefault = new AiWordProgress();
