// The rounding of one vertex: an arc of the corner's radius, and on each side a flanking cubic
// that blends the arc into the side over the smoothing share of the cut.
import type { CornerRounding } from './corner-rounding';
import { Cubic } from './cubic';
import { DISTANCE_EPSILON, Point, directionVector, interpolatePoint } from './point';

/**
 * Below this sine the two sides are nearly in line, running on or folded back, and dividing by it
 * would make the cut explode.
 */
const SINE_GUARD = 0.001;

/**
 * The constructor works out only the cut the corner would like. getCubics comes later, with what
 * the sides can grant, and sets center, the one field that changes after construction.
 */
export class RoundedCorner {
  readonly d1: Point;
  readonly d2: Point;
  readonly cornerRadius: number;
  readonly smoothing: number;
  readonly cosAngle: number;
  readonly sinAngle: number;
  readonly expectedRoundCut: number;
  center = new Point(0, 0);

  constructor(
    readonly p0: Point,
    readonly p1: Point,
    readonly p2: Point,
    rounding: CornerRounding,
  ) {
    const v01 = p0.minus(p1);
    const v21 = p2.minus(p1);
    const d01 = v01.getDistance();
    const d21 = v21.getDistance();
    if (d01 > 0 && d21 > 0) {
      this.d1 = v01.div(d01);
      this.d2 = v21.div(d21);
      this.cornerRadius = rounding.radius;
      this.smoothing = rounding.smoothing;
      this.cosAngle = this.d1.dotProduct(this.d2);
      // Floating-point error can lift cosAngle just above 1 and make this NaN; the guard
      // comparison below is then false, so the cut is still 0.
      this.sinAngle = Math.sqrt(1 - this.cosAngle * this.cosAngle);
      // Distance from the vertex to where the circle touches each side; at a right angle, cosine 0
      // and sine 1 make it equal to the radius.
      this.expectedRoundCut =
        this.sinAngle > SINE_GUARD ? (this.cornerRadius * (this.cosAngle + 1)) / this.sinAngle : 0;
    } else {
      // A vertex on top of its neighbour has no angle to round.
      this.d1 = new Point(0, 0);
      this.d2 = new Point(0, 0);
      this.cornerRadius = 0;
      this.smoothing = 0;
      this.cosAngle = 0;
      this.sinAngle = 0;
      this.expectedRoundCut = 0;
    }
  }

  get expectedCut(): number {
    return (this.smoothing + 1) * this.expectedRoundCut;
  }

  /** Flanking curve, arc, flanking curve; one zero-length cubic when the corner stays sharp. */
  getCubics(allowedCut0: number, allowedCut1 = allowedCut0): Cubic[] {
    const allowedCut = Math.min(allowedCut0, allowedCut1);
    if (
      this.expectedRoundCut < DISTANCE_EPSILON ||
      allowedCut < DISTANCE_EPSILON ||
      this.cornerRadius < DISTANCE_EPSILON
    ) {
      this.center = this.p1;
      return [Cubic.straightLine(this.p1.x, this.p1.y, this.p1.x, this.p1.y)];
    }
    const actualRoundCut = Math.min(allowedCut, this.expectedRoundCut);
    const actualSmoothing0 = this.calculateActualSmoothingValue(allowedCut0);
    const actualSmoothing1 = this.calculateActualSmoothingValue(allowedCut1);
    // The radius shrinks with the cut so that the circle still touches both sides: radius 0.8
    // granted 0.5 of a 0.8 cut becomes 0.5.
    const actualR = (this.cornerRadius * actualRoundCut) / this.expectedRoundCut;
    const centerDistance = Math.sqrt(actualR * actualR + actualRoundCut * actualRoundCut);
    // Must be set before the flanking curves are computed, since they project onto the circle
    // around it.
    this.center = this.p1.plus(this.d1.plus(this.d2).div(2).getDirection().times(centerDistance));
    const circleIntersection0 = this.p1.plus(this.d1.times(actualRoundCut));
    const circleIntersection2 = this.p1.plus(this.d2.times(actualRoundCut));
    const flanking0 = this.computeFlankingCurve(
      actualRoundCut,
      actualSmoothing0,
      this.p0,
      circleIntersection0,
      circleIntersection2,
      actualR,
    );
    // Built from the p2 side inwards like the first flank, then reversed so that the chain runs on
    // from the arc.
    const flanking2 = this.computeFlankingCurve(
      actualRoundCut,
      actualSmoothing1,
      this.p2,
      circleIntersection2,
      circleIntersection0,
      actualR,
    ).reverse();
    return [
      flanking0,
      Cubic.circularArc(
        this.center.x,
        this.center.y,
        flanking0.anchor1X,
        flanking0.anchor1Y,
        flanking2.anchor0X,
        flanking2.anchor0Y,
      ),
      flanking2,
    ];
  }

  // Smoothing shrinks linearly once the allowed cut no longer covers the whole smoothed cut.
  private calculateActualSmoothingValue(allowedCut: number): number {
    // With a round cut of 0.28 and a full cut of 0.56, an allowed 0.45 keeps 0.17 / 0.28, about
    // 0.61, of the smoothing. Smoothing 0 makes both cuts equal, so the division below is not
    // reached.
    if (allowedCut > this.expectedCut) return this.smoothing;
    if (allowedCut > this.expectedRoundCut) {
      return (
        (this.smoothing * (allowedCut - this.expectedRoundCut)) / (this.expectedCut - this.expectedRoundCut)
      );
    }
    return 0;
  }

  private computeFlankingCurve(
    actualRoundCut: number,
    actualSmoothingValue: number,
    sideStart: Point,
    circleSegmentIntersection: Point,
    otherCircleSegmentIntersection: Point,
    actualR: number,
  ): Cubic {
    const sideDirection = sideStart.minus(this.p1).getDirection();
    const curveStart = this.p1.plus(sideDirection.times(actualRoundCut * (1 + actualSmoothingValue)));
    // Smoothing moves this point from the tangent point towards the middle of the chord; projected
    // onto the circle, it is where flank and arc meet. Without smoothing the flank has zero
    // length.
    const p = interpolatePoint(
      circleSegmentIntersection,
      circleSegmentIntersection.plus(otherCircleSegmentIntersection).div(2),
      actualSmoothingValue,
    );
    const toP = p.minus(this.center);
    const curveEnd = this.center.plus(directionVector(toP.x, toP.y).times(actualR));
    const circleTangent = curveEnd.minus(this.center).rotate90();
    // Lying on both the side and the circle's tangent, this control keeps the joins smooth.
    // Without smoothing those two lines coincide, hence the fallback.
    const anchorEnd =
      lineIntersection(sideStart, sideDirection, curveEnd, circleTangent) ?? circleSegmentIntersection;
    const anchorStart = curveStart.plus(anchorEnd.times(2)).div(3);
    return Cubic.fromPoints(curveStart, anchorStart, anchorEnd, curveEnd);
  }
}

/** Where the line through a along da meets the line through q along dq; none when nearly parallel. */
export function lineIntersection(a: Point, da: Point, q: Point, dq: Point): Point | null {
  const rotatedDq = dq.rotate90();
  const den = da.dotProduct(rotatedDq);
  if (den === 0 || Math.abs(den) < DISTANCE_EPSILON) return null;
  const num = q.minus(a).dotProduct(rotatedDq);
  // Relative test: a crossing more than 1 / DISTANCE_EPSILON lengths of da away counts as none.
  if (Math.abs(den) < DISTANCE_EPSILON * Math.abs(num)) return null;
  return a.plus(da.times(num / den));
}
