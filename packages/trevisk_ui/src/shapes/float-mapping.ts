// A piecewise-linear map between the progress of two outlines, through paired progress values.
import { PROGRESS_EPSILON, positiveModulo, progressDistance, progressInRange } from './utils';

// A mapping segment narrower than this maps to its target's middle.
const DEGENERATE_SEGMENT = 0.001;

export class DoubleMapper {
  private readonly sourceValues: readonly number[];
  private readonly targetValues: readonly number[];

  constructor(mapping: readonly (readonly [number, number])[]) {
    this.sourceValues = mapping.map(([source]) => source);
    this.targetValues = mapping.map(([, target]) => target);
    validateProgress(this.sourceValues);
    validateProgress(this.targetValues);
  }

  map(x: number): number {
    return linearMap(this.sourceValues, this.targetValues, x);
  }

  mapBack(x: number): number {
    return linearMap(this.targetValues, this.sourceValues, x);
  }
}

/** Values in [0, 1), each distinct from the previous one, ascending but for at most one wrap. */
export function validateProgress(p: readonly number[]): void {
  if (p.length === 0) throw new RangeError('List is empty.');
  const all = () => p.join(', ');
  let previous = p.at(-1)!;
  let wraps = 0;
  for (const v of p) {
    if (v < 0 || v >= 1) throw new RangeError(`FloatMapping - Progress outside of range: ${all()}`);
    if (progressDistance(v, previous) <= PROGRESS_EPSILON) {
      throw new RangeError(`FloatMapping - Progress repeats a value: ${all()}`);
    }
    if (v < previous && ++wraps > 1)
      throw new RangeError(`FloatMapping - Progress wraps more than once: ${all()}`);
    previous = v;
  }
}

export function linearMap(xs: readonly number[], ys: readonly number[], x: number): number {
  const n = xs.length;
  let i = 0;
  while (i < n && !progressInRange(x, xs[i]!, xs[(i + 1) % n]!)) i++;
  if (i === n) throw new Error('segmentStartIndex not found.');
  const end = (i + 1) % n;
  const sizeX = positiveModulo(xs[end]! - xs[i]!);
  const sizeY = positiveModulo(ys[end]! - ys[i]!);
  const position = sizeX < DEGENERATE_SEGMENT ? 0.5 : positiveModulo(x - xs[i]!) / sizeX;
  return positiveModulo(ys[i]! + sizeY * position);
}
