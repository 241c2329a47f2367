/*
 * Checks the snowflake ids bit by bit, along with the random UUIDs and the unique name parts. Most
 * id tests pass a hand-moved clock to SnowflakeGenerator, which makes the sequence, the overflow
 * wait and the refusal of a backward clock repeatable; the shared instance is checked against the
 * real clock between two readings.
 */
import { describe, it, expect } from 'vitest';
import { Snowflake, SnowflakeGenerator, snowflake, uniqueId, uuidV4 } from './snowflake';
import { ArgumentError } from './argument-error';

const EPOCH = Date.UTC(2024, 0, 1);

/** A clock that stands still at `now` until the test moves it; counts its reads. */
function steppedClock(start: number) {
  const clock = { now: start, reads: 0, read: () => (clock.reads++, clock.now) };
  return clock;
}

/**
 * The time sits above 22 lower bits, of which the upper 10 hold the worker and the lower 12 the
 * sequence.
 */
const timeOf = (id: bigint) => id >> 22n;
const workerOf = (id: bigint) => (id >> 12n) & 0x3ffn;
const sequenceOf = (id: bigint) => id & 0xfffn;

describe('Snowflake ids', () => {
  it('is one process-wide instance on the wall clock', () => {
    expect(new Snowflake()).toBe(snowflake);
    const before = BigInt(Date.now() - EPOCH);
    const id = snowflake.id;
    expect(typeof id).toBe('bigint');
    expect(timeOf(id)).toBeGreaterThanOrEqual(before);
    expect(timeOf(id)).toBeLessThanOrEqual(BigInt(Date.now() - EPOCH));
  });

  it('grows strictly over many calls on the wall clock, with worker 1 in every id', () => {
    const ids = Array.from({ length: 50_000 }, () => snowflake.id);
    expect(ids.findIndex((id, i) => i > 0 && id <= ids[i - 1]!)).toBe(-1);
    expect(ids.every((id) => workerOf(id) === 1n)).toBe(true);
  });

  it('lays out milliseconds since 2024, worker 1 and the sequence', () => {
    const clock = steppedClock(EPOCH + 1);
    const ids = new SnowflakeGenerator(clock.read);
    const first = ids.id;
    // One millisecond after the epoch gives 1 shifted by 22, which is 4,194,304; worker 1 in bit
    // 12 adds 4,096, and the sequence is 0.
    expect(first).toBe(4_198_400n);
    expect(first).toBe((1n << 22n) | 4096n);
    const second = ids.id;
    expect(second - first).toBe(1n);
    clock.now = Date.UTC(2030, 5, 15, 12);
    const later = ids.id;
    expect(timeOf(later)).toBe(BigInt(clock.now - EPOCH));
    expect(sequenceOf(later)).toBe(0n);
    expect(later & 0x3ff000n).toBe(0x1000n); // bit 12 set, bits 13 to 21 clear
  });

  it('waits for the next millisecond after 4096 ids in one millisecond', () => {
    const start = EPOCH + 10_000;
    const clock = steppedClock(start);
    // The first 4096 ids take one read each. The next id reads once, wraps its sequence to 0 and
    // then reads in the wait loop; the count is checked before it grows, so read 4100 is the first
    // to see the new millisecond.
    const ids = new SnowflakeGenerator(() => {
      // The 4097th id keeps reading the clock until it moves on.
      if (clock.reads === 4096 + 3) clock.now = start + 1;
      return clock.read();
    });
    const made = Array.from({ length: 4096 }, () => ids.id);
    expect(made.map(sequenceOf)).toEqual(Array.from({ length: 4096 }, (_, i) => BigInt(i)));
    expect(new Set(made.map(timeOf))).toEqual(new Set([BigInt(start - EPOCH)]));

    const overflow = ids.id;
    expect(timeOf(overflow)).toBe(BigInt(start + 1 - EPOCH));
    expect(sequenceOf(overflow)).toBe(0n);
    expect(clock.reads).toBeGreaterThan(4097);
    expect(sequenceOf(ids.id)).toBe(1n);
  });

  it('refuses a clock that moved back, changes nothing, and recovers once the clock passes again', () => {
    const clock = steppedClock(EPOCH + 500);
    const ids = new SnowflakeGenerator(clock.read);
    const last = ids.id;
    clock.now -= 5;
    expect(() => ids.id).toThrow(ArgumentError);
    // The refusal comes before any field is written, so a second attempt reports the same 5
    // milliseconds, and the sequence later continues from the last id.
    expect(() => ids.id).toThrow('Clock moved backwards. Refusing to generate id for 5 milliseconds');
    clock.now += 5;
    expect(ids.id).toBe(last + 1n);
  });

  it('buildId keeps a given id without reading the clock', () => {
    const clock = steppedClock(EPOCH + 7);
    const ids = new SnowflakeGenerator(clock.read);
    expect(ids.buildId(123n)).toBe(123n);
    // Zero is a given id, not a missing one; only null and undefined lead to a new id.
    expect(ids.buildId(0n)).toBe(0n);
    expect(clock.reads).toBe(0);
    expect(ids.buildId(null)).toBe((7n << 22n) | 4096n);
    expect(ids.buildId()).toBe(((7n << 22n) | 4096n) + 1n);
  });
});

describe('uuidV4', () => {
  it('gives distinct version-4 RFC 4122 UUIDs in lower-case hexadecimal', () => {
    const uuids = Array.from({ length: 2000 }, uuidV4);
    for (const uuid of uuids) {
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(uuid).toHaveLength(36);
      // Index 14 follows two groups of 8 and 4 digits and two hyphens and holds the version; index
      // 19 opens the fourth group and holds the variant.
      expect(uuid[14]).toBe('4');
      expect('89ab').toContain(uuid[19]);
    }
    expect(new Set(uuids).size).toBe(uuids.length);
    // The random bits are not stuck: every hex digit shows up in the last group.
    expect(new Set(uuids.flatMap((uuid) => [...uuid.slice(24)])).size).toBe(16);
  });
});

describe('uniqueId', () => {
  it('is the current microseconds followed by eight lower-case letters', () => {
    const before = Date.now() * 1000;
    const id = uniqueId();
    // The id may lie up to 999 microseconds past its millisecond, so the upper bound is the start
    // of the following one.
    const after = (Date.now() + 1) * 1000;
    expect(id).toMatch(/^\d{16}[a-z]{8}$/);
    // Sixteen digits of present-day microseconds stay below 2 to the power of 53, so the number is
    // exact.
    const micros = Number(id.slice(0, 16));
    expect(micros).toBeGreaterThanOrEqual(before);
    expect(micros).toBeLessThan(after);
    expect(new Set(Array.from({ length: 1000 }, uniqueId)).size).toBe(1000);
  });
});
