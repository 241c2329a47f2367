/*
 * Runs the theme's derived providers in real containers, writing the system's brightness and
 * colours through their notifiers and recording what the scheme generator is asked for. The first
 * group covers the choice of brightness, the second the way from a query, the theme and the system
 * colours to a seed, and from there through the two scheme caches. A container and its record
 * belong to one test, but the caches outlive both: a seed already used with the same brightness
 * and style would come back without a generator call and upset the counts.
 */
import { describe, expect, it } from 'vitest';
import { Brightness } from '../../enum/brightness';
import { ColorStyle } from '../../enum/color-style';
import { ThemeMode } from '../../enum/theme-mode';
import { ColorSchemeQuery } from '../../models/state/color-scheme-query';
import { DynamicColors } from '../../models/state/dynamic-colors';
import { ProviderContainer } from '../../platform/providers';
import { themeSettingProvider } from './settings-providers';
import {
  colorSchemeGeneratorProvider,
  currentBrightnessProvider,
  dynamicColorProvider,
  genColorSchemeProvider,
  prepareThemeSchemes,
  systemBrightnessProvider,
  type ColorSchemeGenerator,
} from './theme-state-providers';

describe('the brightness in use', () => {
  // Each pair holds the brightness before and after the system turns from its initial dark to
  // light; a fixed theme mode gives the same answer twice.
  it.each([
    [ThemeMode.system, [Brightness.dark, Brightness.light]],
    [ThemeMode.light, [Brightness.light, Brightness.light]],
    [ThemeMode.dark, [Brightness.dark, Brightness.dark]],
  ])('theme mode %s while the system turns light', (themeMode, seen) => {
    const container = new ProviderContainer();
    container.readNotifier(themeSettingProvider).update((t) => t.copyWith({ themeMode }));
    // Has the provider computed before the change, so the second read shows that a new system
    // brightness gets through to it.
    const before = container.read(currentBrightnessProvider);
    container.readNotifier(systemBrightnessProvider).value = Brightness.light;
    expect([before, container.read(currentBrightnessProvider)]).toEqual(seen);
  });
});

interface Scheme {
  readonly brightness: Brightness;
  readonly seed: number;
  readonly style: ColorStyle;
  readonly pureBlack: boolean;
}

// The schemes cache is shared by the whole process: each test uses seeds of its own.
function harness() {
  // Tests get this same array, so emptying it in place starts a new count.
  const generated: number[] = [];
  const generator: ColorSchemeGenerator = {
    seededColorScheme: (brightness, seed, style) => {
      generated.push(seed);
      return { brightness, seed, style, pureBlack: false };
    },
    // Returns a copy, because the seeded scheme stays cached for both variants; writing to it
    // would change the other one too. These calls are not recorded, so the counts stand for seed
    // generations alone.
    toPureBlack: (scheme, pureBlack) => ({ ...(scheme as Scheme), pureBlack }),
  };
  const container = new ProviderContainer({
    overrides: [colorSchemeGeneratorProvider.overrideWithValue(generator)],
  });
  const scheme = (query: ConstructorParameters<typeof ColorSchemeQuery>[0]) =>
    container.read(genColorSchemeProvider(new ColorSchemeQuery(query))) as Scheme;
  const theme = container.readNotifier(themeSettingProvider);
  return { container, generated, scheme, theme };
}

