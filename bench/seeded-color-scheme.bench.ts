// A colour scheme for a seed never seen before: goal under 1 ms after warm-up, and against the
// Material colour library making the scheme of the same variant from the same seed and reading every
// role the kit's scheme has (the kit takes most roles from the same variant's dynamic scheme, its own
// port of that library). The vivid style is the costly one (its tertiary is searched over 361 hues);
// the dark scheme that follows the light one of the same seed reuses its palettes.
import * as material from '@material/material-color-utilities';
import {
  COLOR_ROLES,
  COLOR_STYLES,
  seededColorScheme,
  type ColorStyle,
} from '../packages/trevisk_ui/src/index';
import { measureAlternately, ratio } from './harness';

/** The library's scheme for each style, as the kit's styles map to its variants. */
const LIBRARY_SCHEME = {
  vivid: material.SchemeContent,
  tinted: material.SchemeContent,
  soft: material.SchemeTonalSpot,
  monochrome: material.SchemeMonochrome,
} as const satisfies Record<ColorStyle, unknown>;

const libraryColors = material.MaterialDynamicColors as unknown as Record<
  string,
  material.DynamicColor | undefined
>;
const libraryRoles = COLOR_ROLES.flatMap((role) => libraryColors[role] ?? []);

function libraryScheme(style: ColorStyle, seed: number, dark: boolean): number {
  const scheme = new LIBRARY_SCHEME[style](material.Hct.fromInt(seed), dark, 0);
  let sum = 0;
  for (const color of libraryRoles) sum += color.getArgb(scheme);
  return sum;
}

export async function run(): Promise<void> {
  let seed = 0xff102030;
  const nextSeed = (): number => (seed = (0xff000000 | ((seed * 7919 + 104729) & 0xffffff)) >>> 0);
  const options = { runs: 200, warmup: 50 };
  console.log(`the library reads ${libraryRoles.length} of the kit's ${COLOR_ROLES.length} roles`);
  for (const style of COLOR_STYLES) {
    const [kit, library] = await measureAlternately(
      [
        [`seededColorScheme, new seed, ${style}`, () => seededColorScheme('light', nextSeed(), { style })],
        [`Material colour library, new seed, ${style}`, () => libraryScheme(style, nextSeed(), false)],
      ],
      options,
    );
    ratio(`seededColorScheme / library, ${style}`, kit!, library!);
  }
  const [kit, library] = await measureAlternately(
    [
      [
        'seededColorScheme, new seed, vivid, light then dark',
        () => {
          const s = nextSeed();
          seededColorScheme('light', s);
          seededColorScheme('dark', s);
        },
      ],
      [
        'Material colour library, new seed, vivid, light then dark',
        () => {
          const s = nextSeed();
          libraryScheme('vivid', s, false);
          libraryScheme('vivid', s, true);
        },
      ],
    ],
    options,
  );
  ratio('seededColorScheme / library, vivid, light then dark', kit!, library!);
}
