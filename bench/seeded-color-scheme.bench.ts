// A colour scheme for a seed never seen before: goal under 1 ms after warm-up. The vivid style
// is the costly one (its tertiary is searched over 361 hues); the dark scheme that follows the
// light one of the same seed reuses its palettes.
import { COLOR_STYLES, seededColorScheme } from '../packages/trevisk_ui/src/index';
import { measure } from './harness';

export async function run(): Promise<void> {
  let seed = 0xff102030;
  const nextSeed = (): number => (seed = (0xff000000 | ((seed * 7919 + 104729) & 0xffffff)) >>> 0);
  for (const style of COLOR_STYLES) {
    await measure(
      `seededColorScheme, new seed, ${style}`,
      () => seededColorScheme('light', nextSeed(), { style }),
      {
        runs: 200,
        warmup: 50,
      },
    );
  }
  await measure(
    'seededColorScheme, new seed, vivid, light then dark',
    () => {
      const s = nextSeed();
      seededColorScheme('light', s);
      seededColorScheme('dark', s);
    },
    { runs: 200, warmup: 50 },
  );
}
