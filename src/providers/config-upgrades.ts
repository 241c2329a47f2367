import { LiquidGlassMode } from '../enum/liquid-glass-mode';
import { ColorStyle } from '../enum/color-style';
import type { Config } from '../models/config/config';
import { defaultPrimaryColors } from '../models/config/theme-props';

/** The number of upgrade steps; the stored upgrade version counts the steps already applied. */
export const currentUpgradeVersion = 5;

type UpgradeStep = (config: Config) => Config;

const resetThemeColors: UpgradeStep = (config) =>
  config.copyWith({
    themeProps: config.themeProps.copyWith({
      primaryColor: 0xff007aff,
      colorStyle: ColorStyle.vivid,
      primaryColors: defaultPrimaryColors,
    }),
  });

// The standard glass look was taken away; those who had it keep a glass look.
const keepGlassLook: UpgradeStep = (config) =>
  config.themeProps.liquidGlass !== LiquidGlassMode.standard
    ? config
    : config.copyWith({ themeProps: config.themeProps.copyWith({ liquidGlass: LiquidGlassMode.ultra }) });

// Former palette colours and the system colours that took their place.
const formerSystemColors: ReadonlyMap<number, number> = new Map([
  [0xffaf52de, 0xffcb30e0],
  [0xffff3b30, 0xffff383c],
  [0xffff9500, 0xffff8d28],
]);

const followSystemColors: UpgradeStep = (config) => {
  const theme = config.themeProps;
  const mapped = (color: number) => formerSystemColors.get(color) ?? color;
  return config.copyWith({
    themeProps: theme.copyWith({
      primaryColor: theme.primaryColor === null ? null : mapped(theme.primaryColor),
      primaryColors: [...new Set(theme.primaryColors.map(mapped))],
    }),
  });
};

const turnOffSidebarBlur: UpgradeStep = (config) =>
  config.copyWith({ themeProps: config.themeProps.copyWith({ sidebarBlur: false }) });

/** A former default bypass entry that caught more than the private range 172.16.0.0/12. */
const formerBypassDefaults: ReadonlyMap<string, readonly string[]> = new Map([
  ['172.2*', Array.from({ length: 10 }, (_, i) => `172.2${i}.*`)],
]);

/** Former default fake-IP filter entries that misspelt the Windows connectivity probe hosts. */
const formerFakeIpFilterDefaults: ReadonlyMap<string, readonly string[]> = new Map([
  ['www.msftnsci.com', ['www.msftncsi.com']],
  ['www.msftconncettest.com', ['www.msftconnecttest.com']],
]);

const fixFormerDefaultHosts: UpgradeStep = (config) => {
  const network = config.networkProps;
  const core = config.patchClashConfig;
  const bypassDomain = replacing(network.bypassDomain, formerBypassDefaults);
  const fakeIpFilter = replacing(core.dns.fakeIpFilter, formerFakeIpFilterDefaults);
  if (bypassDomain === network.bypassDomain && fakeIpFilter === core.dns.fakeIpFilter) return config;
  return config.copyWith({
    networkProps: network.copyWith({ bypassDomain }),
    patchClashConfig: core.copyWith({ dns: core.dns.copyWith({ fakeIpFilter }) }),
  });
};

/** Step n of the upgrade is at index n - 1. */
const upgradeSteps: readonly UpgradeStep[] = [
  resetThemeColors,
  keepGlassLook,
  followSystemColors,
  turnOffSidebarBlur,
  fixFormerDefaultHosts,
];

/** The configuration with the upgrade steps after `done` applied in order. */
export function upgradeConfig(config: Config, done: number): Config {
  return upgradeSteps.slice(Math.max(done, 0)).reduce((result, step) => step(result), config);
}

/**
 * `list` with each entry that is a key of `table` replaced by its values, leaving out a value the list
 * already holds or that an earlier replacement added; other entries stay in place, repeats included.
 * The list itself when it holds no key.
 */
export function replacing(
  list: readonly string[],
  table: ReadonlyMap<string, readonly string[]>,
): readonly string[] {
  if (!list.some((entry) => table.has(entry))) return list;
  const present = new Set(list);
  const added = new Set<string>();
  const result: string[] = [];
  for (const entry of list) {
    const replacement = table.get(entry);
    if (replacement === undefined) {
      result.push(entry);
      continue;
    }
    for (const value of replacement) {
      if (present.has(value) || added.has(value)) continue;
      added.add(value);
      result.push(value);
    }
  }
  return result;
}
