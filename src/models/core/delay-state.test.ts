import { describe, expect, it } from 'vitest';
import { DelayState } from './delay-state';

const state = (delay: number, group = false) => new DelayState({ delay, group });
const sorted = (states: DelayState[]) => [...states].sort((a, b) => a.compareTo(b));

describe('DelayState.compareTo', () => {
  it('puts tested nodes first by delay, then untested, failed and other negative values', () => {
    expect(sorted([0, 120, -1, 35, -5].map((d) => state(d))).map((s) => s.delay)).toEqual([
      35, 120, 0, -1, -5,
    ]);
    expect(sorted([-2, -1, -7, 0, 1].map((d) => state(d))).map((s) => s.delay)).toEqual([1, 0, -1, -7, -2]);
  });

  it('puts the group state first at equal delays and is otherwise zero', () => {
    expect(sorted([state(80), state(80, true)])[0]?.group).toBe(true);
    expect(state(80, true).compareTo(state(80))).toBeLessThan(0);
    expect(state(80).compareTo(state(80, true))).toBeGreaterThan(0);
    expect(state(80, true).compareTo(state(80, true))).toBe(0);
    expect(state(-3).compareTo(state(-3))).toBe(0);
  });

  it('lets the class decide before the group flag', () => {
    expect(state(500).compareTo(state(0, true))).toBeLessThan(0);
    expect(state(-1, true).compareTo(state(0))).toBeGreaterThan(0);
  });

  it('is a value', () => {
    expect(state(80, true).equals(new DelayState({ delay: 80, group: true }))).toBe(true);
    expect(state(80).copyWith({ group: true }).equals(state(80, true))).toBe(true);
  });
});
