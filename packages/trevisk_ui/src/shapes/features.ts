// Runs of an outline's cubics: the rounding of one vertex, or the edge between two vertices.
import type { Cubic } from './cubic';
import type { PointTransformer } from './point';

export abstract class Feature {
  constructor(readonly cubics: readonly Cubic[]) {}

  abstract transformed(f: PointTransformer): Feature;
}

export class CornerFeature extends Feature {
  /** Kept through transforms, mirroring ones included: it describes the vertex as it was built. */
  readonly convex: boolean;

  constructor(cubics: readonly Cubic[], convex = true) {
    super(cubics);
    this.convex = convex;
  }

  override transformed(f: PointTransformer): CornerFeature {
    return new CornerFeature(
      this.cubics.map((c) => c.transformed(f)),
      this.convex,
    );
  }
}

export class EdgeFeature extends Feature {
  override transformed(f: PointTransformer): EdgeFeature {
    return new EdgeFeature(this.cubics.map((c) => c.transformed(f)));
  }
}
