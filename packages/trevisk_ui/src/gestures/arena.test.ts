/*
 * Checks how an arena settles which member wins a pointer, and when the members hear of it. The
 * members write each outcome to a shared log, so the assertions cover the order of the calls as
 * well as the result. A win by being the last one left arrives only after a flush, while an early
 * acceptance or a sweep is settled within the call.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../motion/testing/frames';
import { GestureArenaManager, type GestureArenaMember } from './arena';

function member(name: string, log: string[]): GestureArenaMember {
  return {
    acceptGesture: (pointer) => log.push(`${name} wins ${pointer}`),
    rejectGesture: (pointer) => log.push(`${name} loses ${pointer}`),
  };
}

describe('GestureArenaManager', () => {
  it('the only member wins once the arena closes, after the dispatch', async () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(1, member('drag', log));
    arena.close(1);
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual(['drag wins 1']);
    expect(arena.isUndecided(1)).toBe(false);
  });

  it('an eager acceptance while open wins at close; a rejection leaves the last member the winner', async () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(1, member('a', log));
    arena.add(1, member('b', log)).resolve('accepted');
    arena.close(1);
    // No flush comes first: closing settles the early acceptance at once, and the loser is told
    // before the winner.
    expect(log).toEqual(['a loses 1', 'b wins 1']);

    const log2: string[] = [];
    const first = arena.add(2, member('a', log2));
    arena.add(2, member('b', log2));
    arena.close(2);
    first.resolve('rejected');
    await flush();
    expect(log2).toEqual(['a loses 2', 'b wins 2']);
    first.resolve('accepted'); // decided arenas ignore late answers
    expect(log2).toHaveLength(2);
  });

  it('a sweep gives the pointer to the first member, unless the arena is held open', () => {
    const arena = new GestureArenaManager();
    const log: string[] = [];
    arena.add(3, member('tap', log));
    arena.add(3, member('long press', log));
    arena.close(3);
    arena.hold(3);
    // The hold makes this sweep wait, and the release then carries it out, telling the winner
    // first.
    arena.sweep(3);
    expect(log).toEqual([]);
    arena.release(3);
    expect(log).toEqual(['tap wins 3', 'long press loses 3']);
  });
});
