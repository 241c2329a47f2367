import { LruCache } from '../../../src/base/lru-cache';

/** An answer kept, and until when (milliseconds of the epoch). */
export interface KeptAnswer<T> {
  readonly answer: T;
  readonly until: number;
}

/** Answers kept until they expire; beyond `maxSize` names the one used longest ago goes. */
export class AnswerCache<T> {
  private readonly kept: LruCache<string, KeptAnswer<T>>;

  constructor(maxSize: number) {
    this.kept = new LruCache(maxSize);
  }

  /** The name's answer while it has not expired. */
  get(name: string, now: number): KeptAnswer<T> | undefined {
    const found = this.kept.peek(name);
    if (found === undefined) return undefined;
    if (found.until <= now) {
      this.kept.delete(name);
      return undefined;
    }
    return this.kept.get(name);
  }

  set(name: string, answer: T, until: number): void {
    this.kept.set(name, { answer, until });
  }

  /** Every name with its answer while it has not expired, oldest use first. */
  *entries(now: number): IterableIterator<readonly [string, T]> {
    for (const [name, { answer, until }] of this.kept.entries()) if (until > now) yield [name, answer];
  }
}
