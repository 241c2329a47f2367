// What the text-size row shows: the factor in effect or being dragged, and its percent label.
import type { TextScale } from '../../../models/config/text-scale';

export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 1.4;
export const TEXT_SCALE_DIVISIONS = 12;

export function shownTextScale(dragged: number | null, setting: TextScale, system: number): number {
  if (dragged !== null) return dragged;
  if (setting.enable) return setting.scale;
  return Math.min(Math.max(system, TEXT_SCALE_MIN), TEXT_SCALE_MAX);
}

/** Whole percent, halves away from zero; the epsilon keeps 1.15 · 100 = 114.999… at 115. */
export function textScalePercent(factor: number): string {
  const percent = factor * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent) + 1e-9)}%`;
}
