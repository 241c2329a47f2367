/*
 * Checks the labels of enumeration members, facets and locales as the catalogue of the current app
 * locale gives them. That locale is process-wide state which starts as English; a test that moves
 * it with `loadAppLocalizations` is followed by `afterEach`, which moves it back. The expected
 * lists follow the order of each enumeration's `values`, so reordering members changes them as
 * well.
 */
import { afterEach, beforeAll, expect, it } from 'vitest';
import { ColorStyle } from '../enum/color-style';
import { ConnectionEndReason } from '../enum/connection-end-reason';
import { ConnectionFailureKind } from '../enum/connection-failure-kind';
import { DnsQueryInitiator } from '../enum/dns-query-initiator';
import { Mode } from '../enum/mode';
import { PageLabel } from '../enum/page-label';
import { RecordFacetKind } from '../enum/record-facet-kind';
import { RestoreStrategy } from '../enum/restore-strategy';
import { UpdateChannel } from '../enum/update-channel';
import { ENGLISH, SUPPORTED_LOCALES, TRADITIONAL_CHINESE } from './app-locale';
import { loadAppLocalizations } from './current-app-locale';
import {
  ColorStyleL10n,
  ConnectionEndReasonL10n,
  ConnectionFailureKindL10n,
  DnsQueryInitiatorL10n,
  LocaleL10n,
  ModeL10n,
  RecordFacetKindL10n,
  RestoreStrategyL10n,
  UpdateChannelL10n,
} from './enum-labels';
import { PageLabelL10n } from './page-label-l10n';
import { loadAllCatalogues } from './testing/all-catalogues';

// Until a language is loaded its lookup answers in English, and the test that switches to Chinese
// would fail.
beforeAll(loadAllCatalogues);

afterEach(() => {
  loadAppLocalizations(ENGLISH);
});

it('labels each member in English', () => {
  // `label` can be handed straight to `map`: it uses no `this` and ignores the index passed along.
  expect(RestoreStrategy.values.map(RestoreStrategyL10n.label)).toEqual(['Compatible', 'Override']);
  expect(UpdateChannel.values.map(UpdateChannelL10n.label)).toEqual(['Stable', 'Prerelease']);
  expect(ColorStyle.values.map(ColorStyleL10n.label)).toEqual(['Vivid', 'Tinted', 'Soft', 'Monochrome']);
  expect(DnsQueryInitiator.values.map(DnsQueryInitiatorL10n.label)).toEqual([
    'App',
    'Rule',
    'Direct',
    'Proxies',
    'Other',
  ]);
  expect(ConnectionFailureKind.values.map(ConnectionFailureKindL10n.label)).toEqual([
    'Timeout',
    'Refused',
    'Unreachable',
    'DNS failed',
    'Handshake failed',
    'Other error',
  ]);
  // The `undefined` belongs to `failed`, which has no key, so no catalogue is consulted. "Timeout"
  // comes from the same key as in the failure kinds above, so rewording it changes both lists.
  expect(ConnectionEndReason.values.map(ConnectionEndReasonL10n.label)).toEqual([
    'Closed locally',
    'Closed by the remote',
    'Finished',
    'Timeout',
    'Reset',
    'Closed by the Core',
    'Error',
    undefined,
  ]);
  expect(Mode.values.map(ModeL10n.label)).toEqual(['Smart routing', 'Global proxy', 'Direct']);
  expect(ModeL10n.description(Mode.direct)).toBe('No proxy node is used.');
  expect(PageLabelL10n.labelFor(PageLabel.ai)).toBe('Home');
});

it('titles only the network, rule and level facets', () => {
  const titles = RecordFacetKind.values.map((kind) => [kind.name, RecordFacetKindL10n.title(kind)]);
  // Kinds absent from the partial title table give `undefined` and are filtered out, so a title
  // gained by another facet fails here too.
  expect(Object.fromEntries(titles.filter(([, title]) => title !== undefined))).toEqual({
    network: 'Protocol',
    rule: 'Rule',
    level: 'Filter',
  });
});

it('labels locales by their text form', () => {
  expect(SUPPORTED_LOCALES.map(LocaleL10n.label)).toEqual([
    'English',
    'Spanish',
    'French',
    'Japanese',
    'Korean',
    'Russian',
    'Simplified Chinese',
    'Chinese (Traditional)',
  ]);
  // Neither text form is in the label table, so it is returned itself. The match is on the whole
  // form: "zh_TW" is not taken for "zh_Hant".
  expect(LocaleL10n.label({ languageCode: 'pt', countryCode: 'BR' })).toBe('pt_BR');
  expect(LocaleL10n.label({ languageCode: 'zh', countryCode: 'TW' })).toBe('zh_TW');
});

it('follows a change of the app locale on the next read', () => {
  // The member is held across the switch and carries no text; only the moment `label` is called
  // decides the language.
  const mode = Mode.global;
  loadAppLocalizations({ languageCode: 'zh' });
  expect(ModeL10n.label(mode)).toBe('全局代理');
  expect(PageLabelL10n.labelFor(PageLabel.dashboard)).toBe('连接');
  loadAppLocalizations(TRADITIONAL_CHINESE);
  expect(LocaleL10n.label(TRADITIONAL_CHINESE)).not.toBe('Chinese (Traditional)');
});
