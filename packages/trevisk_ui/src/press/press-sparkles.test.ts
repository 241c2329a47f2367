/*
 * Checks the numbers handed to the sparkle program and the life of the sparkles that produce them.
 * The first group calls the curves and `sparkleFloats` directly, with inputs whose results can be
 * worked out by hand. The second runs PressSparkles on fake frames, with a program that records
 * its floats instead of drawing, and loaders that resolve late, never or with an error. Time moves
 * only through `clock.pump`, while `flush` lets a load settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFrames, flush } from '../motion/testing/frames';
import { PressSparkles, SPARKLE_DURATION_MS } from './press-sparkles';
import { sparkleAlpha, sparkleGlitterAlpha, sparkleRadiusScale } from './sparkle-curves';
import { type SparkleProgram, SparkleProgramLoader } from './sparkle-program';
import { sparkleFloats } from './sparkle-uniforms';

/**
 * Alpha comes first: 0x1a, then red 0x33, green 0x66 and blue 0x99. The floats carry alpha last.
 */
const INK = 0x1a336699;

describe('sparkle inputs', () => {
  it('follow the growth, fade and glitter curves over the run', () => {
    expect([0, 0.375, 0.75, 1].map(sparkleRadiusScale)).toEqual([0, expect.closeTo(0.8, 1), 1, 1]);
    // The alpha rises until 0.13, holds until 0.4 and falls to 0 at 1, so 0.065 and 0.7 are the
    // midpoints of the two slopes.
    expect([0, 0.065, 0.13, 0.4, 0.7, 1].map(sparkleAlpha)).toEqual([0, 0.5, 1, 1, 0.5, 0]);
    // The glitter's pieces weigh 13, 27 and 50 of 90.
    expect([13 / 90, 40 / 90, 65 / 90, 1].map(sparkleGlitterAlpha)).toEqual([
      expect.closeTo(1, 9),
      1,
      expect.closeTo(0.5, 9),
      0,
    ]);
  });

  it('are laid out in the program order for a press at the start of its run', () => {
    const floats = sparkleFloats(
      { position: { x: 10, y: 5 }, seed: 500, t: 0 },
      { width: 200, height: 100 },
      { x: 2, y: 3 },
      INK,
    )!;
    // At t 0 the phase equals the seed.
    const phase = 500;
    // The order is the contract with the program. The press at (10, 5) is moved by the origin (2,
    // 3), which gives the 12 and 8 in slots 8 and 9.
    const expected = [
      0x33 / 255,
      0x66 / 255,
      0x99 / 255,
      0x1a / 255,
      0,
      0,
      1,
      0,
      12,
      8,
      (Math.hypot(200, 100) / 2) * 2.3,
      1 / 200,
      1 / 100,
      2.1 / 200,
      2.1 / 100,
      phase / 1000,
      0.75 + 0.01 * phase * Math.cos(0.825),
      0.75 + 0.01 * phase * Math.sin(0.825),
      0.3 - 0.0066 * phase * Math.cos(0.675),
      0.3 - 0.0066 * phase * Math.sin(0.675),
      1.5 - 0.0066 * phase * Math.cos(0.525),
      1.5 - 0.0066 * phase * Math.sin(0.525),
      Math.cos((phase * Math.PI) / 128 + 1.7 * Math.PI),
      Math.sin((phase * Math.PI) / 128 + 1.7 * Math.PI),
      Math.cos((-phase * Math.PI) / 128 + 2 * Math.PI),
      Math.sin((-phase * Math.PI) / 128 + 2 * Math.PI),
      Math.cos((phase * Math.PI) / 128 + 2.75 * Math.PI),
      Math.sin((phase * Math.PI) / 128 + 2.75 * Math.PI),
    ];
    expect(floats).toHaveLength(28);
    [...floats].forEach((value, index) =>
      expect([index, value]).toEqual([index, expect.closeTo(expected[index]!, 4)]),
    );
  });

  it('centre a keyboard sparkle, move a touch one to the middle by half its growth, and skip empty surfaces', () => {
    const size = { width: 80, height: 40 };
    // Reads only slots 8 and 9, the sparkle's centre.
    const centre = (position: { x: number; y: number } | undefined, t: number) => {
      const f = sparkleFloats({ position, seed: 1, t }, size, { x: 0, y: 0 }, INK)!;
      return [f[8], f[9]];
    };
    expect(centre(undefined, 0)).toEqual([40, 20]);
    // The growth is already 1 at 0.75, so a touch in the corner has reached the middle of the 80
    // by 40 surface.
    expect(centre({ x: 0, y: 0 }, 0.75)).toEqual([40, 20]);
    const s = sparkleRadiusScale(0.1);
    // The way to the middle is covered at twice the growth: 2s of 40 across is 80s, and 2s of 20
    // down is 40s.
    expect(centre({ x: 0, y: 0 }, 0.1)).toEqual([expect.closeTo(80 * s, 4), expect.closeTo(40 * s, 4)]);
    expect(
      sparkleFloats({ position: undefined, seed: 1, t: 0.5 }, { width: 0, height: 40 }, { x: 0, y: 0 }, INK),
    ).toBeUndefined();
  });
});

