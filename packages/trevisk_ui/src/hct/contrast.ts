// Contrast ratios (1 to 21) between tones (L*, 0 to 100), and the tones that reach a ratio.
import { lstarFromY, yFromLstar } from './color-utils';
import { clampTone } from './math-utils';

export function ratioOfTones(toneA: number, toneB: number): number {
  return ratioOfYs(yFromLstar(clampTone(toneA)), yFromLstar(clampTone(toneB)));
}

/** The tone above `tone` that reaches `ratio`, or −1 when none does. */
export function lighter(ratio: number, tone: number): number {
  if (tone < 0 || tone > 100) return -1;
  const darkY = yFromLstar(tone);
  const lightY = ratio * (darkY + 5) - 5;
  const realContrast = ratioOfYs(lightY, darkY);
  const delta = Math.abs(realContrast - ratio);
  if (realContrast < ratio && delta > 0.04) return -1;
  // The small margin keeps the rounded colour on the safe side of the ratio.
  const value = lstarFromY(lightY) + 0.4;
  return value < 0 || value > 100 ? -1 : value;
}

/** The tone below `tone` that reaches `ratio`, or −1 when none does. */
export function darker(ratio: number, tone: number): number {
  if (tone < 0 || tone > 100) return -1;
  const lightY = yFromLstar(tone);
  const darkY = (lightY + 5) / ratio - 5;
  const realContrast = ratioOfYs(lightY, darkY);
  const delta = Math.abs(realContrast - ratio);
  if (realContrast < ratio && delta > 0.04) return -1;
  const value = lstarFromY(darkY) - 0.4;
  return value < 0 || value > 100 ? -1 : value;
}

export function lighterUnsafe(ratio: number, tone: number): number {
  const safe = lighter(ratio, tone);
  return safe < 0 ? 100 : safe;
}

export function darkerUnsafe(ratio: number, tone: number): number {
  const safe = darker(ratio, tone);
  return safe < 0 ? 0 : safe;
}

function ratioOfYs(y1: number, y2: number): number {
  const lighterY = y1 > y2 ? y1 : y2;
  const darkerY = lighterY === y2 ? y1 : y2;
  return (lighterY + 5) / (darkerY + 5);
}
