/*
 * Checks that a promise taken from CoreConnection outlives a disconnect and completes at the next
 * connect.
 */
import { describe, expect, it } from 'vitest';
import { CoreConnection } from './core-connection';

const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  // A timer callback runs after the queued promise callbacks, so a promise that is already
  // resolved has set done by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('CoreConnection', () => {
  it('holds calls from a disconnect until the next connect, waiters from before the disconnect too', async () => {
    const connection = new CoreConnection();
    const early = connection.connected;
    connection.disconnect();
    expect(await settled(early)).toBe(false);
    connection.connect();
    expect(await settled(early)).toBe(true);
    connection.disconnect();
    const later = connection.connected;
    expect(await settled(later)).toBe(false);
    connection.connect();
    // The second connect finds nothing pending and must be harmless.
    connection.connect();
    expect(await settled(later)).toBe(true);
  });
});