function recordingProgram() {
  const painted: number[][] = [];
  // The floats are copied, so the record does not depend on what happens to the array after the
  // call.
  const program: SparkleProgram = { paint: (_context, floats) => painted.push([...floats]) };
  return { program, painted };
}

/**
 * Just the three context methods that `paint` calls itself; the recording program uses none.
 */
const context = () =>
  ({ save: vi.fn(), restore: vi.fn(), translate: vi.fn() }) as unknown as CanvasRenderingContext2D;

const rect = { left: 4, top: 6, width: 100, height: 50 };
const same = (ms: number) => ms;

describe('PressSparkles', () => {
  it('runs a sparkle unseen before the program loads, then paints every live one in start order', async () => {
    const { program, painted } = recordingProgram();
    let resolve!: (program: SparkleProgram) => void;
    const load = vi.fn(() => new Promise<SparkleProgram>((r) => (resolve = r)));
    const seeds = [0.1, 0.2, 0.3];
    const sparkles = new PressSparkles(new SparkleProgramLoader(load), () => seeds.shift()!);
    const { clock, tickers } = fakeFrames();
    sparkles.start({ x: 10, y: 10 }, same, tickers);
    // The first sparkle runs for three frames while the load is pending, so its place in the later
    // paint shows that it was kept.
    clock.pumpFrames(3);
    sparkles.paint(context(), rect, { x: 0, y: 0 }, INK);
    expect(painted).toEqual([]);
    resolve(program);
    await flush();
    sparkles.start({ x: 20, y: 20 }, same, tickers);
    sparkles.start(undefined, same, tickers);
    clock.pump();
    sparkles.paint(context(), rect, { x: 0, y: 0 }, INK);
    expect(load).toHaveBeenCalledTimes(1);
    // A random 0.1 becomes the seed 100, and slot 15 holds the phase divided by 1000. Multiplying
    // back gives 100, 200 and 300, in the order of the starts.
    expect(painted.map((floats) => Math.round(floats[15]! * 1000))).toEqual([100, 200, 300]);
  });

  it('removes each sparkle when its run ends, at once without animations', () => {
    const sparkles = new PressSparkles(new SparkleProgramLoader(() => new Promise(() => {})));
    const { clock, tickers } = fakeFrames();
    let changes = 0;
    sparkles.addListener(() => changes++);
    sparkles.start(undefined, () => 0, tickers);
    // A run of 0 ms completes inside `start`, so no frame is needed to remove the sparkle.
    expect(sparkles.isEmpty).toBe(true);
    sparkles.start(undefined, same, tickers);
    clock.pump();
    // 597 ms of the 617 have passed and the sparkle is live; 30 more make 627 and end it.
    clock.pump(SPARKLE_DURATION_MS - 20);
    expect(sparkles.isEmpty).toBe(false);
    clock.pump(30);
    expect(sparkles.isEmpty).toBe(true);
    expect(clock.hasPendingFrame).toBe(false);
    changes = 0;
    sparkles.clear();
    expect(changes).toBe(0);
    sparkles.start(undefined, same, tickers);
    // Reset after the start, so that only the notification of `clear` is counted.
    changes = 0;
    sparkles.clear();
    expect([changes, sparkles.isEmpty, tickers]).toEqual([1, true, tickers]);
    // The frame asked for by the cleared sparkle is still due; once it has run, no other is
    // requested.
    expect(clock.hasPendingFrame).toBe(true);
    clock.pump();
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('reports a failed load once and never tries again', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The loader's error surfaces as an uncaught exception instead of reaching the caller of
    // `start`, so the test listens on the process. The listener stays until `flush` has let the
    // rejection through.
    process.on('uncaughtException', onError);
    const load = vi.fn(() => Promise.reject(new Error('no shader')));
    const loader = new SparkleProgramLoader(load);
    const sparkles = new PressSparkles(loader);
    const { tickers } = fakeFrames();
    sparkles.start(undefined, same, tickers);
    sparkles.start(undefined, same, tickers);
    await flush();
    process.off('uncaughtException', onError);
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
    expect(loader.program).toBeUndefined();
  });
});
