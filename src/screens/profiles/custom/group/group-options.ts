// The optional settings of a proxy group: which field each one is, where it applies, and what adding
// or removing it leaves in the group.
import { GroupType } from '../../../../enum/group-type';
import { LoadBalanceStrategy } from '../../../../enum/load-balance-strategy';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { DEFAULT_TEST_URL } from '../../../../models/clash-config/patch-clash-config';
import type { ProxyGroup, ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';

export type GroupOptionValue = 'text' | 'integer' | 'boolean' | 'policy' | 'strategy' | 'member' | 'hashKey';
export type GroupOptionSection = 'healthCheck' | 'other';

type OptionField =
  | 'emptyFallback'
  | 'url'
  | 'interval'
  | 'timeout'
  | 'maxFailedTimes'
  | 'lazy'
  | 'expectedStatus'
  | 'tolerance'
  | 'defaultSelected'
  | 'strategy'
  | 'hashKey'
  | 'hidden'
  | 'disableUDP';

type LabelKey =
  | 'emptyFallback'
  | 'testUrl'
  | 'testInterval'
  | 'timeout'
  | 'maxFailedTimes'
  | 'testWhenUsed'
  | 'expectedStatus'
  | 'tolerance'
  | 'defaultSelected'
  | 'strategy'
  | 'hashByInUser'
  | 'hideFromList'
  | 'disableUDP';

export interface GroupOption {
  /** The `ProxyGroup` field it stands for. */
  readonly field: OptionField;
  readonly value: GroupOptionValue;
  /** The key the group definition hands the field to the core under. */
  readonly coreKey: string;
  readonly labelKey: LabelKey;
  readonly section: GroupOptionSection;
  readonly starting: ProxyGroup[OptionField];
  /** Unit shown after a number. */
  readonly unit?: 's' | 'ms';
  appliesTo(type: GroupType, strategy: LoadBalanceStrategy | null): boolean;
}

const everyType = () => true;

function option(
  field: OptionField,
  value: GroupOptionValue,
  coreKey: string,
  labelKey: LabelKey,
  section: GroupOptionSection,
  starting: ProxyGroup[OptionField],
  extra: Partial<Pick<GroupOption, 'unit' | 'appliesTo'>> = {},
): GroupOption {
  return Object.freeze({
    field,
    value,
    coreKey,
    labelKey,
    section,
    starting,
    appliesTo: everyType,
    ...extra,
  });
}

/** In the order of the option rows and of the add sheet. */
export const GROUP_OPTIONS: readonly GroupOption[] = Object.freeze([
  option('emptyFallback', 'policy', 'empty-fallback', 'emptyFallback', 'other', 'COMPATIBLE'),
  option('url', 'text', 'url', 'testUrl', 'healthCheck', DEFAULT_TEST_URL),
  option('interval', 'integer', 'interval', 'testInterval', 'healthCheck', 300, { unit: 's' }),
  option('timeout', 'integer', 'timeout', 'timeout', 'healthCheck', 5000, { unit: 'ms' }),
  option('maxFailedTimes', 'integer', 'max-failed-times', 'maxFailedTimes', 'healthCheck', 5),
  option('lazy', 'boolean', 'lazy', 'testWhenUsed', 'healthCheck', true),
  option('expectedStatus', 'text', 'expected-status', 'expectedStatus', 'healthCheck', ''),
  option('tolerance', 'integer', 'tolerance', 'tolerance', 'healthCheck', 0, {
    unit: 'ms',
    appliesTo: (type) => type === GroupType.URLTest,
  }),
  option('defaultSelected', 'member', 'default-selected', 'defaultSelected', 'other', '', {
    appliesTo: (type) => type === GroupType.Selector,
  }),
  option('strategy', 'strategy', 'strategy', 'strategy', 'other', LoadBalanceStrategy.consistentHashing, {
    appliesTo: (type) => type === GroupType.LoadBalance,
  }),
  // An absent strategy is taken as consistent hashing, which hashes.
  option('hashKey', 'hashKey', 'hash-key', 'hashByInUser', 'other', '', {
    appliesTo: (type, strategy) =>
      type === GroupType.LoadBalance && strategy !== LoadBalanceStrategy.roundRobin,
  }),
  option('hidden', 'boolean', 'hidden', 'hideFromList', 'other', false),
  option('disableUDP', 'boolean', 'disable-udp', 'disableUDP', 'other', false),
]);

export const HASH_BY_IN_USER = 'in-user';

export const optionLabel = (texts: AppLocalizations, option: GroupOption): string => texts[option.labelKey];

export const optionSection = (texts: AppLocalizations, option: GroupOption): string => texts[option.section];

export function clearOption(option: GroupOption, group: ProxyGroup): ProxyGroup {
  return group.copyWith({ [option.field]: null } as ProxyGroupPatch);
}

export function resetOption(option: GroupOption, group: ProxyGroup): ProxyGroup {
  return group.copyWith({ [option.field]: option.starting } as ProxyGroupPatch);
}

/** The options whose field the group holds, whatever its type; an empty text counts as held. */
export function shownIn(group: ProxyGroup): ReadonlySet<GroupOption> {
  return new Set(GROUP_OPTIONS.filter((option) => group[option.field] !== null));
}

const applicable = (group: ProxyGroup) =>
  GROUP_OPTIONS.filter((option) => option.appliesTo(group.type, group.strategy));

/** The options that get a row: shown and applicable to the group's type and strategy. */
export function optionRows(group: ProxyGroup, shown: ReadonlySet<GroupOption>): GroupOption[] {
  return applicable(group).filter((option) => shown.has(option));
}

/** What the add sheet offers, by section in the order of each section's first option. */
export function addableOptions(
  group: ProxyGroup,
  shown: ReadonlySet<GroupOption>,
): { readonly section: GroupOptionSection; readonly options: readonly GroupOption[] }[] {
  const sections = new Map<GroupOptionSection, GroupOption[]>();
  for (const option of applicable(group)) {
    if (shown.has(option)) continue;
    const list = sections.get(option.section) ?? [];
    list.push(option);
    sections.set(option.section, list);
  }
  return [...sections].map(([section, options]) => ({ section, options }));
}