describe('the colour schemes', () => {
  it('take the asked colour, else the theme colour, else the system seed, else the accent', () => {
    const { container, scheme, theme } = harness();
    // With no light seed given, the light query below falls through to the accent, while the dark
    // one stops at its own seed.
    container.readNotifier(dynamicColorProvider).value = new DynamicColors({
      accentColor: 0xff000101,
      darkSeed: 0xff000102,
    });
    theme.update((t) => t.copyWith({ primaryColor: null }));
    expect(scheme({ brightness: Brightness.dark }).seed).toBe(0xff000102);
    expect(scheme({ brightness: Brightness.light }).seed).toBe(0xff000101);
    theme.update((t) => t.copyWith({ primaryColor: 0xff000103 }));
    expect(scheme({ brightness: Brightness.dark }).seed).toBe(0xff000103);
    // The theme colour is still set here, so this shows the asked one winning over it.
    expect(scheme({ brightness: Brightness.dark, color: 0xff000104 }).seed).toBe(0xff000104);
  });

  it('take the asked pure black over the theme setting, and the theme style', () => {
    const { scheme, theme } = harness();
    theme.update((t) =>
      t.copyWith({ primaryColor: 0xff000201, pureBlack: true, colorStyle: ColorStyle.soft }),
    );
    expect(scheme({ brightness: Brightness.dark })).toMatchObject({
      pureBlack: true,
      style: ColorStyle.soft,
    });
    // An explicit false counts as asked: the provider falls back with `??`, where `||` would bring
    // back the theme's true.
    expect(scheme({ brightness: Brightness.dark, pureBlack: false }).pureBlack).toBe(false);
  });

  it('generate a seed once for its plain and pure black variants', () => {
    const { generated, scheme } = harness();
    const plain = scheme({ brightness: Brightness.dark, color: 0xff000401, pureBlack: false });
    // Misses the cache of finished schemes, whose key ends in the pure black flag, but finds the
    // seeded scheme the plain variant left.
    const black = scheme({ brightness: Brightness.dark, color: 0xff000401, pureBlack: true });
    expect([plain.pureBlack, black.pureBlack]).toEqual([false, true]);
    expect(generated.filter((seed) => seed === 0xff000401)).toHaveLength(1);
  });

  it('are generated once per key while they stay among the 64 most recently used', async () => {
    const { generated, scheme } = harness();
    const ask = (seed: number) => scheme({ brightness: Brightness.light, color: seed });
    // Unwatched provider states are dropped at the next disposal pass; only the cache remains.
    const dropped = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = ask(0xff000300);
    // With the first seed this makes 64 entries, exactly the capacity, so the oldest is still
    // held.
    for (let i = 1; i <= 63; i++) ask(0xff000300 + i);
    await dropped();
    // This hit also makes the seed the most recently used, so the count of other keys starts again
    // here.
    expect(ask(0xff000300)).toBe(first);
    expect(generated.filter((seed) => seed === 0xff000300)).toHaveLength(1);
    // 64 other keys since its last use push it out.
    for (let i = 64; i <= 127; i++) ask(0xff000300 + i);
    await dropped();
    ask(0xff000300);
    // The seed has left both caches by now; a hit in either would have kept the count at 1.
    expect(generated.filter((seed) => seed === 0xff000300)).toHaveLength(2);
  });

  it('made ahead for a theme colour are the ones its choice then uses, the system colour too', () => {
    const { container, generated, scheme, theme } = harness();
    container.readNotifier(dynamicColorProvider).value = new DynamicColors({
      accentColor: 0xff000501,
      lightSeed: 0xff000502,
    });
    // Set before preparing, since the style is part of the cache key.
    theme.update((t) => t.copyWith({ colorStyle: ColorStyle.tinted }));
    prepareThemeSchemes(container, 0xff000503);
    prepareThemeSchemes(container, null);
    // Light comes before dark in each call: the theme colour twice, then the light seed, then the
    // accent for the missing dark seed. `splice(0)` also empties the record for the last check.
    expect(generated.splice(0)).toEqual([0xff000503, 0xff000503, 0xff000502, 0xff000501]);
    for (const primaryColor of [0xff000503, null]) {
      theme.update((t) => t.copyWith({ primaryColor }));
      scheme({ brightness: Brightness.light });
      scheme({ brightness: Brightness.dark });
    }
    // The reads still had to make their pure black variants, but found the seeded schemes ready.
    expect(generated).toEqual([]);
  });

  it('fail clearly while no generator is given', () => {
    const container = new ProviderContainer();
    // The generator provider throws, and the error reaches the reader through the scheme provider
    // that watches it.
    expect(() =>
      container.read(genColorSchemeProvider(new ColorSchemeQuery({ brightness: Brightness.dark }))),
    ).toThrow('colorSchemeGeneratorProvider must be overridden');
  });
});
