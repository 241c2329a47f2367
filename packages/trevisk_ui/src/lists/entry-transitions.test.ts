/*
 * Tests how a list keeps entries on screen while they leave. The first suite covers the pure merge
 * of the shown and the next list; the second drives EntryTransitions with frames pumped by hand.
 * There `sync` takes both lists and returns what to show, leaving entries included, and the
 * callback reports a key once it is gone. That report is queued, so tests flush before they expect
 * it.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames, flush } from '../motion/testing/frames';
import { EntryTransitions, keepLeaving } from './entry-transitions';

const id = (entry: string) => entry;

describe('keeping leaving entries in place', () => {
  // Each string stands for a list with one entry per letter. From 'abcde' to 'ead', b and c are
  // gone and d is the next entry still present, so they travel with it: e, a, b, c, d.
  it.each([
    ['a removed entry stays before the next present one', 'abcd', 'abd', 'abcd'],
    ['removed entries after the last present one stay at the end', 'abcd', 'ab', 'abcd'],
    ['present entries take the new order', 'abc', 'cba', 'cba'],
    ['a run of removed entries moves with its anchor', 'abcde', 'ead', 'eabcd'],
    ['new entries come in where the new list has them', 'ac', 'abc', 'abc'],
  ])('%s', (_, shown, next, merged) => {
    expect(keepLeaving(id, [...next], [...shown]).join('')).toBe(merged);
  });
});

/**
 * `left` collects the keys reported as gone, in order.
 */
function setup() {
  const { clock, tickers } = fakeFrames();
  const left: string[] = [];
  const transitions = new EntryTransitions<string>(tickers, (key) => left.push(key));
  return { clock, left, transitions };
}

describe('entry transitions', () => {
  it('grows new keys in, shrinks missing ones out, and reports them once gone', async () => {
    const { clock, left, transitions } = setup();
    const shown = transitions.sync(['a'], ['a', 'b'], id, 300);
    expect(shown).toEqual(['a', 'b']);
    // 'a' was shown before and stays, so it gets no animation; only the new 'b' starts from 0.
    expect(transitions.animationOf('a')).toBeUndefined();
    expect(transitions.animationOf('b')!.value).toBe(0);
    clock.pumpFrames(30);
    expect(transitions.animationOf('b')!.value).toBe(1);

    // 'a' is missing from the new list but still returned, so that it can shrink in its place.
    expect(transitions.sync(shown, ['b'], id, 300)).toEqual(['a', 'b']);
    expect(transitions.isLeaving('a')).toBe(true);
    clock.pumpFrames(30);
    await flush();
    expect(left).toEqual(['a']);
    expect(transitions.isLeaving('a')).toBe(false);
    expect(transitions.animationOf('a')).toBeUndefined();
  });

  it('reverses the same controller when a leaving key comes back', async () => {
    const { clock, left, transitions } = setup();
    transitions.sync(['a', 'b'], ['b'], id, 300);
    const controller = transitions.animationOf('a')!;
    clock.pumpFrames(5);
    const mid = controller.value;
    expect(mid).toBeLessThan(1);
    transitions.sync(['a', 'b'], ['a', 'b'], id, 300);
    // Same object, so the entry grows back from its current size without a jump.
    expect(transitions.animationOf('a')).toBe(controller);
    expect(transitions.isLeaving('a')).toBe(false);
    clock.pumpFrames(2);
    expect(controller.value).toBeGreaterThan(mid);
    clock.pumpFrames(30);
    await flush();
    // 'a' came back before it was gone, so nothing may be reported.
    expect(left).toEqual([]);
  });

  it('with zero duration shows and removes entries at once, through the same queued removal', async () => {
    const { left, transitions } = setup();
    transitions.sync(['a'], ['a', 'b'], id, 0);
    expect(transitions.animationOf('b')!.value).toBe(1);
    transitions.sync(['a', 'b'], ['b'], id, 0);
    // Even with no duration the report does not arrive inside `sync`.
    expect(left).toEqual([]);
    await flush();
    expect(left).toEqual(['a']);
  });

  it('places staying keys in their group and lets leaving ones keep their corners', () => {
    const { transitions } = setup();
    transitions.place(['a']);
    expect(transitions.positionOf('a')).toBe('startAndEnd');
    // With one trailing item after the group, 'c' no longer closes it and becomes a middle.
    transitions.place(['a', 'b', 'c'], { trailing: 1 });
    expect(['a', 'b', 'c'].map((k) => transitions.positionOf(k))).toEqual(['start', 'middle', 'middle']);
    transitions.place(['a', 'b', 'c']);
    transitions.sync(['a', 'b', 'c'], ['a', 'b'], id, 300);
    transitions.place(['a', 'b', 'c']);
    // 'b' is now the last staying key and takes the end, while the leaving 'c' keeps the end it
    // had from the earlier placement.
    expect(['a', 'b', 'c'].map((k) => transitions.positionOf(k))).toEqual(['start', 'end', 'end']);
    expect(transitions.positionOf('unknown')).toBe('middle');
  });
});
