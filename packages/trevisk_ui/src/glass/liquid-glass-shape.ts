// The outline of a glass pane: rounded corners, or pills merged into one goo shape.
import { AppRadius, type BorderRadius } from '../foundation/app-radius';
import type { Size } from '../foundation/view-metrics';
import type { Rect } from '../glyph/path-builder';
import { emptyOctant, octantOf } from './superellipse-octant';

/** The rectangle and corner radius that bound the flat interior of a pane. */
export interface Inscribed {
  readonly rect: Rect;
  readonly radius: number;
}

export abstract class LiquidGlassShape {
  protected constructor() {}
}

export class LiquidGlassCorners extends LiquidGlassShape {
  constructor(readonly radii: BorderRadius) {
    super();
    Object.freeze(this);
  }

  static circular(radius: number): LiquidGlassCorners {
    return new LiquidGlassCorners(AppRadius.all(radius));
  }

  /** The radii a pane of `size` paints: none beyond half its shorter side. */
  clampedTo(size: Size): BorderRadius {
    const limit = Math.max(0, Math.min(size.width, size.height) / 2);
    const clamp = (r: number): number => Math.min(Math.max(r, 0), limit);
    const { topLeft, topRight, bottomRight, bottomLeft } = this.radii;
    return Object.freeze({
      topLeft: clamp(topLeft),
      topRight: clamp(topRight),
      bottomRight: clamp(bottomRight),
      bottomLeft: clamp(bottomLeft),
    });
  }
}

/** Pills the glass program knows one by one; a goo may have more, drawn by its path alone. */
export const GOO_PILL_SLOTS = 6;

export class LiquidGlassGoo extends LiquidGlassShape {
  #uniformBlock: readonly number[] | undefined;

  constructor(
    /** SVG path data of the merged outline, in pane-local coordinates. */
    readonly path: string,
    readonly pills: readonly Rect[],
    /** One per joint: entry i joins pill i and pill i + 1. */
    readonly necks: readonly number[],
    /** Corner radius of the pills; absent gives half-circle ends. */
    readonly radius?: number,
  ) {
    super();
  }

  /** The goo's 68 floats for the glass program: pills, necks, radius and each pill's octant. */
  get uniformBlock(): readonly number[] {
    return (this.#uniformBlock ??= Object.freeze(gooBlockOf(this)));
  }

  /** The first pill and its corner radius; none without pills. */
  get inscribed(): Inscribed | undefined {
    const first = this.pills[0];
    if (first === undefined) return undefined;
    const half = Math.min(Math.abs(first.right - first.left), Math.abs(first.bottom - first.top)) / 2;
    const radius = this.radius !== undefined && this.radius > 0 ? Math.min(this.radius, half) : half;
    return { rect: first, radius };
  }
}

function gooBlockOf(goo: LiquidGlassGoo): number[] {
  const block: number[] = [];
  const slots = Array.from({ length: GOO_PILL_SLOTS }, (_, i) => goo.pills[i]);
  for (const pill of slots) {
    if (pill === undefined) block.push(0, 0, 0, 0);
    else
      block.push(
        (pill.left + pill.right) / 2,
        (pill.top + pill.bottom) / 2,
        (pill.right - pill.left) / 2,
        (pill.bottom - pill.top) / 2,
      );
  }
  block.push(goo.pills.length);
  for (let joint = 1; joint < GOO_PILL_SLOTS; joint += 1) {
    block.push(joint < goo.pills.length ? (goo.necks[joint - 1] ?? 0) : 0);
  }
  block.push(goo.radius ?? 0, 0);
  const octants = slots.map((pill) => {
    if (pill === undefined) return emptyOctant;
    const width = Math.abs(pill.right - pill.left);
    const height = Math.abs(pill.bottom - pill.top);
    return octantOf(Math.max(width, height) / 2, Math.min(width, height) / 2);
  });
  for (const { n, joint, radius } of octants) block.push(n, joint.x, joint.y, radius);
  for (const { center } of octants) block.push(center.x, center.y);
  return block;
}
