// Pumps a test page's fake frame clock until the page is still. Pumping alone is not enough: work that
// React schedules on a task of its own (renders after a timer or promise, passive effects) can ask for
// frames only after the pump loop returned, so a test that asserts right away races it on a busy machine.
import type { FakeFrameClock } from '../packages/trevisk_ui/src/index';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Pumps frames and yields tasks until three turns in a row ask for none; returns the clock time taken. */
export async function settleFrames(clock: FakeFrameClock, limitMs = 10_000): Promise<number> {
  const start = clock.time;
  for (let quietTurns = 0; quietTurns < 3 && clock.time - start < limitMs;) {
    clock.pumpUntilIdle(limitMs - (clock.time - start));
    await nextTask();
    quietTurns = clock.hasPendingFrame ? 0 : quietTurns + 1;
  }
  return clock.time - start;
}
