// Release velocity of a pointer from its recent positions: a least-squares quadratic through the
// samples of the last 100 ms, so one jittery sample does not decide a fling.
import { type Offset, zeroOffset } from './pointer';

export interface VelocityEstimate {
  /** Pixels per second. */
  readonly pixelsPerSecond: Offset;
  /** Distance covered by the samples used. */
  readonly offset: Offset;
  /** Milliseconds covered by the samples used. */
  readonly duration: number;
}

const HISTORY = 20;
const HORIZON_MS = 100;
// A longer gap between two samples means the pointer stopped before it went on.
const ASSUME_STOPPED_MS = 40;
const MIN_SAMPLES = 3;

interface Sample {
  readonly time: number;
  readonly position: Offset;
}

/** The coefficient of t in the least-squares quadratic through (t, v), or none when singular. */
function slopeAtZero(times: number[], values: number[]): number | undefined {
  // Normal equations of v ≈ a + b t + c t², solved by Cramer's rule.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let s4 = 0;
  let v0 = 0;
  let v1 = 0;
  let v2 = 0;
  times.forEach((t, i) => {
    const v = values[i]!;
    s0 += 1;
    s1 += t;
    s2 += t * t;
    s3 += t * t * t;
    s4 += t * t * t * t;
    v0 += v;
    v1 += v * t;
    v2 += v * t * t;
  });
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s3 * s2) + s2 * (s1 * s3 - s2 * s2);
  if (Math.abs(det) < 1e-9) return undefined;
  const detB = s0 * (v1 * s4 - s3 * v2) - v0 * (s1 * s4 - s3 * s2) + s2 * (s1 * v2 - v1 * s2);
  return detB / det;
}

export class VelocityTracker {
  private readonly samples: Sample[] = [];

  addPosition(timeStamp: number, position: Offset): void {
    this.samples.push({ time: timeStamp, position });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  /**
   * None before the first sample; zero velocity from fewer than three recent samples, or when the
   * pointer has stood still for longer than the pause bound before `releaseTime`.
   */
  getVelocityEstimate(releaseTime?: number): VelocityEstimate | undefined {
    const newest = this.samples.at(-1);
    if (!newest) return undefined;
    if (releaseTime !== undefined && releaseTime - newest.time > ASSUME_STOPPED_MS)
      return { pixelsPerSecond: zeroOffset, offset: zeroOffset, duration: 0 };
    const used: Sample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i]!;
      const later = used[used.length - 1]!;
      if (newest.time - sample.time > HORIZON_MS || later.time - sample.time > ASSUME_STOPPED_MS) break;
      used.push(sample);
    }
    const oldest = used[used.length - 1]!;
    const offset = { x: newest.position.x - oldest.position.x, y: newest.position.y - oldest.position.y };
    const duration = newest.time - oldest.time;
    if (used.length < MIN_SAMPLES) return { pixelsPerSecond: zeroOffset, offset, duration };
    const times = used.map((sample) => sample.time - newest.time);
    const vx = slopeAtZero(
      times,
      used.map((sample) => sample.position.x),
    );
    const vy = slopeAtZero(
      times,
      used.map((sample) => sample.position.y),
    );
    if (vx === undefined || vy === undefined) return { pixelsPerSecond: zeroOffset, offset, duration };
    return { pixelsPerSecond: { x: vx * 1000, y: vy * 1000 }, offset, duration };
  }

  /** Pixels per second, zero when unknown. */
  getVelocity(): Offset {
    return this.getVelocityEstimate()?.pixelsPerSecond ?? zeroOffset;
  }
}
