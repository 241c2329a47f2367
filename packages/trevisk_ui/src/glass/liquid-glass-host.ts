// The host of the glass panes below it. Once per frame in which anything changed, the outermost host
// gathers its panes in paint order, places each capture, stacks overlapping panes into levels, draws
// each level's refraction maps into one atlas (reusing unchanged bands and whole atlases) and hands
// every pane its capture. The browser samples the live backdrop itself (backdrop-filter), so what
// the atlas holds is where each pane samples it, not the backdrop's pixels.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getFrameScheduler } from '../motion/scheduler';
import type { Rect } from '../shapes/rect';
import { copyableBand, layoutAtlas, reusesWholeAtlas, type BandKey, type CachedBand } from './glass-atlas';
import { raiseCaptureFrame } from './glass-capture-frame';
import {
  effectiveGlassStyle,
  mapRect,
  placeCapture,
  samplingBlock,
  stackLevels,
  transformScaleOf,
  type PaneTransform,
  type Placement,
} from './glass-placement';
import { LiquidGlassGlow } from './liquid-glass-glow';
import type { GlassHostLink, LiquidGlassLayer } from './liquid-glass-pane';
import {
  liquidGlassProgram,
  mapReachOf,
  type GlassMapJob,
  type LiquidGlassProgram,
} from './liquid-glass-program';
import type { LiquidGlassQuality } from './liquid-glass-quality';
import { useLiquidGlassQuality } from './liquid-glass-scope';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { liquidGlassUniforms, lookUniforms } from './liquid-glass-uniforms';

interface Entry {
  readonly layer: LiquidGlassLayer;
  readonly style: LiquidGlassStyle;
  readonly transform: PaneTransform;
  readonly device: Rect;
  readonly isHaze: boolean;
  readonly placement: Placement;
  /** The same placement measured in the pane's own space, where the refraction map lives. */
  readonly local: Placement;
  hazeEntry?: Entry;
  band?: Rect;
}

interface AtlasCacheEntry {
  readonly bands: readonly CachedBand[];
  /** Every pane's map in the atlas, by what its pixels depend on. */
  readonly entries: readonly { readonly key: string; readonly rect: Rect }[];
  readonly width: number;
  readonly height: number;
  readonly canvas: HTMLCanvasElement;
  /** The image's address once it is encoded; encoding runs off the page thread. */
  href: string | undefined;
}

// An atlas that was replaced may still be on screen until the panes have drawn the new one.
const RELEASE_DELAY_MS = 1000;

function release(entry: AtlasCacheEntry | undefined): void {
  const href = entry?.href;
  if (href?.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(href), RELEASE_DELAY_MS);
}

const EVERYWHERE: Rect = { left: -1e7, top: -1e7, right: 1e7, bottom: 1e7 };

export class LiquidGlassHostModel implements GlassHostLink {
  element: HTMLElement | null = null;
  quality: LiquidGlassQuality = 'ultra';
  devicePixelRatio = 1;
  readonly #layers = new Set<LiquidGlassLayer>();
  #seen = new Set<LiquidGlassLayer>();
  #atlases: AtlasCacheEntry[] = [];
  #following = false;
  #disposed = false;
  /** The program's repaint request: a capture once it has arrived. */
  readonly #programArrived = () => this.invalidate();

  get layers(): ReadonlySet<LiquidGlassLayer> {
    return this.#layers;
  }

  register(layer: LiquidGlassLayer): void {
    this.#layers.add(layer);
    this.invalidate();
  }

  unregister(layer: LiquidGlassLayer): void {
    this.#layers.delete(layer);
    this.#seen.delete(layer);
    this.invalidate();
  }

