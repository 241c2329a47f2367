/*
 * Checks the geometry of the press transform and the springs that feed it. The transform is a pure
 * function and is called directly. The motion runs on fake frames, so time passes only when a test
 * pumps the clock. Tests that read a spring's target need no frames, because the target changes at
 * once; those that read its value pump first.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames } from '../motion/testing/frames';
import { ElasticPressMotion } from './elastic-press-motion';
import { identityPress, pressTransformOf } from './press-transform';

const box = (width: number, height: number) => ({ left: 0, top: 0, width, height });

describe('pressTransformOf', () => {
  // For the 20 px box 16 / 20 = 0.8 is capped at 0.25. In the last case half a swell gives 1 + 0.5
  // * 16 / 100 = 1.08, and the 30 px pull adds half its share of the width, 1.15.
  it.each([
    // [case, rect, lift, pull, scale x, scale y]
    ['caps the swell of a small box at a quarter', box(20, 20), 1, { x: 0, y: 0 }, 1.25, 1.25],
    [
      'grows a large card by the growth over its longer side',
      box(300, 100),
      1,
      { x: 0, y: 0 },
      1 + 16 / 300,
      1 + 16 / 300,
    ],
    ['stretches along a pull on top of the swell', box(100, 40), 0.5, { x: 30, y: 0 }, 1.08 * 1.15, 1.08],
  ])('%s', (_case, rect, lift, pull, sx, sy) => {
    const t = pressTransformOf(rect, lift, pull, 16);
    expect(t.scaleX).toBeCloseTo(sx, 12);
    expect(t.scaleY).toBeCloseTo(sy, 12);
    // The centre stays put apart from the pull.
    const cx = rect.width / 2;
    const cy = rect.height / 2;
    // In the stretched case the scale of 1.242 moves the centre from 50 to 62.1, so a translation
    // of 17.9 brings it to 80.
    expect(t.scaleX * cx + t.translateX).toBeCloseTo(cx + pull.x, 9);
    expect(t.scaleY * cy + t.translateY).toBeCloseTo(cy + pull.y, 9);
  });

  it('is the identity at rest, so a resting control draws no layer', () => {
    // Compares by reference: rest must return the shared object, not an equal copy.
    expect(pressTransformOf(box(40, 40), 0, { x: 0, y: 0 }, 16)).toBe(identityPress);
  });
});

describe('ElasticPressMotion', () => {
  const options = { enabled: true, pullPastEdges: false, maxPull: undefined };

  it('a quick tap swells to at least 97.5 % before it shrinks', () => {
    const { clock, tickers } = fakeFrames();
    const motion = new ElasticPressMotion(tickers, options);
    motion.pressAt({ x: 10, y: 10 });
    clock.pump();
    clock.pump();
    motion.release();
    // Two frames leave the press short of 0.975, so the release is held back and the target is
    // still 1.
    expect(motion.press.target).toBe(1);
    let peak = 0;
    while (clock.hasPendingFrame) {
      clock.pump();
      peak = Math.max(peak, motion.press.value);
    }
    expect(peak).toBeGreaterThanOrEqual(0.975);
    expect(motion.press.value).toBe(0);
  });

  it('settles to the hover swell after a release under a mouse', () => {
    const { clock, tickers } = fakeFrames();
    const motion = new ElasticPressMotion(tickers, options);
    motion.hoverChanged(true);
    motion.pressAt({ x: 0, y: 0 });
    clock.pumpFrames(30);
    motion.release();
    clock.pumpUntilIdle();
    expect(motion.lift).toBeCloseTo(0.4, 12);
    motion.hoverChanged(false);
    // One leave more than enters; the count stops at 0 instead of going negative.
    motion.hoverChanged(false);
    clock.pumpUntilIdle();
    expect(motion.lift).toBe(0);
  });

  it('pulls only past the edges when asked, with the rubber band of its reach', () => {
    const { tickers } = fakeFrames();
    const motion = new ElasticPressMotion(tickers, { enabled: true, pullPastEdges: true, maxPull: 3 });
    const rect = box(100, 40);
    motion.pressAt({ x: 50, y: 20 });
    motion.pullToward({ x: 90, y: 30 }, rect);
    expect([motion.pullX.target, motion.pullY.target]).toEqual([0, 0]);
    motion.pullToward({ x: 110, y: 20 }, rect);
    // The nearest point on the surface is x = 100, so only 10 px count towards the pull.
    expect(motion.pullX.target).toBeCloseTo(3 * (1 - 1 / ((10 * 0.55) / 3 + 1)), 12);
    expect(motion.pullX.target).toBeCloseTo(1.94, 2);
  });

  it('pulls from the press point with a reach of 7/32 of the shorter side by default', () => {
    const { tickers } = fakeFrames();
    const motion = new ElasticPressMotion(tickers, options);
    motion.pressAt({ x: 50, y: 20 });
    motion.pullToward({ x: 50 + 8.75, y: 20 }, box(100, 40));
    // The pull equals the reach, 40 * 0.21875 = 8.75, so the band yields 1 - 1 / 1.55 of it, about
    // 0.355.
    expect(motion.pullX.target).toBeCloseTo(0.355 * 8.75, 2);
  });

  it('a disabled control swells neither under a press nor under a mouse', () => {
    const { tickers } = fakeFrames();
    const motion = new ElasticPressMotion(tickers, { ...options, enabled: false });
    motion.pressAt({ x: 0, y: 0 });
    motion.hoverChanged(true);
    expect([motion.press.target, motion.hover.target]).toEqual([0, 0]);
  });
});
