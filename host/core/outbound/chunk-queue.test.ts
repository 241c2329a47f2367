import { describe, expect, it } from 'vitest';
import { ChunkQueue } from './chunk-queue';

describe('ChunkQueue', () => {
  it('takes, skips and reads two-byte lengths in order across the bounds of the chunks', () => {
    const bytes = Buffer.from(Array.from({ length: 40 }, (_, i) => i));
    const queue = new ChunkQueue();
    // Chunks of 1, 2, 3, 5, 8, 13, 1 and 7 bytes, the empty one among them dropped.
    for (const [from, to] of [
      [0, 1],
      [1, 3],
      [3, 3],
      [3, 6],
      [6, 11],
      [11, 19],
      [19, 32],
      [32, 33],
      [33, 40],
    ]) {
      queue.push(bytes.subarray(from, to));
    }
    let at = 0;
    const next = (count: number) => bytes.subarray(at, (at += count));
    // Each step starts or ends inside a chunk or spans several; the last takes one whole.
    expect(queue.takeUint16()).toBe(next(2).readUInt16BE());
    expect(queue.take(4)).toEqual(next(4));
    queue.skip(1);
    next(1);
    expect(queue.takeUint16()).toBe(next(2).readUInt16BE());
    expect(queue.take(3)).toEqual(next(3));
    queue.skip(9);
    next(9);
    expect(queue.take(2)).toEqual(next(2));
    expect(queue.takeUint16()).toBe(next(2).readUInt16BE());
    expect(queue.take(8)).toEqual(next(8));
    expect(queue.length).toBe(7);
    expect(queue.take(7)).toEqual(next(7));
    expect(queue.length).toBe(0);
  });
});
