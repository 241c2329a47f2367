// Outlines measured by length: each cubic covers a stretch of outline progress, and corners sit at
// the progress of their middle cubic.
import type { Cubic } from './cubic';
import { CornerFeature, type Feature } from './features';
import type { RoundedPolygon } from './rounded-polygon';
import { PROGRESS_EPSILON, positiveModulo } from './utils';

/** Cubic lengths by three chords: cheap, and consistent between measuring and cutting. */
export class LengthMeasurer {
  static readonly instance = new LengthMeasurer();

  measureCubic(c: Cubic): number {
    // No chord reaches an infinite threshold, so the walk runs to the end and returns the full
    // length.
    return closestProgressTo(c, Number.POSITIVE_INFINITY)[1];
  }

  /** The parameter of the cubic at which the chord length reaches m. */
  findCubicCutPoint(c: Cubic, m: number): number {
    return closestProgressTo(c, m)[0];
  }
}

/**
 * Walks the three chords between parameters 0, 1/3, 2/3 and 1, and returns the parameter where the
 * threshold is reached together with the length covered. Inside a chord the parameter grows
 * linearly with length. For a line of length 5 and threshold 2.5, the first chord leaves 0.833 of
 * the second chord's 1.667, so the ratio is 0.5 and the parameter 2/3 − 0.5/3 = 0.5.
 */
function closestProgressTo(cubic: Cubic, threshold: number): [number, number] {
  let total = 0;
  let remainder = threshold;
  let previous = cubic.pointOnCurve(0);
  for (let i = 1; i <= 3; i++) {
    const progress = i / 3;
    const point = cubic.pointOnCurve(progress);
    const segment = point.minus(previous).getDistance();
    if (segment >= remainder) {
      // A zero chord only stops a zero remainder; its ratio is 0 rather than 0/0.
      const ratio = segment > 0 ? remainder / segment : 0;
      return [progress - (1 - ratio) / 3, threshold];
    }
    remainder -= segment;
    total += segment;
    previous = point;
  }
  // A threshold beyond the full length, even by a rounding error, ends at parameter 1.
  return [1, total];
}

export class MeasuredCubic {
  /**
   * Length in the shape's own units, not in progress; changing the progress range leaves it alone.
   */
  readonly measuredSize: number;

  constructor(
    readonly cubic: Cubic,
    private start: number,
    private end: number,
  ) {
    checkRange(start, end);
    this.measuredSize = LengthMeasurer.instance.measureCubic(cubic);
  }

  get startOutlineProgress(): number {
    return this.start;
  }

  get endOutlineProgress(): number {
    return this.end;
  }

  updateProgressRange(start = this.start, end = this.end): void {
    // Checked before either field is set, so a refused range leaves the old one in place.
    checkRange(start, end);
    this.start = start;
    this.end = end;
  }

  cutAtProgress(cutOutlineProgress: number): [MeasuredCubic, MeasuredCubic] {
    // Clamped because a cut point that went through a progress mapping may land just outside the
    // range.
    const p = Math.min(Math.max(cutOutlineProgress, this.start), this.end);
    // Progress becomes a share of this cubic's length: a cut at 0.375 in the range 0.25 to 0.5 is
    // 0.5 of it.
    const relative = (p - this.start) / (this.end - this.start);
    const t = LengthMeasurer.instance.findCubicCutPoint(this.cubic, relative * this.measuredSize);
    if (t < 0 || t > 1) throw new RangeError('Cubic cut point is expected to be between 0 and 1.');
    const [first, second] = this.cubic.split(t);
    // Both pieces share p, so no gap opens in progress. Each is measured afresh by its own three
    // chords, so on a curve the two sizes need not add up to the old one.
    return [new MeasuredCubic(first, this.start, p), new MeasuredCubic(second, p, this.end)];
  }
}

function checkRange(start: number, end: number): void {
  if (end < start) {
    throw new RangeError('endOutlineProgress is expected to be equal or greater than startOutlineProgress');
  }
}

export class ProgressableFeature {
  constructor(
    readonly progress: number,
    readonly feature: Feature,
  ) {}
}

