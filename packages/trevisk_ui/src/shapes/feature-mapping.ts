// Pairs the corners of two measured outlines by proximity, keeping the pairs in the same cyclic
// order on both sides, and turns the pairs into a progress mapper.
import { CornerFeature, type Feature } from './features';
import { DoubleMapper } from './float-mapping';
import type { ProgressableFeature } from './polygon-measure';
import { PROGRESS_EPSILON, binarySearchBy, progressDistance, progressInRange } from './utils';

export class DistanceVertex {
  constructor(
    readonly distance: number,
    readonly feature1: ProgressableFeature,
    readonly feature2: ProgressableFeature,
  ) {}
}

export function featureMapper(
  features1: readonly ProgressableFeature[],
  features2: readonly ProgressableFeature[],
): DoubleMapper {
  const corners = (features: readonly ProgressableFeature[]) =>
    features.filter((f) => f.feature instanceof CornerFeature);
  return new DoubleMapper(doMapping(corners(features1), corners(features2)));
}

export function doMapping(
  features1: readonly ProgressableFeature[],
  features2: readonly ProgressableFeature[],
): [number, number][] {
  const candidates: DistanceVertex[] = [];
  for (const f1 of features1) {
    for (const f2 of features2) {
      const a = f1.feature;
      const b = f2.feature;
      if (a instanceof CornerFeature && b instanceof CornerFeature && a.convex !== b.convex) continue;
      const p = featureRepresentativePoint(a);
      const q = featureRepresentativePoint(b);
      candidates.push(new DistanceVertex((p.x - q.x) ** 2 + (p.y - q.y) ** 2, f1, f2));
    }
  }
  candidates.sort((a, b) => a.distance - b.distance);
  if (candidates.length === 0) {
    return [
      [0, 0],
      [0.5, 0.5],
    ];
  }
  const [first] = candidates;
  if (candidates.length === 1) return withOpposite(first!.feature1.progress, first!.feature2.progress);
  const helper = new MappingHelper();
  for (const c of candidates) helper.addMapping(c.feature1, c.feature2);
  // Every further candidate may share a corner with the first pair; one pair alone cannot make a
  // mapping, so it gets the same opposite pair as a single candidate.
  const [only, ...more] = helper.mapping;
  if (more.length === 0 && only) return withOpposite(only[0], only[1]);
  return helper.mapping;
}

function withOpposite(source: number, target: number): [number, number][] {
  return [
    [source, target],
    [(source + 0.5) % 1, (target + 0.5) % 1],
  ];
}

/** The middle of the feature's start and end. */
export function featureRepresentativePoint(feature: Feature): { x: number; y: number } {
  const first = feature.cubics[0]!;
  const last = feature.cubics.at(-1)!;
  return { x: (first.anchor0X + last.anchor1X) / 2, y: (first.anchor0Y + last.anchor1Y) / 2 };
}

class MappingHelper {
  /** (source, target) pairs sorted by source. */
  readonly mapping: [number, number][] = [];
  private readonly usedF1 = new Set<ProgressableFeature>();
  private readonly usedF2 = new Set<ProgressableFeature>();

  addMapping(f1: ProgressableFeature, f2: ProgressableFeature): void {
    if (this.usedF1.has(f1) || this.usedF2.has(f2)) return;
    const index = binarySearchBy(this.mapping, f1.progress, ([source]) => source);
    if (index >= 0) throw new Error("There can't be two features with the same progress.");
    const insertionIndex = -index - 1;
    const n = this.mapping.length;
    if (n >= 1) {
      const [beforeSource, beforeTarget] = this.mapping[(insertionIndex + n - 1) % n]!;
      const [afterSource, afterTarget] = this.mapping[insertionIndex % n]!;
      if (
        progressDistance(f1.progress, beforeSource) < PROGRESS_EPSILON ||
        progressDistance(f1.progress, afterSource) < PROGRESS_EPSILON ||
        progressDistance(f2.progress, beforeTarget) < PROGRESS_EPSILON ||
        progressDistance(f2.progress, afterTarget) < PROGRESS_EPSILON
      ) {
        return;
      }
      // A pair that would cross an earlier one would fold the outline over itself.
      if (n > 1 && !progressInRange(f2.progress, beforeTarget, afterTarget)) return;
    }
    this.mapping.splice(insertionIndex, 0, [f1.progress, f2.progress]);
    this.usedF1.add(f1);
    this.usedF2.add(f2);
  }
}
