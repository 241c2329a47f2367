import { ArgumentError } from './argument-error';

/** Milliseconds since the Unix epoch at 2024-01-01 00:00:00 UTC, the zero of every id's time field. */
const ID_EPOCH = 1_704_067_200_000;
const WORKER_BITS = 1n << 12n; // worker id 1, in bits 12 to 21
const SEQUENCE_MASK = 4095;

/** A wall clock: whole milliseconds since the Unix epoch. */
export type MillisClock = () => number;

/**
 * The id generator behind `snowflake`, with its clock passed in so tests can step time.
 * Ids: 42 bits of milliseconds since 2024, 10 bits of worker id, 12 bits of sequence.
 */
export class SnowflakeGenerator {
  #lastTimestamp = -1;
  #sequence = 0;

  constructor(private readonly clock: MillisClock) {}

  /** A new id, larger than every id this generator made before. */
  get id(): bigint {
    let now = this.clock();
    if (now < this.#lastTimestamp) {
      throw new ArgumentError(
        'clock',
        now,
        `Clock moved backwards. Refusing to generate id for ${this.#lastTimestamp - now} milliseconds`,
      );
    }
    if (now === this.#lastTimestamp) {
      this.#sequence = (this.#sequence + 1) & SEQUENCE_MASK;
      if (this.#sequence === 0) now = this.getNextMillis(this.#lastTimestamp);
    } else {
      this.#sequence = 0;
    }
    this.#lastTimestamp = now;
    return (BigInt(now - ID_EPOCH) << 22n) | WORKER_BITS | BigInt(this.#sequence);
  }

  /** The given id, or a new one for readers that fill a missing id. */
  buildId(id?: bigint | null): bigint {
    return id ?? this.id;
  }

  // A busy wait: it only runs after 4096 ids in one millisecond, so it lasts under a millisecond.
  private getNextMillis(lastTimestamp: number): number {
    let now = this.clock();
    while (now <= lastTimestamp) now = this.clock();
    return now;
  }
}

/** The process-wide id generator on the wall clock; every `new Snowflake()` is the one instance. */
export class Snowflake extends SnowflakeGenerator {
  static #instance: Snowflake | undefined;

  constructor() {
    super(() => Date.now());
    if (Snowflake.#instance !== undefined) return Snowflake.#instance;
    Snowflake.#instance = this;
  }
}

export const snowflake = new Snowflake();

/**
 * A random UUID of version 4, variant of RFC 4122, in lower-case hexadecimal. It names the device
 * to the panel, so it comes from the secure random source, never a guessable one.
 */
export function uuidV4(): string {
  return globalThis.crypto.randomUUID();
}

/** A unique name part: the current microseconds since the Unix epoch and eight random lower-case letters. */
export function uniqueId(): string {
  const letters = Array.from({ length: 8 }, () =>
    String.fromCharCode(97 + Math.floor(Math.random() * 26)),
  ).join('');
  return `${epochMicros()}${letters}`;
}

// Date.now() gives the wall-clock millisecond; performance.now() only adds the sub-millisecond part.
function epochMicros(): number {
  const subMillis = Math.floor((performance.now() % 1) * 1000);
  return Date.now() * 1000 + subMillis;
}
