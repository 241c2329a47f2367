// The optional settings of a proxy provider within one profile: which field each one is, its row,
// what adding or removing it leaves in the options, and how the options are kept in the profile.
import { IpVersion } from '../../../../enum/ip-version';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { DEFAULT_TEST_URL } from '../../../../models/clash-config/patch-clash-config';
import type { ProfileOverrides } from '../../../../models/clash-config/profile-overrides';
import { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';
import type { ProviderHealthCheck } from '../../../../models/clash-config/provider-health-check';
import type { ProviderOverride } from '../../../../models/clash-config/provider-override';

export type ProviderOptionRow = 'text' | 'number' | 'switch' | 'ipVersion';
export type ProviderOptionSection = 'healthCheck' | 'name' | 'connection';

type HealthCheckField = 'url' | 'interval' | 'timeout' | 'lazy' | 'expectedStatus';
type OverrideField = 'additionalPrefix' | 'additionalSuffix' | 'udp' | 'skipCertVerify' | 'ipVersion';
type LabelKey =
  | 'testUrl'
  | 'testInterval'
  | 'timeout'
  | 'testWhenUsed'
  | 'expectedStatus'
  | 'additionalPrefix'
  | 'additionalSuffix'
  | 'skipCertVerify'
  | 'ipVersion';

export type ProviderOptionValue = string | number | boolean | IpVersion | null;

export interface ProviderOption {
  readonly key: HealthCheckField | OverrideField;
  readonly part: 'healthCheck' | 'proxyOverride';
  /** A catalogue key, or null for a core term shown as it stands. */
  readonly labelKey: LabelKey | null;
  readonly section: ProviderOptionSection;
  readonly row: ProviderOptionRow;
  readonly starting: Exclude<ProviderOptionValue, null>;
  readonly maxLength?: number;
  readonly unit?: 's' | 'ms';
}

const healthCheck = (
  key: HealthCheckField,
  labelKey: LabelKey,
  row: ProviderOptionRow,
  starting: ProviderOption['starting'],
  extra: Pick<ProviderOption, 'maxLength' | 'unit'> = {},
): ProviderOption =>
  Object.freeze({ key, part: 'healthCheck', labelKey, section: 'healthCheck', row, starting, ...extra });

const override = (
  key: OverrideField,
  labelKey: LabelKey | null,
  section: ProviderOptionSection,
  row: ProviderOptionRow,
  starting: ProviderOption['starting'],
  extra: Pick<ProviderOption, 'maxLength'> = {},
): ProviderOption =>
  Object.freeze({ key, part: 'proxyOverride', labelKey, section, row, starting, ...extra });

/** In the order of the rows and of the add sheet. */
export const PROVIDER_OPTIONS: readonly ProviderOption[] = Object.freeze([
  healthCheck('url', 'testUrl', 'text', DEFAULT_TEST_URL, { maxLength: 2048 }),
  healthCheck('interval', 'testInterval', 'number', 300, { unit: 's' }),
  healthCheck('timeout', 'timeout', 'number', 5000, { unit: 'ms' }),
  healthCheck('lazy', 'testWhenUsed', 'switch', true),
  healthCheck('expectedStatus', 'expectedStatus', 'text', '', { maxLength: 128 }),
  override('additionalPrefix', 'additionalPrefix', 'name', 'text', '', { maxLength: 255 }),
  override('additionalSuffix', 'additionalSuffix', 'name', 'text', '', { maxLength: 255 }),
  override('udp', null, 'connection', 'switch', true),
  override('skipCertVerify', 'skipCertVerify', 'connection', 'switch', true),
  override('ipVersion', 'ipVersion', 'connection', 'ipVersion', IpVersion.dual),
]);

export function providerOptionLabel(texts: AppLocalizations, option: ProviderOption): string {
  return option.labelKey === null ? 'UDP' : texts[option.labelKey];
}

export function providerOptionSection(texts: AppLocalizations, option: ProviderOption): string {
  return texts[option.section];
}

export function optionValue(options: ProxyProviderOptions, option: ProviderOption): ProviderOptionValue {
  return option.part === 'healthCheck'
    ? options.healthCheck[option.key as keyof ProviderHealthCheck & HealthCheckField]
    : options.proxyOverride[option.key as keyof ProviderOverride & OverrideField];
}

/** The options with one field set; null makes it absent. */
export function withOptionValue(
  options: ProxyProviderOptions,
  option: ProviderOption,
  value: ProviderOptionValue,
): ProxyProviderOptions {
  return option.part === 'healthCheck'
    ? options.copyWithHealthCheck({ [option.key]: value })
    : options.copyWithProxyOverride({ [option.key]: value });
}

export const clearOption = (options: ProxyProviderOptions, option: ProviderOption) =>
  withOptionValue(options, option, null);

export const resetOption = (options: ProxyProviderOptions, option: ProviderOption) =>
  withOptionValue(options, option, option.starting);

/** The options whose field is set, in row order; an empty text counts as set. */
/** Whether a row warns: skipping certificate verification, on (also while unset), leaves TLS unchecked. */
export function warnsOf(option: ProviderOption, value: ProviderOptionValue): boolean {
  return option.key === 'skipCertVerify' && value !== false;
}

export function shownOptions(options: ProxyProviderOptions): ReadonlySet<ProviderOption> {
  return new Set(PROVIDER_OPTIONS.filter((option) => optionValue(options, option) !== null));
}

/** The options without a row, grouped by section in the order each section first occurs. */
export function addableSections(
  shown: ReadonlySet<ProviderOption>,
): { readonly section: ProviderOptionSection; readonly options: readonly ProviderOption[] }[] {
  const sections = new Map<ProviderOptionSection, ProviderOption[]>();
  for (const option of PROVIDER_OPTIONS) {
    if (shown.has(option)) continue;
    const list = sections.get(option.section) ?? [];
    list.push(option);
    sections.set(option.section, list);
  }
  return [...sections].map(([section, options]) => ({ section, options }));
}

/**
 * The overrides with the provider's options replaced: its entry leaves the map and, unless the options
 * are the defaults, comes back last.
 */
export function withProviderOptions(
  overrides: ProfileOverrides,
  name: string,
  options: ProxyProviderOptions,
): ProfileOverrides {
  const entries = [...overrides.proxyProviders].filter(([key]) => key !== name);
  if (!options.equals(ProxyProviderOptions.defaults)) entries.push([name, options]);
  return overrides.copyWith({ proxyProviders: entries });
}

/** The options a profile keeps for the provider, or the defaults. */
export function providerOptionsOf(overrides: ProfileOverrides | null, name: string): ProxyProviderOptions {
  return overrides?.proxyProviders.get(name) ?? ProxyProviderOptions.defaults;
}