  /** Asks for a frame; the host captures at the end of every frame of the kit's scheduler. */
  invalidate(): void {
    if (this.#disposed) return;
    const scheduler = getFrameScheduler();
    if (!this.#following) {
      this.#following = true;
      scheduler.addPostFrameCallback(this.#onFrame);
    }
    scheduler.scheduleFrame();
  }

  readonly #onFrame = () => {
    if (this.#disposed) return;
    this.capture();
    // Without panes there is nothing to follow until one registers again.
    if (this.#layers.size === 0) {
      this.#following = false;
      return;
    }
    getFrameScheduler().addPostFrameCallback(this.#onFrame);
  };

  /** One capture of every pane below the host. */
  capture(): void {
    const frame = raiseCaptureFrame();
    const host = this.element;
    const program = liquidGlassProgram.request(this.#programArrived);
    const layers = [...this.#layers].filter((layer) => layer.element?.isConnected);
    layers.sort((a, b) =>
      a.element!.compareDocumentPosition(b.element!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    const now = new Set(layers);
    for (const old of this.#seen) if (!now.has(old)) old.dropCaptured();
    this.#seen = now;
    if (!host) return;
    const origin = layoutBoxOf(host).getBoundingClientRect();
    const bounds = { left: 0, top: 0, right: origin.width, bottom: origin.height };
    const primaries: Entry[] = [];
    for (const layer of layers) {
      const entry = this.#place(layer, origin, bounds, program !== undefined);
      if (entry) primaries.push(entry);
      else layer.placedNowhere(frame);
    }
    const levels = stackLevels(
      primaries.map((entry) => ({
        device: entry.device,
        reach: entry.placement.reach,
        group: entry.layer.group,
      })),
    );
    const levelCount = levels.length === 0 ? 0 : Math.max(...levels) + 1;
    for (let level = 0; level < levelCount; level++) {
      const own = primaries.filter((_, i) => levels[i] === level);
      const atlas = program ? this.#snapshot(level, own, program) : undefined;
      for (const entry of own) this.#publish(frame, entry, atlas);
    }
    for (const dropped of this.#atlases.splice(levelCount)) release(dropped);
  }

  #place(
    layer: LiquidGlassLayer,
    origin: DOMRect,
    bounds: Rect,
    programAvailable: boolean,
  ): Entry | undefined {
    const box = layer.element!.getBoundingClientRect();
    const { rect } = layer;
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    const m00 = width > 0 ? box.width / width : 0;
    const m11 = height > 0 ? box.height / height : 0;
    const transform = {
      m00,
      m11,
      tx: box.left - origin.left - m00 * rect.left,
      ty: box.top - origin.top - m11 * rect.top,
    };
    const style = effectiveGlassStyle(
      layer.style,
      this.quality,
      layer.steadyFrost,
      transformScaleOf(transform),
    );
    const device = mapRect(transform, rect);
    const hold = layer.hold && mapRect(transform, layer.hold);
    const common = {
      style,
      transform,
      device,
      hold,
      holdFrost: layer.holdFrost,
      programAvailable,
      bounds,
      devicePixelRatio: this.devicePixelRatio,
    };
    const place = (isHaze: boolean): Entry | undefined => {
      const placement = placeCapture({
        ...common,
        isHaze,
        held: isHaze ? layer.heldHazePlacement : layer.heldPlacement,
      });
      if (isHaze) layer.heldHazePlacement = placement?.held;
      else layer.heldPlacement = placement?.held;
      if (!placement) return undefined;
      const still = { ...transform, tx: 0, ty: 0 };
      const local = placeCapture({
        ...common,
        isHaze,
        transform: still,
        device: mapRect(still, rect),
        hold: undefined,
        bounds: EVERYWHERE,
      })!;
      return { layer, style, transform, device, isHaze, placement, local };
    };
    const primary = place(false);
    if (!primary) {
      layer.heldPlacement = layer.heldHazePlacement = undefined;
      return undefined;
    }
    if (style.haze > 0) {
      const haze = place(true);
      if (haze) primary.hazeEntry = haze;
    }
    return primary;
  }

  /** Draws the level's atlas, or takes it, or some of its bands, from the previous frame. */
  #snapshot(level: number, primaries: readonly Entry[], program: LiquidGlassProgram): AtlasCacheEntry {
    const entries = primaries.flatMap((entry) => (entry.hazeEntry ? [entry, entry.hazeEntry] : [entry]));
    const layout = layoutAtlas(
      entries.map((entry) => ({ sigma: entry.local.sigma, size: entry.local.size })),
    );
    entries.forEach((entry, i) => (entry.band = layout.entryRects[i]));
    const jobs: GlassMapJob[] = entries.map((entry) => ({
      rect: entry.band!,
      floats: mapFloatsOf(entry, layout),
    }));
    // What an entry's pixels depend on, wherever in an atlas it lies.
    const keys = entries.map((entry, i) => {
      const { captureRect, scale, size } = entry.local;
      return [
        size.width,
        size.height,
        scale,
        captureRect.left,
        captureRect.top,
        ...jobs[i]!.floats.slice(29),
      ].join(' ');
    });
    const bands = layout.bands.map((band) => ({
      rect: band.rect,
      key: [
        band.sigma,
        band.rect.right - band.rect.left,
        band.rect.bottom - band.rect.top,
        ...band.entries.flatMap((i) => [jobs[i]!.rect.left, jobs[i]!.rect.top - band.rect.top, keys[i]]),
      ] as BandKey,
    }));
    const cached = this.#atlases[level];
    if (reusesWholeAtlas(cached, layout.width, layout.height, bands)) return cached!;
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [Math.max(1, layout.width), Math.max(1, layout.height)];
    const context = canvas.getContext('2d')!;
    // Unchanged bands, and then single unchanged panes of any level, are copied from the last
    // atlases; only the rest is drawn by the program.
    const copy = (from: CanvasImageSource, source: Rect, to: Rect) => {
      const [w, h] = [source.right - source.left, source.bottom - source.top];
      context.drawImage(from, source.left, source.top, w, h, to.left, to.top, w, h);
    };
    const earlier = new Map<string, { readonly canvas: HTMLCanvasElement; readonly rect: Rect }>();
    for (const atlas of this.#atlases)
      for (const drawn of atlas.entries) earlier.set(drawn.key, { canvas: atlas.canvas, rect: drawn.rect });
    const fresh: GlassMapJob[] = [];
    layout.bands.forEach((band, b) => {
      const old = cached && copyableBand(cached.bands, bands[b]!.key);
      if (old) {
        copy(cached.canvas, old.rect, band.rect);
        return;
      }
      for (const i of band.entries) {
        const found = earlier.get(keys[i]!);
        if (found) copy(found.canvas, found.rect, jobs[i]!.rect);
        else fresh.push(jobs[i]!);
      }
    });
    if (fresh.length > 0) {
      const surface = program.draw(canvas.width, canvas.height, fresh);
      for (const { rect } of fresh) copy(surface, rect, rect);
    }
    const entry: AtlasCacheEntry = {
      bands,
      entries: keys.map((key, i) => ({ key, rect: jobs[i]!.rect })),
      width: layout.width,
      height: layout.height,
      canvas,
      href: undefined,
    };
    canvas.toBlob((blob) => {
      if (!blob || this.#disposed || this.#atlases[level] !== entry) return;
      entry.href = URL.createObjectURL(blob);
      release(cached);
      this.invalidate();
    });
    this.#atlases[level] = entry;
    return entry;
  }

  #publish(frame: number, entry: Entry, atlas: AtlasCacheEntry | undefined): void {
    const { layer } = entry;
    const slot = (e: Entry) => ({
      captureRect: e.local.captureRect,
      scale: e.local.scale,
      band: e.band ?? e.local.captureRect,
    });
    const sampling = samplingBlock({
      pane: layer.rect,
      transform: { ...entry.transform, tx: 0, ty: 0 },
      devicePixelRatio: this.devicePixelRatio,
      primary: { ...slot(entry), totalBlur: entry.local.totalBlur },
      haze: entry.hazeEntry && slot(entry.hazeEntry),
      hazeWeight: entry.style.haze,
      veil: 0,
    });
    layer.capture(
      frame,
      { href: atlas?.href, width: atlas?.width ?? 0, height: atlas?.height ?? 0 },
      sampling,
      entry.style,
      mapReachOf(entry.style),
    );
  }

  /** The host gave up: every pane it served shows frost. */
  dispose(): void {
    this.#disposed = true;
    raiseCaptureFrame();
    liquidGlassProgram.withdraw(this.#programArrived);
    for (const layer of this.#layers) {
      layer.dropCaptured();
      layer.settle();
    }
    this.#layers.clear();
    this.#seen.clear();
    for (const atlas of this.#atlases) release(atlas);
    this.#atlases = [];
  }
}

/** The floats a map is drawn from: the glow is drawn live over the pane and stays out of it. */
function mapFloatsOf(entry: Entry, layout: { readonly width: number; readonly height: number }): number[] {
  const { layer } = entry;
  const rect = layer.rect;
  const size = { width: rect.right - rect.left, height: rect.bottom - rect.top };
  const sampling = samplingBlock({
    pane: rect,
    transform: { ...entry.transform, tx: 0, ty: 0 },
    devicePixelRatio: 1,
    primary: {
      captureRect: entry.local.captureRect,
      scale: entry.local.scale,
      band: entry.band!,
      totalBlur: 0,
    },
    hazeWeight: 0,
    veil: 0,
  });
  const look = lookUniforms(
    {
      rect: { left: 0, top: 0, right: size.width, bottom: size.height },
      radii: layer.radii,
      goo: layer.gooPath !== undefined,
      gooBlock: layer.gooBlock,
      inscribed: layer.inscribed,
      glow: LiquidGlassGlow.none,
      rim: undefined,
    },
    entry.style,
  );
  return liquidGlassUniforms(layout, rect, sampling, look);
}

const HostContext = createContext<LiquidGlassHostModel | null>(null);

/**
 * A host lays nothing out itself: its box is that of its nearest ancestor with a box, past the
 * wrappers that are laid out as their contents (the app root puts several around its host).
 */
function layoutBoxOf(host: HTMLElement): Element {
  let node = host.parentElement;
  while (node && getComputedStyle(node).display === 'contents') node = node.parentElement;
  return node ?? host;
}

/** The host that captures the panes here: the outermost enabled one. */
export function useLiquidGlassHost(): LiquidGlassHostModel | null {
  return useContext(HostContext);
}

export interface LiquidGlassHostProps {
  readonly enabled: boolean;
  readonly children?: ReactNode;
}

export function LiquidGlassHost({ enabled, children }: LiquidGlassHostProps) {
  const outer = useContext(HostContext);
  const quality = useLiquidGlassQuality();
  const ref = useRef<HTMLDivElement>(null);
  const [model, setModel] = useState<LiquidGlassHostModel | null>(null);
  const own = enabled && !outer;
  useLayoutEffect(() => {
    if (!own) return;
    const host = new LiquidGlassHostModel();
    host.element = ref.current;
    setModel(host);
    const onScroll = () => host.invalidate();
    const element = ref.current!;
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      host.dispose();
      setModel(null);
    };
  }, [own]);
  if (model) {
    model.quality = quality;
    model.devicePixelRatio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  }
  useLayoutEffect(() => model?.invalidate(), [model, quality]);
  const value = enabled ? (outer ?? model) : null;
  return createElement(
    'div',
    { ref, 'data-glass-host': own ? '' : undefined, style: { display: 'contents' } },
    createElement(HostContext.Provider, { value }, children),
  );
}
