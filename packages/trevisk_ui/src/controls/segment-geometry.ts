// The segmented control's arithmetic: segment weights, the control's width and the indicator's span.
import type { TonalButtonSize } from './tonal-button';

/** Each segment's flex weight; by label width when sized and not expanded, else equal. */
export function segmentWeights(
  labelWidths: readonly number[],
  size: TonalButtonSize | undefined,
  expanded: boolean,
): number[] {
  if (size === undefined || expanded) return labelWidths.map(() => 2);
  const padding = size === 'compact' ? 20 : 28;
  return labelWidths.map((width) => Math.ceil(width) + padding);
}

/** The inner inset: 4 without a size, 2 with one. */
export const segmentInset = (size: TonalButtonSize | undefined) => (size === undefined ? 4 : 2);

/** The width of a control that sizes itself, or none when it takes the width it is given. */
export function segmentedWidth(
  weights: readonly number[],
  size: TonalButtonSize | undefined,
  expanded: boolean,
): number | undefined {
  if (size === undefined || expanded) return undefined;
  return weights.reduce((a, b) => a + b, 0) + 2 * segmentInset(size);
}

export interface UnitSpan {
  /** From the start side, as fractions of the whole width. */
  readonly start: number;
  readonly end: number;
}

export function indicatorSpan(weights: readonly number[], selected: number): UnitSpan {
  const total = weights.reduce((a, b) => a + b, 0);
  const before = weights.slice(0, selected).reduce((a, b) => a + b, 0);
  const start = before / total;
  return { start, end: start + weights[selected]! / total };
}