export class MeasuredPolygon {
  private readonly cubics: readonly MeasuredCubic[];

  private constructor(
    readonly features: readonly ProgressableFeature[],
    cubics: readonly Cubic[],
    outlineProgress: readonly number[],
  ) {
    // Cubics with almost no share of the outline drop out; the last kept one runs on to 1.
    const measured: MeasuredCubic[] = [];
    // Moves on only when a cubic is kept, so the share of a dropped one goes to the next kept
    // cubic and the ranges stay contiguous.
    let start = 0;
    for (let i = 0; i < cubics.length; i++) {
      const end = outlineProgress[i + 1]!;
      if (end - outlineProgress[i]! > PROGRESS_EPSILON) {
        measured.push(new MeasuredCubic(cubics[i]!, start, end));
        start = end;
      }
    }
    measured.at(-1)?.updateProgressRange(undefined, 1);
    this.cubics = measured;
  }

  static measurePolygon(polygon: RoundedPolygon): MeasuredPolygon {
    // The features' own cubics, zero-length corners included, so every corner has a middle cubic.
    const cubics: Cubic[] = [];
    const corners: [Feature, number][] = [];
    for (const feature of polygon.features) {
      feature.cubics.forEach((cubic, j) => {
        // The middle of three cubics is index 1, and of a single one index 0.
        if (feature instanceof CornerFeature && j === Math.floor(feature.cubics.length / 2)) {
          corners.push([feature, cubics.length]);
        }
        cubics.push(cubic);
      });
    }
    // Running totals with a leading 0, one entry more than there are cubics: cubic i runs from
    // entry i to entry i + 1.
    const lengths = [0];
    let total = 0;
    for (const cubic of cubics) {
      const size = LengthMeasurer.instance.measureCubic(cubic);
      if (size < 0) throw new Error('Measured cubic is expected to be greater or equal to zero');
      total += size;
      lengths.push(total);
    }
    const outlineProgress = lengths.map((length) => length / total);
    const features = corners.map(
      ([feature, ix]) =>
        new ProgressableFeature(
          positiveModulo((outlineProgress[ix]! + outlineProgress[ix + 1]!) / 2),
          feature,
        ),
    );
    return new MeasuredPolygon(features, cubics, outlineProgress);
  }

  get length(): number {
    return this.cubics.length;
  }

  getOrNull(index: number): MeasuredCubic | null {
    return this.cubics[index] ?? null;
  }

  /** The same outline starting at progress `cuttingPoint`, which becomes progress 0. */
  cutAndShift(cuttingPoint: number): MeasuredPolygon {
    // Written as a negated range test so that NaN, which fails every comparison, is refused too.
    if (!(cuttingPoint >= 0 && cuttingPoint <= 1)) {
      throw new RangeError('Cutting point is expected to be between 0 and 1');
    }
    if (cuttingPoint < PROGRESS_EPSILON) return this;
    const n = this.cubics.length;
    // A cut exactly on a joint picks the earlier cubic. Its second piece then has no share of the
    // outline and is dropped by the constructor.
    const k = this.cubics.findIndex(
      (c) => c.startOutlineProgress <= cuttingPoint && cuttingPoint <= c.endOutlineProgress,
    );
    const [before, after] = this.cubics[k]!.cutAtProgress(cuttingPoint);
    // The second piece of the cut cubic leads, the other cubics follow in outline order, and the
    // first piece closes the loop, which makes n + 1 cubics.
    const cubics = [after.cubic];
    for (let i = 1; i < n; i++) cubics.push(this.cubics[(k + i) % n]!.cubic);
    cubics.push(before.cubic);
    const outlineProgress = [0];
    for (let i = 1; i <= n; i++) {
      outlineProgress.push(positiveModulo(this.cubics[(k + i - 1) % n]!.endOutlineProgress - cuttingPoint));
    }
    // Set directly, because the end of the last piece is the cutting point itself, which the
    // modulo would turn into 0.
    outlineProgress.push(1);
    const features = this.features.map(
      (f) => new ProgressableFeature(positiveModulo(f.progress - cuttingPoint), f.feature),
    );
    return new MeasuredPolygon(features, cubics, outlineProgress);
  }
}
