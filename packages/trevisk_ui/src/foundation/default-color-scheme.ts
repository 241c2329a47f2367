import type { Brightness } from './brightness';
import type { ColorScheme } from './color-scheme';
import { seededColorScheme } from './seeded-color-scheme';

const defaults = new Map<Brightness, ColorScheme>();

/** The scheme of a theme built without one: seed 0xFF6750A4 in the soft style, built once per brightness. */
export function defaultColorScheme(brightness: Brightness): ColorScheme {
  let scheme = defaults.get(brightness);
  if (!scheme) {
    scheme = seededColorScheme(brightness, 0xff6750a4, { style: 'soft' });
    defaults.set(brightness, scheme);
  }
  return scheme;
}
