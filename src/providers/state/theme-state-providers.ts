import { LruCache } from '../../base/lru-cache';
import { StateError } from '../../base/state-error';
import { Brightness } from '../../enum/brightness';
import type { ColorStyle } from '../../enum/color-style';
import { ThemeMode } from '../../enum/theme-mode';
import type { ColorSchemeQuery } from '../../models/state/color-scheme-query';
import { DynamicColors } from '../../models/state/dynamic-colors';
import { SelectValue } from '../../models/state/select-value';
import { notifierProvider, provider, providerFamily, type ProviderContainer } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';
import { themeSettingProvider } from './settings-providers';

/** The UI kit's colour scheme; the state only hands it on. */
export type ColorScheme = object;

/** The UI kit's scheme generation from one seed colour. */
export interface ColorSchemeGenerator {
  seededColorScheme(brightness: Brightness, seed: number, style: ColorStyle): ColorScheme;
  /** The scheme with its surfaces darkened to black when pure black is on and the scheme is dark. */
  toPureBlack(scheme: ColorScheme, pureBlack: boolean): ColorScheme;
}

/** Start-up overrides it with the UI kit's generator. */
export const colorSchemeGeneratorProvider = provider(
  'colorSchemeGeneratorProvider',
  (): ColorSchemeGenerator => {
    throw new StateError('colorSchemeGeneratorProvider must be overridden with the UI kit generator');
  },
  { keepAlive: true },
);

/** The platform's brightness; start-up seeds it and the theme action follows the platform's changes. */
export class SystemBrightness extends PlainValueNotifier<Brightness>(() => Brightness.dark) {}

/** The system's colours, set once right after the container is created. */
export class DynamicColor extends PlainValueNotifier(() => DynamicColors.defaults) {}

const keepAlive = { keepAlive: true };
export const systemBrightnessProvider = notifierProvider(
  'systemBrightnessProvider',
  () => new SystemBrightness(),
  keepAlive,
);
export const dynamicColorProvider = notifierProvider(
  'dynamicColorProvider',
  () => new DynamicColor(),
  keepAlive,
);

/** The brightness in use: the theme mode's, or the platform's when the theme follows the system. */
export const currentBrightnessProvider = provider('currentBrightnessProvider', (ref) => {
  const mode = ref.watch(themeSettingProvider.select((theme) => theme.themeMode));
  const system = ref.watch(systemBrightnessProvider);
  if (mode === ThemeMode.system) return system;
  return mode === ThemeMode.light ? Brightness.light : Brightness.dark;
});

// Shared by every container of the process: schemes are generated only on a miss. The seeded scheme
// is kept apart from its pure black variant, so the two of one seed cost one generation.
const seededSchemes = new LruCache<string, ColorScheme>(64);
const schemes = new LruCache<string, ColorScheme>(64);

/** The seed of a brightness's scheme: the asked colour, else the theme's, else the system's. */
function seedOf(brightness: Brightness, color: number | null | undefined, dynamic: DynamicColors): number {
  const systemSeed = brightness === Brightness.dark ? dynamic.darkSeed : dynamic.lightSeed;
  return color ?? systemSeed ?? dynamic.accentColor;
}

const seededKey = (brightness: Brightness, seed: number, style: ColorStyle) =>
  `${seed}|${brightness.name}|${style.name}`;

function seededScheme(
  generator: ColorSchemeGenerator,
  brightness: Brightness,
  seed: number,
  style: ColorStyle,
): ColorScheme {
  return seededSchemes.obtain(seededKey(brightness, seed, style), () =>
    generator.seededColorScheme(brightness, seed, style),
  );
}

/** The scheme for the brightness from the asked colour, else the theme's, else the system's. */
export const genColorSchemeProvider = providerFamily(
  'genColorSchemeProvider',
  (ref, query: ColorSchemeQuery) => {
    const [style, primaryColor, themePureBlack] = ref.watch(
      themeSettingProvider.select(
        (setting) =>
          new SelectValue('List<Object?>', [
            setting.colorStyle,
            setting.primaryColor,
            setting.pureBlack,
          ] as const),
      ),
    ).value;
    const dynamic = ref.watch(dynamicColorProvider);
    const generator = ref.watch(colorSchemeGeneratorProvider);
    const seed = seedOf(query.brightness, query.color ?? primaryColor, dynamic);
    const pureBlack = query.pureBlack ?? themePureBlack;
    const key = seededKey(query.brightness, seed, style);
    return schemes.obtain(`${key}|${pureBlack}`, () =>
      generator.toPureBlack(seededScheme(generator, query.brightness, seed, style), pureBlack),
    );
  },
);

/**
 * Generates the light and dark schemes that the theme colour `primaryColor` (null for the system's)
 * gives in the theme's colour style, so that choosing it later finds them made.
 */
export function prepareThemeSchemes(container: ProviderContainer, primaryColor: number | null): void {
  const generator = container.read(colorSchemeGeneratorProvider);
  const dynamic = container.read(dynamicColorProvider);
  const style = container.read(themeSettingProvider).colorStyle;
  for (const brightness of [Brightness.light, Brightness.dark]) {
    seededScheme(generator, brightness, seedOf(brightness, primaryColor, dynamic), style);
  }
}
