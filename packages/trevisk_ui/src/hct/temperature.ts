// Colour temperature on a warm–cold wheel, used to find the analogous colour of a source.
import { labFromArgb } from './color-utils';
import { Hct } from './hct';
import { solveToInt } from './hct-solver';
import { sanitizeDegreesDouble } from './math-utils';

/** Warmth of a colour: about −0.5 for cold blues to above 1 for warm, chromatic oranges. */
export function rawTemperature(hct: Hct): number {
  return temperatureOfArgb(hct.argb);
}

function temperatureOfArgb(argb: number): number {
  const [, a, b] = labFromArgb(argb) as [number, number, number];
  const hue = sanitizeDegreesDouble((Math.atan2(b, a) * 180) / Math.PI);
  const chroma = Math.sqrt(a * a + b * b);
  return -0.5 + 0.02 * Math.pow(chroma, 1.07) * Math.cos((sanitizeDegreesDouble(hue - 50) * Math.PI) / 180);
}

/** The colour one sixth of the way around the temperature wheel from the source, at its chroma and tone. */
export function analogue(source: Hct): Hct {
  // Only the temperatures are needed for every hue; the one colour returned is measured at the end.
  const argbs = Array.from({ length: 361 }, (_, hue) => solveToInt(hue, source.chroma, source.tone));
  const temps = argbs.map(temperatureOfArgb);
  const sourceTemp = rawTemperature(source);
  const coldest = Math.min(sourceTemp, ...temps);
  const range = Math.max(sourceTemp, ...temps) - coldest;
  const relative = (i: number): number => (range === 0 ? 0.5 : (temps[i]! - coldest) / range);

  const start = Math.round(source.hue);
  let total = 0;
  let previous = relative(start);
  for (let i = 0; i < 360; i++) {
    const current = relative((start + i) % 360);
    total += Math.abs(current - previous);
    previous = current;
  }

  let sum = 0;
  previous = relative(start);
  for (let j = 1; j <= 360; j++) {
    const index = (start + j) % 360;
    const current = relative(index);
    sum += Math.abs(current - previous);
    previous = current;
    if (sum >= total / 6) return Hct.fromInt(argbs[index]!);
  }
  return Hct.fromInt(argbs[start % 360]!);
}
