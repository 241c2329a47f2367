/*
 * Plays whole presses through MenuPress against a fake host and checks what comes back, in order.
 * Row runs, highlight changes and clicks go into one shared log, so a single array comparison
 * covers both the calls and their sequence. Fake timers replace the clock around each test, so a
 * hold fires only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuPress, type MenuRow } from './menu-press';

// Rows 44 high from y 0: row i spans [44 i, 44 (i + 1)); x < 0 is off the menu.
function menu(rows: readonly Partial<MenuRow>[]) {
  const log: string[] = [];
  // The spread comes last, so an explicit `onTap: undefined` replaces the default action and makes
  // the row disabled.
  const built = rows.map((row, index) => ({
    index,
    holdOpens: false,
    onTap: () => log.push(`run ${index}`),
    ...row,
  }));
  const press = new MenuPress({
    rowAt: ({ x, y }) => (x < 0 ? undefined : built[Math.floor(y / 44)]),
    highlight: (index) => log.push(`held ${index ?? 'none'}`),
    selectionClick: () => log.push('click'),
  });
  return { press, log };
}
/**
 * Aims inside a row: at(2) gives y 108, and floor(108 / 44) is 2.
 */
const at = (row: number, x = 10) => ({ x, y: row * 44 + 20 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('menu press', () => {
  it('slides with one click per enabled row entered and runs the row under the release', () => {
    const { press, log } = menu([{}, {}, {}, { onTap: undefined }, {}, {}]);
    expect(press.start(at(2))).toBe(true);
    press.slide(at(3)); // disabled: highlight cleared, no click
    press.slide(at(4));
    press.slide(at(4));
    press.slide(at(5));
    press.end(at(5));
    // The first highlight has no click because only a slide clicks. 'held none' precedes 'run 5'
    // because the release clears its state before it runs the action.
    expect(log).toEqual(['held 2', 'held none', 'click', 'held 4', 'click', 'held 5', 'held none', 'run 5']);
  });

  it('runs the pressed row when the menu moved under a still pointer, and the row under a moved one', () => {
    let shift = 0;
    const log: string[] = [];
    const rows = [0, 1, 2].map((index) => ({
      index,
      holdOpens: false,
      onTap: () => log.push(`run ${index}`),
    }));
    const press = new MenuPress({
      rowAt: ({ y }) => rows[Math.floor((y + shift) / 44)],
      highlight: () => {},
      selectionClick: () => {},
    });
    press.start(at(1));
    // The release at y 64 would now hit row 2 (64 + 44 = 108), yet row 1 runs because the point
    // did not change.
    shift = 44; // the menu slid up one row while the pointer rested
    press.end(at(1));
    press.start(at(0));
    press.slide(at(0, 12));
    press.end(at(0, 14));
    expect(log).toEqual(['run 1', 'run 1']);
  });

  it('clears the highlight silently off the rows and clicks again on return', () => {
    const { press, log } = menu([{}, {}]);
    press.start(at(1));
    press.slide(at(1, -5));
    press.slide(at(1));
    press.cancel();
    expect(log).toEqual(['held 1', 'held none', 'click', 'held 1', 'held none']);
  });

  it('opens a sub-menu by a 400 ms hold, after which the release does nothing', () => {
    const { press, log } = menu([{}, { holdOpens: true }]);
    press.start(at(1));
    vi.advanceTimersByTime(399);
    expect(log).toEqual(['held 1']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['held 1', 'run 1', 'click', 'held -1']);
    press.end(at(1));
    // Filtered to the runs, because the release still logs a 'held none' for the header row
    // highlighted by the hold.
    expect(log.filter((entry) => entry.startsWith('run'))).toEqual(['run 1']);
  });

  it('opens a sub-menu on a release before the hold fires, once', () => {
    const { press, log } = menu([{ holdOpens: true }]);
    press.start(at(0));
    vi.advanceTimersByTime(300);
    press.end(at(0));
    vi.advanceTimersByTime(1000);
    // The release drops the timer with 100 ms left; otherwise the long advance would add a second
    // run.
    expect(log).toEqual(['held 0', 'held none', 'run 0']);
  });

  it('takes a press on a disabled row but runs nothing, and ignores one off the rows', () => {
    const { press, log } = menu([{ onTap: undefined }]);
    expect(press.start(at(0, -1))).toBe(false);
    expect(press.start(at(0))).toBe(true);
    press.end(at(0));
    expect(log).toEqual([]);
  });

  it('never fires a hold after the menu is gone', () => {
    const { press, log } = menu([{ holdOpens: true }]);
    press.start(at(0));
    press.dispose();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['held 0']);
    // A count of zero shows the timer was cleared, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
