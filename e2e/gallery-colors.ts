// The colours the kit's test pages are drawn with, and Chromium's text for them, so that tests
// compare computed styles against the colour model's own values.
import { seededColorScheme, type Brightness, type ColorScheme } from '../packages/trevisk_ui/src/index';

/** The seed colour of every kit test page. */
export const SEED = 0xff007aff;

export const schemes: Record<Brightness, ColorScheme> = {
  light: seededColorScheme('light', SEED),
  dark: seededColorScheme('dark', SEED),
};

/** Chromium's text of an opaque ARGB colour. */
export const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/** Chromium's text of an ARGB colour: alpha with two decimals where they give back the same byte. */
export const rgba = (argb: number) => {
  const byte = argb >>> 24;
  const channels = `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
  if (byte === 255) return `rgb(${channels})`;
  const short = Math.round((byte / 255) * 100) / 100;
  const alpha = Math.round(short * 255) === byte ? short : Number((byte / 255).toFixed(3));
  return `rgba(${channels}, ${alpha})`;
};
