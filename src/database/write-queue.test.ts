/*
 * Checks that the queue hands out one turn at a time in arrival order, whether a holder succeeds,
 * fails or releases twice.
 */
import { describe, expect, it } from 'vitest';
import { WriteQueue } from './write-queue';

describe('WriteQueue', () => {
  it('gives turns in arrival order, one at a time, and after a failing holder too', async () => {
    const queue = new WriteQueue();
    const log: string[] = [];
    let active = 0;
    const holder = (name: string, fail = false) =>
      queue.run(async () => {
        // Counts the holders inside their turn. It would reach 2 in the log if another entered
        // during the pause below.
        active++;
        log.push(`${name} in (${active})`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        active--;
        log.push(`${name} out`);
        if (fail) throw new Error(name);
      });
    const results = await Promise.allSettled([holder('a'), holder('b', true), holder('c')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['a in (1)', 'a out', 'b in (1)', 'b out', 'c in (1)', 'c out']);
  });

  it('ignores a second release of the same turn', async () => {
    const queue = new WriteQueue();
    const first = await queue.acquire();
    const second = queue.acquire();
    const third = queue.acquire();
    first();
    const releaseSecond = await second;
    // The second turn is held now. If this repeated call released anything, the third would get
    // its turn while the second still works.
    first();
    let thirdHeld = false;
    void third.then(() => (thirdHeld = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(thirdHeld).toBe(false);
    releaseSecond();
    (await third)();
  });
});
