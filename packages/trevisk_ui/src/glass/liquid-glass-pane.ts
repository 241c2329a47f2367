// One glass pane on screen: the painter object a glass view owns, and the pane layer it feeds. The
// layer remembers what it was told, is captured by the nearest host once per frame and then shows
// one of three things: its capture (the program's refraction map or, without a program, the plain
// backdrop), nothing (captured but placed nowhere), or frost (no host captured it this frame).
import { AppRadius, type BorderRadius } from '../foundation/app-radius';
import type { Rect } from '../shapes/rect';
import type { BoxShadow } from './box-shadow';
import { captureFrame, glassFreeCaptureDepth } from './glass-capture-frame';
import type { HeldPlacement } from './glass-placement';
import { LiquidGlassGlow } from './liquid-glass-glow';
import { liquidGlassProgram, type LiquidGlassProgram } from './liquid-glass-program';
import type { LiquidGlassRim } from './liquid-glass-rim';
import {
  LiquidGlassCorners,
  LiquidGlassGoo,
  type Inscribed,
  type LiquidGlassShape,
} from './liquid-glass-shape';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { liquidGlassUniforms, lookUniforms, ZERO_GOO_BLOCK } from './liquid-glass-uniforms';

/** What a pane layer is painted into: its element on the page and the host that captures it. */
export interface GlassPaintContext {
  readonly element: HTMLElement;
  readonly host: GlassHostLink | null;
}

/** What a pane layer needs of its host. */
export interface GlassHostLink {
  register(layer: LiquidGlassLayer): void;
  unregister(layer: LiquidGlassLayer): void;
  /** Something the capture reads has changed. */
  invalidate(): void;
}

/** Where a pane's refraction map lies, in pane-local pixels, and how far it reaches. */
export interface GlassMap {
  /** The atlas image. */
  readonly href: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly reach: number;
}

export type GlassShow =
  | { readonly kind: 'frost' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'capture';
      readonly style: LiquidGlassStyle;
      /** Absent without the program. */
      readonly map: GlassMap | undefined;
      /** The weight of the haze capture; 0 without one. */
      readonly hazeWeight: number;
    };

const FROST: GlassShow = Object.freeze({ kind: 'frost' });
const NONE: GlassShow = Object.freeze({ kind: 'none' });

export interface PaneOptions {
  readonly glow?: LiquidGlassGlow | undefined;
  readonly group?: unknown;
  readonly hold?: Rect | undefined;
  readonly holdFrost?: number | undefined;
  readonly rim?: LiquidGlassRim | undefined;
  readonly shadows?: readonly BoxShadow[] | undefined;
  readonly steadyFrost?: boolean | undefined;
}

interface CaptureKey {
  readonly image: string | undefined;
  readonly gooPath: string | undefined;
  readonly program: LiquidGlassProgram | undefined;
  readonly style: LiquidGlassStyle;
  readonly map: GlassMap | undefined;
}

function sameCapture(a: CaptureKey, b: CaptureKey): boolean {
  const [m, n] = [a.map, b.map];
  return (
    a.image === b.image &&
    a.gooPath === b.gooPath &&
    a.program === b.program &&
    a.style.equals(b.style) &&
    (m === n ||
      (!!m &&
        !!n &&
        m.x === n.x &&
        m.y === n.y &&
        m.width === n.width &&
        m.height === n.height &&
        m.reach === n.reach))
  );
}

export class LiquidGlassLayer {
  element: HTMLElement | null = null;
  program: LiquidGlassProgram | undefined;
  rect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  radii: BorderRadius = AppRadius.all(0);
  gooPath: string | undefined;
  gooBlock: readonly number[] = ZERO_GOO_BLOCK;
  inscribed: Inscribed | undefined;
  style!: LiquidGlassStyle;
  glow: LiquidGlassGlow = LiquidGlassGlow.none;
  hold: Rect | undefined;
  holdFrost: number | undefined;
  steadyFrost = false;
  rim: LiquidGlassRim | undefined;
  group: unknown;
  shadows: readonly BoxShadow[] = [];
  heldPlacement: HeldPlacement | undefined;
  heldHazePlacement: HeldPlacement | undefined;
  captureStamp = -1;
  /** The last capture's floats, for whoever reads what the program was given. */
  floats: readonly number[] | undefined;
  #captured: GlassShow | undefined;
  #captureKey: CaptureKey | undefined;
  #shown: GlassShow = FROST;
  readonly #listeners = new Set<() => void>();

