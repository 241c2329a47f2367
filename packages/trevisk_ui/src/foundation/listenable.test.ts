/*
 * Drives the notifiers through whole rounds and records who was called. The cases cover changes to
 * the listener list during a round, a listener that throws, and the point at which a value or a
 * disposal takes effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier, mergeListenables } from './listenable';

/**
 * `notifyListeners` is protected, so a subclass has to open it to the tests.
 */
class Notifier extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('skips listeners removed during a round and calls those added only in the next', () => {
    const notifier = new Notifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      // `second` is already in the round's snapshot; it is skipped because the live list is
      // checked again before each call.
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.fire();
    expect(calls).toEqual(['first']);
    notifier.fire();
    // `late` appears once although the first listener adds it again in this round: that second
    // entry is not in the snapshot.
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('a listener that throws does not keep the others from running; the error surfaces afterwards', () => {
    const deferred: (() => void)[] = [];
    // Catches the deferred rethrow, which would otherwise surface as an uncaught error and fail
    // the run. Calling the captured task by hand shows the error is kept.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const notifier = new Notifier();
    const calls: number[] = [];
    notifier.addListener(() => {
      throw new Error('broken listener');
    });
    notifier.addListener(() => calls.push(2));
    notifier.fire();
    spy.mockRestore();
    expect(calls).toEqual([2]);
    expect(() => deferred[0]!()).toThrow('broken listener');
  });

  it('a value notifier notifies only on a change; a disposed one refuses listeners', () => {
    const value = new ValueNotifier(1);
    let count = 0;
    const merged = mergeListenables(value, new ValueNotifier('x'));
    merged.addListener(() => count++);
    value.value = 1;
    value.value = 2;
    expect(count).toBe(1);
    // This function was never added, so removing it has no effect on either part.
    merged.removeListener(() => {});
    value.dispose();
    expect(() => value.addListener(() => {})).toThrow(/disposed/);
  });
});
