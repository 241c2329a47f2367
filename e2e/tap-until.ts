import { expect } from 'vitest';

/**
 * A tap made while a page still moves on a loaded machine can be lost: it is made again until
 * `done` holds.
 */
export async function tapUntil(tap: () => Promise<unknown>, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        // A tap that misses (the target is moving or not there yet) is tried again by the poll.
        await tap().catch(() => {});
        return false;
      },
      { timeout: 30_000, interval: 1500 },
    )
    .toBe(true);
}