  /** What the pane shows now; the same object while nothing changed. */
  get shown(): GlassShow {
    return this.#shown;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The host publishes a capture. The 285 floats are rebuilt; what the pane shows stays the same
   * object while the image, the outline, the program and the look it shows are unchanged.
   */
  capture(
    frame: number,
    atlas: { readonly href: string | undefined; readonly width: number; readonly height: number },
    sampling: readonly number[],
    style: LiquidGlassStyle,
    reach: number,
  ): void {
    this.captureStamp = frame;
    // While a new atlas is encoded, a pane keeps the map it shows: image and placement together.
    if (
      atlas.href === undefined &&
      this.program &&
      this.#captured?.kind === 'capture' &&
      this.#captured.map
    ) {
      return this.#show(this.#captured);
    }
    const size = { width: this.rect.right - this.rect.left, height: this.rect.bottom - this.rect.top };
    const look = lookUniforms(
      {
        rect: { left: 0, top: 0, right: size.width, bottom: size.height },
        radii: this.radii,
        goo: this.gooPath !== undefined,
        gooBlock: this.gooBlock,
        inscribed: this.inscribed,
        glow: this.glow,
        rim: this.rim,
      },
      style,
    );
    this.floats = liquidGlassUniforms(atlas, this.rect, sampling, look);
    const [v0, v1, v2, v3] = sampling as [number, number, number, number];
    const map =
      atlas.href !== undefined && this.program
        ? { href: atlas.href, x: v0, y: v1, width: atlas.width * v2, height: atlas.height * v3, reach }
        : undefined;
    const key: CaptureKey = { image: atlas.href, gooPath: this.gooPath, program: this.program, style, map };
    if (!(this.#captured && this.#captureKey && sameCapture(this.#captureKey, key))) {
      this.#captureKey = key;
      this.#captured = Object.freeze({ kind: 'capture', style, map, hazeWeight: sampling[18] ?? 0 } as const);
    }
    this.#show(this.#captured!);
  }

  /** The host placed the pane nowhere this frame. */
  placedNowhere(frame: number): void {
    this.captureStamp = frame;
    this.dropCaptured();
    this.#show(NONE);
  }

  /** Decides what shows, as a layer does when the scene is built. */
  settle(): void {
    if (glassFreeCaptureDepth() > 0) return this.#show(NONE);
    if (this.captureStamp === captureFrame()) return;
    this.dropCaptured();
    this.#show(FROST);
  }

  dropCaptured(): void {
    this.#captured = undefined;
    this.#captureKey = undefined;
    this.floats = undefined;
  }

  dispose(): void {
    this.dropCaptured();
    this.#listeners.clear();
  }

  #show(show: GlassShow): void {
    if (show === this.#shown) return;
    this.#shown = show;
    for (const listener of [...this.#listeners]) listener();
  }
}

export class LiquidGlassPane {
  #layer: LiquidGlassLayer | undefined;
  #host: GlassHostLink | null = null;

  constructor(private readonly repaint: () => void) {}

  get layer(): LiquidGlassLayer | undefined {
    return this.#layer;
  }

  paint(
    context: GlassPaintContext,
    rect: Rect,
    shape: LiquidGlassShape,
    style: LiquidGlassStyle,
    options: PaneOptions = {},
  ): LiquidGlassLayer {
    const layer = (this.#layer ??= new LiquidGlassLayer());
    if (shape instanceof LiquidGlassCorners) {
      const size = { width: rect.right - rect.left, height: rect.bottom - rect.top };
      const radii = shape.clampedTo(size);
      layer.radii = radii;
      layer.gooPath = undefined;
      layer.gooBlock = ZERO_GOO_BLOCK;
      layer.inscribed = {
        rect: { left: 0, top: 0, right: size.width, bottom: size.height },
        radius: Math.max(radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft),
      };
    } else if (shape instanceof LiquidGlassGoo) {
      layer.radii = AppRadius.all(0);
      layer.gooPath = shape.path;
      layer.gooBlock = shape.uniformBlock;
      layer.inscribed = shape.inscribed;
    }
    layer.program = liquidGlassProgram.request(this.repaint);
    layer.element = context.element;
    layer.rect = rect;
    layer.style = style;
    layer.glow = options.glow ?? LiquidGlassGlow.none;
    layer.hold = options.hold;
    layer.holdFrost = options.holdFrost;
    layer.steadyFrost = options.steadyFrost ?? false;
    layer.rim = options.rim;
    layer.group = options.group;
    layer.shadows = options.shadows ?? [];
    if (this.#host !== context.host) {
      this.#host?.unregister(layer);
      this.#host = context.host;
      this.#host?.register(layer);
    } else this.#host?.invalidate();
    if (!this.#host) layer.settle();
    return layer;
  }

  clear(): void {
    const layer = this.#layer;
    if (!layer) return;
    this.#host?.unregister(layer);
    this.#host = null;
    layer.dispose();
    this.#layer = undefined;
  }

  dispose(): void {
    liquidGlassProgram.withdraw(this.repaint);
    this.clear();
  }
}
