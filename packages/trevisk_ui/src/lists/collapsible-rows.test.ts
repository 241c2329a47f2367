/*
 * Checks the row list of foldable groups and the spring that moves them, without rendering
 * anything. The list tests squeeze each row into a short string, so one array comparison covers
 * both kind and order. The motion tests drive a real AnimationController with frames pumped by
 * hand, which lets them stop in mid-fold and turn back.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../motion/animation-controller';
import { fakeFrames } from '../motion/testing/frames';
import { UnfoldMotion, collapsibleRows, foldRowCount, type CollapsibleGroup } from './collapsible-rows';

const groups: CollapsibleGroup[] = [
  { id: 'a', title: 'A', count: 2 },
  { id: 'b', title: 'B', count: 3 },
  { id: 'c', title: 'C', count: 0 },
];
/**
 * Rows read `group.row`, while headers and fold boxes read as the first letter of their kind and
 * the group's index, so 'f1' is the fold box of group B.
 */
const describeRows = (open: string[], folding: string[] = []) =>
  collapsibleRows(
    groups,
    (g) => open.includes(g.id as string),
    (g) => folding.includes(g.id as string),
  ).map((r) => (r.kind === 'row' ? `${r.group}.${r.row}` : `${r.kind[0]}${r.group}`));

describe('collapsible rows', () => {
  it('shows only headers while every group is folded', () => {
    expect(describeRows([])).toEqual(['h0', 'h1', 'h2']);
  });

  it('lists the rows of an open group, one fold box for a moving one, and nothing for an empty one', () => {
    expect(describeRows(['a', 'c'], ['b'])).toEqual(['h0', '0.0', '0.1', 'h1', 'f1', 'h2']);
  });

  it('builds enough rows to cover the view in a fold box', () => {
    // 800 / 48 is 16.67, floored to 16, plus one for a partly visible row. A group of five stops
    // at its own count.
    expect(foldRowCount(800, 200)).toBe(17);
    expect(foldRowCount(800, 5)).toBe(5);
  });
});

describe('unfold motion', () => {
  it('springs open, and a toggle in mid-fold turns back from where it is without a jump', () => {
    const { clock, tickers } = fakeFrames();
    const controller = new AnimationController({ vsync: tickers, value: 0 });
    UnfoldMotion.run(controller, true);
    clock.pumpFrames(6);
    const mid = controller.value;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    UnfoldMotion.run(controller, false);
    clock.pump();
    expect(Math.abs(controller.value - mid)).toBeLessThan(0.2);
    clock.pumpFrames(60);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
    // The controller already rests on its target, so this call returns before it starts a
    // simulation.
    UnfoldMotion.run(controller, false);
    expect(controller.isAnimating).toBe(false);
  });

  it('turns the chevron a quarter turn back when folded', () => {
    expect(UnfoldMotion.chevronTurns(0)).toBe(-0.25);
    expect(UnfoldMotion.chevronTurns(1)).toBe(0);
  });
});
