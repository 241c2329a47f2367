/** An answer kept, and until when (milliseconds of the epoch). */
export interface KeptAnswer<T> {
  readonly answer: T;
  readonly until: number;
}

/** Answers kept until they expire; beyond `maxSize` names the one used longest ago goes. */
export class AnswerCache<T> {
  // A Map iterates in the order of insertion: a use moves its name to the end.
  private readonly kept = new Map<string, KeptAnswer<T>>();

  constructor(private readonly maxSize: number) {}

  /** The name's answer while it has not expired. */
  get(name: string, now: number): KeptAnswer<T> | undefined {
    const found = this.kept.get(name);
    if (found === undefined) return undefined;
    this.kept.delete(name);
    if (found.until <= now) return undefined;
    this.kept.set(name, found);
    return found;
  }

  set(name: string, answer: T, until: number): void {
    this.kept.delete(name);
    this.kept.set(name, { answer, until });
    if (this.kept.size > this.maxSize) this.kept.delete(this.kept.keys().next().value!);
  }

  /** Every name with its answer while it has not expired, oldest use first. */
  *entries(now: number): IterableIterator<readonly [string, T]> {
    for (const [name, { answer, until }] of this.kept) if (until > now) yield [name, answer];
  }
}
