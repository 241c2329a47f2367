/*
 * Checks the path from a painted pane to the numbers its glass program receives. The first group
 * fixes the position of each float, the second follows what a pane layer shows as captures come
 * and go, and the third covers loading the program once for many panes. The capture frame is
 * shared module state: the pane tests raise it by hand and call `settle` to let a layer react.
 * Hosts, atlas, element and program are bare objects, so no browser or renderer is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRadius } from '../foundation/app-radius';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { liquidGlassCornerCurves, liquidGlassInner } from './glass-shape-uniforms';
import { captureFrame, raiseCaptureFrame, withGlassFreeCapture } from './glass-capture-frame';
import { LiquidGlassGlow } from './liquid-glass-glow';
import { LiquidGlassPane, type GlassHostLink } from './liquid-glass-pane';
import { GlassProgramLoader, type LiquidGlassProgram } from './liquid-glass-program';
import { LiquidGlassRim } from './liquid-glass-rim';
import { LiquidGlassCorners, LiquidGlassGoo } from './liquid-glass-shape';
import { LiquidGlassStyle } from './liquid-glass-style';
import { liquidGlassUniforms, lookUniforms, LIQUID_GLASS_UNIFORM_COUNT } from './liquid-glass-uniforms';
import { rimUniforms } from './rim-light';

const light = seededColorScheme('light', 0xff3366cc);
const style = LiquidGlassStyle.regular(light);
/**
 * Measures 120 by 40, so corner radii are limited to 20.
 */
const rect = { left: 0, top: 0, right: 120, bottom: 40 };
const element = {} as HTMLElement;

describe('glass program floats', () => {
  // Four different radii, so swapping two corners in the layout would show.
  const radii = { topLeft: 20, topRight: 10, bottomRight: 0, bottomLeft: 5 };
  const glow = new LiquidGlassGlow({ x: 7, y: 9 }, 30, 0.16, 0.7);
  const rim = new LiquidGlassRim(0.1, 0.2, 0.3, 0.8);
  const inscribed = { rect, radius: 20 };
  // The look is everything from float 29 on; `liquidGlassUniforms` puts the capture size, the
  // origin and the sampling values in front of it.
  const look = lookUniforms(
    { rect, radii, goo: false, gooBlock: new Array(68).fill(0), inscribed, glow, rim },
    style,
  );
  // Distinct rising values from 100 to 122, so a block shifted by one place cannot match.
  const sampling = Array.from({ length: 23 }, (_, i) => 100 + i);
  const floats = liquidGlassUniforms(
    { width: 256, height: 96 },
    { ...rect, left: 3, top: 4 },
    sampling,
    look,
  );

  it('lays out the capture, the shape and the look in the fixed order', () => {
    expect(floats).toHaveLength(LIQUID_GLASS_UNIFORM_COUNT);
    // The rectangle's left and top, 3 and 4, arrive negated.
    expect(floats.slice(0, 6)).toEqual([256, 96, -3, -4, 1, 1]);
    expect(floats.slice(6, 29)).toEqual(sampling);
    // Width, height, the inscribed radius and the blur of 2.5, then the radii clockwise from the
    // top left.
    expect(floats.slice(29, 37)).toEqual([120, 40, 20, 2.5, 20, 10, 0, 5]);
    // The corner curves take 48 floats, 37 to 84.
    expect(floats.slice(37, 85)).toEqual(liquidGlassCornerCurves({ width: 120, height: 40 }, radii));
    const tint = style.tint;
    // Refraction, saturation and brightness, then the tint as red, green, blue and alpha from 0 to
    // 1. The unsigned shift keeps the alpha positive although the top bit of the colour is set.
    expect(floats.slice(85, 92)).toEqual([
      60,
      2.08,
      1.0,
      ((tint >>> 16) & 0xff) / 255,
      ((tint >>> 8) & 0xff) / 255,
      (tint & 0xff) / 255,
      (tint >>> 24) / 255,
    ]);
    // Mixes style and glow: highlight 0.28 and its width 1.2, the glow's centre 7, 9 with strength
    // 0.16, the tone shift 0.4, then the glow's radius 30 and mix 0.7. The final entry, float 108,
    // is 0 for a pane with corners.
    expect(floats.slice(92, 109)).toEqual([
      0.28, 1.2, 0, 7, 9, 0.16, 0.4, 30, 0.7, 0.25, 0, 0, 0.17, 1.0, 0.38, 0.75, 0,
    ]);
    expect(floats.slice(109, 173)).toEqual(new Array(64).fill(0));
    expect(floats.slice(173, 213)).toEqual(rimUniforms({ width: 120, height: 40 }, 20, rim));
    expect(floats.slice(213, 281)).toEqual(new Array(68).fill(0));
    const inner = liquidGlassInner(inscribed, { width: 120, height: 40 }, style);
    expect(floats.slice(281)).toEqual([inner.left, inner.top, inner.right, inner.bottom]);
  });

  it('marks goo panes and carries their block; a pane without a rim sends zeros', () => {
    // Two pills with one joint between them. The first enters the block as centre 60, 20 and half
    // extents 60, 20, the second as 155, 20 and 45, 20.
    const goo = new LiquidGlassGoo('M0 0Z', [rect, { left: 110, top: 0, right: 200, bottom: 40 }], [8]);
    const gooLook = lookUniforms(
      {
        rect,
        radii: AppRadius.all(0),
        goo: true,
        gooBlock: goo.uniformBlock,
        inscribed: goo.inscribed,
        glow,
        rim: undefined,
      },
      style,
    );
    // The look begins at float 29 of the whole layout, so 29 is taken off each position. Float 108
    // is 2 for a goo.
    expect(gooLook[108 - 29]).toBe(2);
    expect(gooLook.slice(213 - 29, 281 - 29)).toEqual(goo.uniformBlock);
    expect(gooLook.slice(173 - 29, 213 - 29)).toEqual(new Array(40).fill(0));
  });
});

