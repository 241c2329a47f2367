import { describe, expect, it } from 'vitest';
import { deferred } from '../../host/testing/deferred';
import { KeyedSerialQueue } from './keyed-serial-queue';

describe('KeyedSerialQueue', () => {
  it('runs one key in order past a failure, and other keys beside it', async () => {
    const queue = new KeyedSerialQueue();
    const order: string[] = [];
    const gate = deferred<void>();
    const first = queue.run('a', async () => {
      await gate.promise;
      order.push('a1');
      throw new Error('a1 failed');
    });
    const second = queue.run('a', () => {
      order.push('a2');
      return 'a2';
    });
    const other = queue.run('b', () => {
      order.push('b1');
      return 'b1';
    });
    expect(await other).toBe('b1');
    gate.resolve();
    await expect(first).rejects.toThrow('a1 failed');
    expect(await second).toBe('a2');
    expect(order).toEqual(['b1', 'a1', 'a2']);
    // A drained key starts afresh.
    expect(await queue.run('a', () => 'a3')).toBe('a3');
  });
});
