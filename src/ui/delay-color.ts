// The colour of a measured delay: a failed test (below 1 ms, which reads as failed) in the error
// colour, a slow one in the warning colour, anything faster in the success colour.
import { ColorSchemeExtension, type Color, type ColorScheme } from 'trevisk_ui';

const SLOW_FROM_MS = 600;

export function delayColor(scheme: ColorScheme, delay: number | null | undefined): Color | undefined {
  if (delay === null || delay === undefined) return undefined;
  if (delay < 1) return scheme.error;
  return delay >= SLOW_FROM_MS ? ColorSchemeExtension.warning(scheme) : ColorSchemeExtension.success(scheme);
}