/**
 * Counts registrations up and down, so 1 means the pane is attached and 0 that each registration
 * was undone.
 */
const hostLink = (): GlassHostLink & { registered: number } => {
  const link = {
    registered: 0,
    register: () => void (link.registered += 1),
    unregister: () => void (link.registered -= 1),
    invalidate: () => {},
  };
  return link;
};

describe('pane layer', () => {
  it('clamps corner radii to half the shorter side', () => {
    const pane = new LiquidGlassPane(() => {});
    // 500 exceeds half the shorter side, so each corner becomes 20, and the inscribed radius
    // follows the clamped value.
    const layer = pane.paint({ element, host: null }, rect, LiquidGlassCorners.circular(500), style);
    expect(layer.radii).toEqual(AppRadius.all(20));
    expect(layer.inscribed).toEqual({ rect, radius: 20 });
  });

  it('shows frost without a host, its capture in the frame it was captured, frost again after', () => {
    const pane = new LiquidGlassPane(() => {});
    expect(pane.paint({ element, host: null }, rect, LiquidGlassCorners.circular(8), style).shown.kind).toBe(
      'frost',
    );
    const host = hostLink();
    // Painting the same pane again, now with a host, registers it exactly once.
    const layer = pane.paint({ element, host }, rect, LiquidGlassCorners.circular(8), style);
    expect(host.registered).toBe(1);
    const frame = raiseCaptureFrame();
    const atlas = { href: undefined, width: 0, height: 0 };
    // The capture is handed over for the frame just raised, which is what makes it current.
    layer.capture(frame, atlas, new Array(23).fill(0), style, 1);
    const shown = layer.shown;
    expect(shown.kind).toBe('capture');
    // An unchanged capture keeps what the pane shows.
    layer.capture(raiseCaptureFrame(), atlas, new Array(23).fill(0), style, 1);
    layer.settle();
    // `toBe` compares identity: the second, equal capture must leave the very same object in
    // place.
    expect(layer.shown).toBe(shown);
    // Raises the frame without delivering a capture for it, so the one held is out of date and
    // settling falls back to frost.
    raiseCaptureFrame();
    layer.settle();
    expect(layer.shown.kind).toBe('frost');
    // A layer told in the current frame that it has no place shows nothing, not even frost.
    layer.placedNowhere(captureFrame());
    expect(layer.shown.kind).toBe('none');
    pane.dispose();
    expect(host.registered).toBe(0);
  });

  it('shows nothing while a glass-free capture runs, and restores the depth when it throws', () => {
    const pane = new LiquidGlassPane(() => {});
    const layer = pane.paint({ element, host: null }, rect, LiquidGlassCorners.circular(8), style);
    expect(() =>
      withGlassFreeCapture(() => {
        // The layer reacts to the running capture only when it settles, so `settle` is called both
        // inside the callback and after it.
        layer.settle();
        expect(layer.shown.kind).toBe('none');
        throw new Error('capture failed');
      }),
    ).toThrow('capture failed');
    layer.settle();
    // Frost returning proves that the depth was lowered despite the error; otherwise the layer
    // would still show nothing.
    expect(layer.shown.kind).toBe('frost');
  });
});

describe('program loader', () => {
  // An empty object is enough, because the loader is only checked for handing back this same
  // object.
  const program = {} as LiquidGlassProgram;

  it('loads once, then repaints every pane that asked, in order, except withdrawn ones', async () => {
    // Assigned inside the promise that `load` creates, so it can be called only after a request
    // has started the load.
    let resolve!: (p: LiquidGlassProgram) => void;
    const load = vi.fn(() => new Promise<LiquidGlassProgram>((r) => (resolve = r)));
    const loader = new GlassProgramLoader(
      load,
      () => true,
      () => {},
    );
    const calls: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => () => void calls.push(name));
    // Returns undefined while loading; the callback is what tells the pane to ask again.
    expect(loader.request(a!)).toBeUndefined();
    loader.request(b!);
    loader.request(c!);
    loader.withdraw(b!);
    resolve(program);
    // Lets the loader's promise callbacks run before the calls are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['a', 'c']);
    // Once loaded, a request gets the program at once. Four requests in all share a single load.
    expect(loader.request(a!)).toBe(program);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads under another renderer, and reports a failed load once without retrying', async () => {
    const load = vi.fn(() => Promise.reject(new Error('no asset')));
    const reported: Error[] = [];
    expect(
      new GlassProgramLoader(
        load,
        () => false,
        () => {},
      ).request(() => {}),
    ).toBeUndefined();
    // The renderer check comes before the load, so under another renderer the asset is not even
    // asked for.
    expect(load).not.toHaveBeenCalled();
    const loader = new GlassProgramLoader(
      load,
      () => true,
      (error) => reported.push(error),
    );
    loader.request(() => {});
    // A timer runs after all pending promise callbacks, so the failure has been handled before the
    // second request.
    await new Promise((r) => setTimeout(r, 0));
    loader.request(() => {});
    expect(load).toHaveBeenCalledTimes(1);
    // The loader reports an error of its own and carries the original as its `cause`. The single
    // entry shows that the second request reported nothing more.
    expect(reported.map((error) => (error.cause as Error).message)).toEqual(['no asset']);
  });
});
