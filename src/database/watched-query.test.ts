/*
 * Checks when a watched query reads, which results it delivers and how it ends. Each test holds
 * the reads open and settles them by hand, so that a change or a cancel can be placed exactly
 * before or after the end of a read.
 */
import { describe, expect, it } from 'vitest';
import { TableUpdates } from './table-updates';
import { watchQuery } from './watched-query';

/** Reads whose results the test hands out one by one. */
function controlledReads() {
  // One entry per call of `read`, in call order, so its length also counts the reads started.
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const read = () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

/**
 * A timer callback runs after the queued promise callbacks, so a settled read has passed through
 * the stream's awaits by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchQuery', () => {
  it('reads on listen, and once more for changes that arrive during a read, dropping the overtaken result', async () => {
    const updates = new TableUpdates();
    const { read, pending } = controlledReads();
    const seen: number[] = [];
    const subscription = watchQuery(updates, ['rules'], read).listen(
      (value) => seen.push(value),
      () => seen.push(-1),
    );
    expect(pending).toHaveLength(1);
    // Both changes arrive while the first read is open and only mark it overtaken; 'scripts' is
    // not watched. So 1 is dropped and a single further read delivers 2.
    updates.notify(new Set(['rules']));
    updates.notify(new Set(['profiles', 'rules']));
    updates.notify(new Set(['scripts']));
    pending[0]!.resolve(1);
    await tick();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve(2);
    await tick();
    expect(seen).toEqual([2]);
    subscription.cancel();
  });

  it('delivers a failed read as an error and reads again on the next change', async () => {
    const updates = new TableUpdates();
    const { read, pending } = controlledReads();
    const seen: unknown[] = [];
    watchQuery(updates, ['rules'], read).listen(
      (value) => seen.push(value),
      (error) => seen.push(String(error)),
    );
    pending[0]!.reject(new Error('busy'));
    await tick();
    // Must follow the tick: a change during the failing read would have dropped its error. With no
    // read running, `notify` starts one synchronously, so `pending[1]` exists at once.
    updates.notify(new Set(['rules']));
    pending[1]!.resolve(5);
    await tick();
    expect(seen).toEqual(['Error: busy', 5]);
  });

  it('drops a read in flight when cancelled and stops listening to changes', async () => {
    const updates = new TableUpdates();
    const { read, pending } = controlledReads();
    const seen: number[] = [];
    const subscription = watchQuery(updates, ['rules'], read).listen(
      (value) => seen.push(value),
      () => seen.push(-1),
    );
    subscription.cancel();
    pending[0]!.resolve(1);
    updates.notify(new Set(['rules']));
    await tick();
    expect(seen).toEqual([]);
    expect(pending).toHaveLength(1);
  });

  it('has one listener', () => {
    const stream = watchQuery(new TableUpdates(), ['rules'], async () => 1);
    stream
      .listen(
        () => {},
        () => {},
      )
      .cancel();
    // Cancelling does not free the stream for another listener.
    expect(() =>
      stream.listen(
        () => {},
        () => {},
      ),
    ).toThrow('A watched query has one listener');
  });
});
