/*
 * Checks how notifications are spread over frames, using a hand-driven frame queue in place of the
 * real one. Each case registers listeners or callbacks, triggers them and then steps frames one by
 * one, reading the recorded calls in between. Nothing runs until a frame is stepped.
 */
import { describe, expect, it } from 'vitest';
import { StaggeredNotifier } from './staggered-notifier';

function framed() {
  let frames: (() => void)[] = [];
  const notifier = new StaggeredNotifier((callback) => frames.push(callback));
  const frame = () => {
    const due = frames;
    // The queue is swapped before the callbacks run, so a frame requested during a flush waits for
    // the next step, as it would in a browser.
    frames = [];
    due.forEach((callback) => callback());
  };
  return { notifier, frame, requested: () => frames.length };
}

describe('StaggeredNotifier', () => {
  it('calls at most 4 due listeners per frame, in the order they were added, each once per burst', () => {
    const { notifier, frame } = framed();
    const calls: number[] = [];
    for (let i = 0; i < 10; i++) notifier.addListener(() => calls.push(i));
    notifier.notify();
    // The pending set ignores listeners that are already due, and a frame is already requested, so
    // the second call changes nothing.
    notifier.notify();
    frame();
    expect(calls).toEqual([0, 1, 2, 3]);
    frame();
    expect(calls).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    frame();
    // The third frame emptied the pending set and asked for no other, so this step has nothing to
    // run.
    frame();
    expect(calls).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('skips a listener removed while due, and one added after the notification', () => {
    const { notifier, frame } = framed();
    const calls: string[] = [];
    const removed = () => calls.push('removed');
    notifier.addListener(removed);
    notifier.notify();
    notifier.removeListener(removed);
    // notify copies the listeners of that moment into the pending set, so this one would need
    // another notification.
    notifier.addListener(() => calls.push('late'));
    frame();
    expect(calls).toEqual([]);
  });

  it('runs a scheduled callback once, not on later notifications', () => {
    const { notifier, frame } = framed();
    let runs = 0;
    // A scheduled callback goes into the pending set but not among the listeners, so notify can't
    // make it due again.
    notifier.schedule(() => runs++);
    frame();
    notifier.notify();
    frame();
    expect(runs).toBe(1);
  });

  it('calls nothing after disposal, even in a frame already requested', () => {
    const { notifier, frame } = framed();
    let runs = 0;
    notifier.addListener(() => runs++);
    notifier.notify();
    notifier.dispose();
    frame();
    expect(runs).toBe(0);
  });

  it('goes on past a failing callback', () => {
    const { notifier, frame } = framed();
    const calls: string[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // A failing callback is rethrown from a microtask, outside the flush, and so reaches the
    // process as an uncaught exception.
    process.on('uncaughtException', onError);
    notifier.addListener(() => {
      throw new Error('broken row');
    });
    notifier.addListener(() => calls.push('next'));
    notifier.notify();
    frame();
    expect(calls).toEqual(['next']);
    // Microtasks run before a timer, so the error has been recorded by the time this callback
    // checks it. The handler stays on until then.
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        process.off('uncaughtException', onError);
        expect(String((errors[0] as Error).message)).toContain('StaggeredNotifier');
        resolve();
      }, 0),
    );
  });
});
