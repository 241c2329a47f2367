import { describe, expect, it } from 'vitest';
import { FifoQueue } from './fifo-queue';

describe('FifoQueue', () => {
  it('gives items back in the order pushed while its ring wraps and grows', () => {
    const queue = new FifoQueue<number>();
    const model: number[] = [];
    const shifted: (number | undefined)[] = [];
    // Bursts of pushes larger than the shifts between them make the ring grow while its head is mid-way.
    for (let round = 0, next = 0; round < 40; round++) {
      for (let i = 0; i < 7 + (round % 5); i++) {
        queue.push(next);
        model.push(next++);
      }
      for (let i = 0; i < 6; i++) shifted.push(queue.shift());
      model.splice(0, 6);
      expect(queue.length).toBe(model.length);
    }
    while (queue.length > 0) shifted.push(queue.shift());
    expect(shifted).toEqual(Array.from({ length: shifted.length }, (_, i) => i));
    expect(queue.shift()).toBeUndefined();
  });
});
