// The glass program, loaded once per process and only under a shader-capable renderer. Panes that
// ask while it loads are repainted when it arrives; a failed load is reported once, never retried.
import type { Rect } from '../shapes/rect';
import type { LiquidGlassStyle } from './liquid-glass-style';
import { isShaderCapableRenderer } from './shader-capable';

/** One pane's map: its 285 floats, drawn into `rect` of the atlas. */
export interface GlassMapJob {
  readonly rect: Rect;
  readonly floats: readonly number[];
}

/** How far a map's displacement reaches, as the program encodes it (its `reachOf`). */
export function mapReachOf(style: LiquidGlassStyle): number {
  return Math.abs(style.refraction) * 0.25 + style.displacement + 0.5;
}

export interface LiquidGlassProgram {
  /** Draws the jobs into a surface of the atlas size and returns it, valid until the next call. */
  draw(width: number, height: number, jobs: readonly GlassMapJob[]): CanvasImageSource;
}

export class GlassProgramLoader {
  #program: LiquidGlassProgram | undefined;
  #loading = false;
  #failed = false;
  readonly #waiting = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<LiquidGlassProgram>,
    private readonly shaderCapable: () => boolean = isShaderCapableRenderer,
    private readonly report: (error: Error) => void = reportLater,
  ) {}

  /** The program when loaded; otherwise nothing, and `repaint` is called once it arrives. */
  request(repaint: () => void): LiquidGlassProgram | undefined {
    if (this.#program) return this.#program;
    if (this.#failed || !this.shaderCapable()) return undefined;
    this.#waiting.add(repaint);
    if (this.#loading) return undefined;
    this.#loading = true;
    void this.load().then(
      (program) => {
        this.#program = program;
        const waiting = [...this.#waiting];
        this.#waiting.clear();
        for (const callback of waiting) callback();
      },
      (error: unknown) => {
        this.#failed = true;
        this.#waiting.clear();
        this.report(new Error('the liquid glass program failed to load', { cause: error }));
      },
    );
    return undefined;
  }

  withdraw(repaint: () => void): void {
    this.#waiting.delete(repaint);
  }
}

function reportLater(error: Error): void {
  queueMicrotask(() => {
    throw error;
  });
}

// The program's source comes with its own chunk, loaded on the first request.
export const liquidGlassProgram = new GlassProgramLoader(async () => {
  const [{ compileLiquidGlassProgram }, { default: source }] = await Promise.all([
    import('./liquid-glass-webgl'),
    import('../../shaders/liquid_glass.frag?raw'),
  ]);
  return compileLiquidGlassProgram(source);
});
