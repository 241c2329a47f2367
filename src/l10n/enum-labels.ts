// The labels of enumerations, each read from the catalogue of the current app locale when it is
// asked for, so lists, filters and texts built outside a view follow a change of language.
import type { ColorStyle } from '../enum/color-style';
import type { ConnectionEndReason } from '../enum/connection-end-reason';
import type { ConnectionFailureKind } from '../enum/connection-failure-kind';
import type { DnsQueryInitiator } from '../enum/dns-query-initiator';
import type { Mode } from '../enum/mode';
import type { RecordFacetKind } from '../enum/record-facet-kind';
import type { RestoreStrategy } from '../enum/restore-strategy';
import type { UpdateChannel } from '../enum/update-channel';
import { localeText, type AppLocale } from './app-locale';
import { currentAppLocalizations } from './current-app-locale';
import type { AppLocalizations } from './generated/app-localizations';

/** A catalogue key whose text takes no parameters. */
export type PlainTextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

type KeysByMember<M extends { readonly name: string }> = Readonly<Record<M['name'], PlainTextKey>>;

function textOf(key: PlainTextKey | undefined): string | undefined {
  return key === undefined ? undefined : currentAppLocalizations()[key];
}

function labels<M extends { readonly name: string }>(keys: KeysByMember<M>) {
  return { label: (member: M): string => textOf(keys[member.name as M['name']])! };
}

export const RestoreStrategyL10n = labels<RestoreStrategy>({
  compatible: 'restoreStrategyCompatible',
  override: 'restoreStrategyOverride',
});

export const DnsQueryInitiatorL10n = labels<DnsQueryInitiator>({
  app: 'app',
  rule: 'rule',
  direct: 'direct',
  proxy: 'proxies',
  other: 'other',
});

export const ConnectionFailureKindL10n = labels<ConnectionFailureKind>({
  timeout: 'timeout',
  refused: 'failureRefused',
  unreachable: 'failureUnreachable',
  dns: 'failureDns',
  handshake: 'failureHandshake',
  other: 'failureOther',
});

export const UpdateChannelL10n = labels<UpdateChannel>({
  stable: 'updateChannelStable',
  pre: 'updateChannelPre',
});

export const ColorStyleL10n = labels<ColorStyle>({
  vivid: 'vividStyle',
  tinted: 'tintedStyle',
  soft: 'softStyle',
  monochrome: 'monochromeScheme',
});

const MODE_LABELS: KeysByMember<Mode> = {
  rule: 'modeSmartRouting',
  global: 'modeGlobalProxy',
  direct: 'modeDirectConnection',
};
const MODE_DESCRIPTIONS: KeysByMember<Mode> = {
  rule: 'modeSmartRoutingDesc',
  global: 'modeGlobalProxyDesc',
  direct: 'modeDirectConnectionDesc',
};

export const ModeL10n = {
  label: (mode: Mode): string => textOf(MODE_LABELS[mode.name])!,
  description: (mode: Mode): string => textOf(MODE_DESCRIPTIONS[mode.name])!,
};

// A failed connection is described by its failure kind, so it has no end label.
const END_REASON_LABELS: Readonly<Record<ConnectionEndReason['name'], PlainTextKey | undefined>> = {
  local: 'connectionEndLocal',
  remote: 'connectionEndRemote',
  finished: 'connectionEndFinished',
  timeout: 'timeout',
  reset: 'connectionEndReset',
  core: 'connectionEndCore',
  error: 'error',
  failed: undefined,
};

export const ConnectionEndReasonL10n = {
  label: (reason: ConnectionEndReason): string | undefined => textOf(END_REASON_LABELS[reason.name]),
};

const FACET_TITLES: Partial<Readonly<Record<RecordFacetKind['name'], PlainTextKey>>> = {
  network: 'protocol',
  rule: 'rule',
  level: 'filter',
};

export const RecordFacetKindL10n = {
  /** None for the facets shown without a title. */
  title: (kind: RecordFacetKind): string | undefined => textOf(FACET_TITLES[kind.name]),
};

const LOCALE_LABELS = new Map<string, PlainTextKey>([
  ['en', 'en'],
  ['es', 'es'],
  ['fr', 'fr'],
  ['ja', 'ja'],
  ['ko', 'ko'],
  ['ru', 'ru'],
  ['zh', 'zhCN'],
  ['zh_Hant', 'zhHant'],
]);

export const LocaleL10n = {
  /** The language's name; a locale the app does not speak is labelled by its text form. */
  label: (locale: AppLocale): string => {
    const text = localeText(locale);
    return textOf(LOCALE_LABELS.get(text)) ?? text;
  },
};
