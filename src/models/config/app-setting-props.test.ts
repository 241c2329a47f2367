/*
 * Pins down how the app settings are stored, read back, migrated from older keys and repaired. Two
 * readers are compared throughout: fromJson throws on a damaged value, while safeFromJson drops
 * what it cannot read, keeps the rest and logs one warning. Most cases parse a small JSON text and
 * look at a single property. The last group covers equality, copying and the protection of
 * collections against changes.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { DashboardWidget } from '../../enum/dashboard-widget';
import { EditorFontSize } from '../../enum/editor-font-size';
import { RestoreStrategy } from '../../enum/restore-strategy';
import { TabAnimation } from '../../enum/tab-animation';
import { UpdateChannel } from '../../enum/update-channel';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AppSettingProps } from './app-setting-props';
import { platformDefaultDashboardWidgets } from './dashboard-widgets';
import { defaultFilters } from './default-filters';
import { Filter } from './filter';
import { json, type ErrorClass } from '../../../host/testing/json';

/**
 * The safeFromJson cases read the warnings about discarded values from here.
 */
const logs = useCapturedLogs();

/**
 * Written out instead of imported, so a change of the defaults shows up as a failing test.
 */
const DEFAULT_USER_AGENTS = ['clash-verge/v2.4.2', 'ClashforWindows/0.19.23'];

const widgetNames = (props: AppSettingProps) => props.dashboardWidgets.map((widget) => widget.name);

/**
 * Sets all 32 keys and serves the writer, round-trip and immutability cases. The migration flag is
 * true because reading would otherwise add scenePick to the two widgets and the round trip would
 * not give an equal value.
 */
const sample = new AppSettingProps({
  locale: 'zh_Hant',
  dashboardWidgets: [DashboardWidget.currentOutbound, DashboardWidget.memoryInfo],
  dashboardScenePickMigrated: true,
  onlyStatisticsProxy: true,
  showNotificationStopAction: false,
  autoLaunch: true,
  silentLaunch: true,
  autoRun: true,
  openLogs: true,
  closeConnections: false,
  delayTestTimeout: 2500,
  tabAnimation: TabAnimation.slide,
  floatingNavigationBar: false,
  autoCheckUpdate: false,
  updateChannel: UpdateChannel.pre,
  sidebarExpanded: false,
  acceptedDisclaimerVersion: 3,
  minimizeOnExit: false,
  hidden: true,
  developerMode: true,
  restoreStrategy: RestoreStrategy.override,
  showTrayTitle: false,
  monochromeTrayIcon: false,
  checkCertificate: false,
  userAgents: ['ua/1'],
  filters: [new Filter({ label: 'L', regex: '(?i)l' })],
  hideIp: true,
  editorLineWrap: true,
  editorFontSize: EditorFontSize.extraLarge,
  serviceOrder: ['b', 'a'],
  disabledServices: ['c'],
  tableColumnWidths: new Map([
    ['10', new Map([['name', 120.5]])],
    ['1', new Map([['2', 80]])],
  ]),
});

describe('AppSettingProps writer and reader', () => {
  it('writes the 32 keys in declaration order', () => {
    // Compared as text, because equality of the parsed settings would not reveal a changed key
    // order.
    expect(stringifyJson(sample.toJson())).toBe(
      '{"locale":"zh_Hant","dashboardWidgets":["currentOutbound","memoryInfo"],' +
        '"dashboardScenePickMigrated":true,"onlyStatisticsProxy":true,"showNotificationStopAction":false,' +
        '"autoLaunch":true,"silentLaunch":true,"autoRun":true,"openLogs":true,"closeConnections":false,' +
        '"delayTestTimeout":2500,"tabAnimation":"slide","floatingNavigationBar":false,"autoCheckUpdate":false,' +
        '"updateChannel":"pre","sidebarExpanded":false,"acceptedDisclaimerVersion":3,"minimizeOnExit":false,' +
        '"hidden":true,"developerMode":true,"restoreStrategy":"override","showTrayTitle":false,' +
        '"monochromeTrayIcon":false,"checkCertificate":false,"userAgents":["ua/1"],' +
        '"filters":[{"label":"L","regex":"(?i)l"}],"hideIp":true,"editorLineWrap":true,' +
        '"editorFontSize":"extraLarge","serviceOrder":["b","a"],"disabledServices":["c"],' +
        '"tableColumnWidths":{"10":{"name":120.5},"1":{"2":80}}}',
    );
  });

  it('writes a null locale and reads its own output back', () => {
    const text = stringifyJson(AppSettingProps.defaults.toJson());
    // An unset locale is written as null, not left out.
    expect(text.startsWith('{"locale":null,"dashboardWidgets":["currentOutbound","outboundMode",')).toBe(
      true,
    );
    expect(AppSettingProps.fromJson(json(text)).equals(AppSettingProps.defaults)).toBe(true);
    const back = AppSettingProps.fromJson(json(stringifyJson(sample.toJson())));
    expect(back.equals(sample)).toBe(true);
    // Checked separately, since equals ignores the order of this map. A plain object would list
    // the integer-like keys as '1', '10' and lose the stored order.
    expect([...back.tableColumnWidths.keys()]).toEqual(['10', '1']);
  });

  it('adds scenePick on the way back unless migrated', () => {
    const unmigrated = sample.copyWith({ dashboardScenePickMigrated: false });
    const back = AppSettingProps.fromJson(json(stringifyJson(unmigrated.toJson())));
    // The added widget lands between the two stored ones, not at the end.
    expect(widgetNames(back)).toEqual(['currentOutbound', 'scenePick', 'memoryInfo']);
    // Nothing but the widget list changes. The flag also stays false: reading adds the widget
    // without marking the settings as migrated.
    expect(back.equals(unmigrated.copyWith({ dashboardWidgets: back.dashboardWidgets }))).toBe(true);
  });

  it('reads an empty map as the defaults with the platform widgets', () => {
    const props = AppSettingProps.fromJson({});
    // toBe checks identity: the reader hands out the shared list itself, as it does with
    // defaultFilters below.
    expect(props.dashboardWidgets).toBe(platformDefaultDashboardWidgets);
    expect(
      props.equals(AppSettingProps.defaults.copyWith({ dashboardWidgets: platformDefaultDashboardWidgets })),
    ).toBe(true);
    expect(props.userAgents).toEqual(DEFAULT_USER_AGENTS);
    expect(props.filters).toBe(defaultFilters);
    expect(props.delayTestTimeout).toBe(8000);
    expect(props.tabAnimation).toBe(TabAnimation.fade);
    expect(props.sidebarExpanded).toBe(true);
  });

  it('gives the eleven-widget default for no map at all', () => {
    // No map at all gives the shared defaults object with its own widget list, whereas an empty
    // map goes through the reader and gets the platform's list.
    const props = AppSettingProps.safeFromJson(null);
    expect(props).toBe(AppSettingProps.defaults);
    expect(widgetNames(props)).toEqual([
      'currentOutbound',
      'outboundMode',
      'networkSpeed',
      'vpnButton',
      'scenePick',
      'networkTakeover',
      'intranetIp',
      'serviceStatus',
      'profiles',
      'proxyGroups',
      'connectionStats',
    ]);
  });

  // Fractions are cut toward zero: -2500.9 gives -2500, where rounding down would give -2501. A
  // stored null counts as absent and yields the default, except for locale, where null is itself a
  // value.
  it.each<[string, unknown, unknown]>([
    ['delayTestTimeout', 2500.9, 2500],
    ['delayTestTimeout', -2500.9, -2500],
    ['acceptedDisclaimerVersion', 2.7, 2],
    ['delayTestTimeout', null, 8000],
    ['showNotificationStopAction', null, true],
    ['editorFontSize', 'large', EditorFontSize.large],
    ['restoreStrategy', 'override', RestoreStrategy.override],
    ['updateChannel', 'pre', UpdateChannel.pre],
    ['locale', 'en', 'en'],
    ['locale', null, null],
  ])('reads %s: %j as %s', (key, stored, expected) => {
    const props = AppSettingProps.fromJson(new Map([[key, stored]]));
    expect(props[key as keyof AppSettingProps]).toBe(expected);
  });

  it('reads column widths as real numbers per table', () => {
    const props = AppSettingProps.fromJson(json('{"tableColumnWidths":{"t":{"a":100,"b":1.5}}}'));
    // The whole number 100 must arrive as a number; toEqual would tell it from the bigint 100n.
    expect([...(props.tableColumnWidths.get('t') ?? [])]).toEqual([
      ['a', 100],
      ['b', 1.5],
    ]);
  });
});

describe('AppSettingProps legacy keys', () => {
  // The old customUserAgent is consulted only when the userAgents key is absent. Its trimmed text
  // is added after the defaults unless it is blank or already among them. A userAgents of null
  // still counts as present, so 'y' is ignored, and an empty list stays empty instead of turning
  // into the defaults.
  it.each<[string, string, string[]]>([
    [
      'a new custom user agent',
      '{"customUserAgent":"  my-agent/1 "}',
      [...DEFAULT_USER_AGENTS, 'my-agent/1'],
    ],
    [
      'a custom user agent equal to a default',
      '{"customUserAgent":" ClashforWindows/0.19.23"}',
      DEFAULT_USER_AGENTS,
    ],
    ['a blank custom user agent', '{"customUserAgent":"  "}', DEFAULT_USER_AGENTS],
    ['a custom user agent that is no text', '{"customUserAgent":5}', DEFAULT_USER_AGENTS],
    ['userAgents beside customUserAgent', '{"userAgents":["x"],"customUserAgent":"y"}', ['x']],
    [
      'a null userAgents beside customUserAgent',
      '{"userAgents":null,"customUserAgent":"y"}',
      DEFAULT_USER_AGENTS,
    ],
    ['an empty userAgents', '{"userAgents":[]}', []],
  ])('%s', (_, text, expected) => {
    expect(AppSettingProps.fromJson(json(text)).userAgents).toEqual(expected);
  });

  // Here too the presence of the new key decides: with tabAnimation null the result is the default
  // fade, although the old switch says true. An old value that is no boolean is passed over
  // without an error.
  it.each<[string, TabAnimation]>([
    ['{"isAnimateToPage":true}', TabAnimation.slide],
    ['{"isAnimateToPage":false}', TabAnimation.fade],
    ['{"isAnimateToPage":"yes"}', TabAnimation.fade],
    ['{"tabAnimation":null,"isAnimateToPage":true}', TabAnimation.fade],
    ['{"tabAnimation":"slide","isAnimateToPage":false}', TabAnimation.slide],
  ])('tab animation of %s', (text, expected) => {
    expect(AppSettingProps.fromJson(json(text)).tabAnimation).toBe(expected);
  });

  // showLabel stands in for sidebarExpanded only when the latter is absent. Null under either key
  // gives the default, true.
  it.each<[string, boolean]>([
    ['{"showLabel":false}', false],
    ['{"showLabel":null}', true],
    ['{"sidebarExpanded":null,"showLabel":false}', true],
    ['{"sidebarExpanded":false,"showLabel":true}', false],
  ])('side bar of %s', (text, expected) => {
    expect(AppSettingProps.fromJson(json(text)).sidebarExpanded).toBe(expected);
  });

  it('fails on a legacy side-bar switch that is no boolean', () => {
    // This old key is read strictly, unlike isAnimateToPage and customUserAgent, whose wrong types
    // are ignored.
    expect(() => AppSettingProps.fromJson(json('{"showLabel":"no"}'))).toThrow(JsonTypeError);
  });

  it('reads the widget migration flag only from a boolean true', () => {
    const read = (text: string) => widgetNames(AppSettingProps.fromJson(json(text)));
    // With the flag set, a list without scenePick stays as stored, so a widget the user removed
    // does not return on the next read.
    expect(read('{"dashboardWidgets":["currentOutbound"],"dashboardScenePickMigrated":true}')).toEqual([
      'currentOutbound',
    ]);
    expect(read('{"dashboardWidgets":["currentOutbound"],"dashboardScenePickMigrated":false}')).toEqual([
      'currentOutbound',
      'scenePick',
    ]);
  });
});

describe('AppSettingProps strict reader failures', () => {
  // One bad value fails the whole read, however deep it sits. An unknown member name is a value
  // error; the other rows, including a filter without its regex, are type errors.
  it.each<[string, ErrorClass]>([
    ['{"autoRun":"true"}', JsonTypeError],
    ['{"dashboardScenePickMigrated":1}', JsonTypeError],
    ['{"delayTestTimeout":"8000"}', JsonTypeError],
    ['{"locale":5}', JsonTypeError],
    ['{"tabAnimation":"zoom"}', JsonValueError],
    ['{"tabAnimation":1}', JsonTypeError],
    ['{"updateChannel":"beta"}', JsonValueError],
    ['{"restoreStrategy":"merge"}', JsonValueError],
    ['{"editorFontSize":"huge"}', JsonValueError],
    ['{"filters":[{"label":"a"}]}', JsonTypeError],
    ['{"filters":["a"]}', JsonTypeError],
    ['{"filters":{}}', JsonTypeError],
    ['{"userAgents":["a",1]}', JsonTypeError],
    ['{"serviceOrder":"a"}', JsonTypeError],
    ['{"disabledServices":[null]}', JsonTypeError],
    ['{"tableColumnWidths":{"t":5}}', JsonTypeError],
    ['{"tableColumnWidths":{"t":{"c":"wide"}}}', JsonTypeError],
  ])('%s', (text, errorType) => {
    expect(() => AppSettingProps.fromJson(json(text))).toThrow(errorType);
  });

  it('quotes the value and lists the names of an unknown member', () => {
    // The wording matters beyond this call, as safeFromJson puts the error's message into its
    // warning.
    expect(() => AppSettingProps.fromJson(json('{"editorFontSize":"huge"}'))).toThrow(
      'Invalid "editorFontSize" value "huge": supported values are standard, large, extraLarge',
    );
  });

  // The widget list is the exception among the list keys: a wrong shape or foreign elements are
  // tolerated even by the strict reader, where userAgents or serviceOrder would throw.
  it.each(['"currentOutbound"', '{"a":1}', '[1, {"x": 2}, null]', 'null'])(
    'never fails on the widget list %s',
    (stored) => {
      expect(() => AppSettingProps.fromJson(json(`{"dashboardWidgets":${stored}}`))).not.toThrow();
    },
  );
});

describe('AppSettingProps.safeFromJson', () => {
  // Each captured entry is a tuple whose second item is the text of the line.
  const warnings = () => logs.lines.map(([, line]) => line);

  it('reads sound settings without a warning', () => {
    expect(AppSettingProps.safeFromJson(json(stringifyJson(sample.toJson()))).equals(sample)).toBe(true);
    // A warning therefore means that something was really discarded.
    expect(logs.lines).toEqual([]);
  });

  it('drops a bad animation name and names its path', () => {
    const props = AppSettingProps.safeFromJson(json('{"tabAnimation":"zoom","autoRun":true}'));
    expect(props.tabAnimation).toBe(TabAnimation.fade);
    // The neighbouring key survives; fromJson would have rejected the map as a whole.
    expect(props.autoRun).toBe(true);
    expect(warnings()).toEqual([
      '[APP] Discarded damaged app settings values tabAnimation: ' +
        'JsonValueError: Invalid "tabAnimation" value "zoom": supported values are slide, fade',
    ]);
  });

  it('drops single elements and entries, keeping the rest in order', () => {
    const props = AppSettingProps.safeFromJson(
      json(
        '{"userAgents":["a",2,"c"],' +
          '"filters":[{"label":"A","regex":"a"},{"label":"B"},{"label":"C","regex":"c"}],' +
          '"tableColumnWidths":{"t":{"x":1,"y":"wide","z":3}},"hideIp":"yes"}',
      ),
    );
    // Repair works on single elements: 2 goes while 'a' and 'c' stay, and likewise the filter
    // without a regex and the width that is a text.
    expect(props.userAgents).toEqual(['a', 'c']);
    expect(props.filters.map((filter) => filter.label)).toEqual(['A', 'C']);
    expect([...(props.tableColumnWidths.get('t') ?? [])]).toEqual([
      ['x', 1],
      ['z', 3],
    ]);
    // hideIp is no collection, so there is no part to save and the default applies.
    expect(props.hideIp).toBe(false);
    // Four discarded values share one warning. It lists their paths in the order of the text, with
    // indexes counted in the stored list, and quotes a single error.
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(
      /^\[APP\] Discarded damaged app settings values userAgents\[1\], filters\[1\], tableColumnWidths\.t\.y, hideIp: JsonTypeError: /,
    );
  });

  it('falls back to the default for a key that cannot be salvaged', () => {
    const props = AppSettingProps.safeFromJson(json('{"filters":"none","serviceOrder":[1,2]}'));
    // A text in place of the list leaves no elements to keep, so the key falls back to its default
    // filters.
    expect(props.filters).toBe(defaultFilters);
    // Both elements are bad. The result is empty, and the warning names the key itself instead of
    // serviceOrder[0] and serviceOrder[1].
    expect(props.serviceOrder).toEqual([]);
    expect(warnings()[0]).toContain(' values filters, serviceOrder: ');
  });
});

describe('AppSettingProps value', () => {
  it('compares lists in order and the width map in any order', () => {
    const a = new AppSettingProps({
      tableColumnWidths: new Map([
        ['a', new Map([['x', 1]])],
        ['b', new Map()],
      ]),
    });
    const b = new AppSettingProps({
      tableColumnWidths: new Map([
        ['b', new Map()],
        ['a', new Map([['x', 1]])],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal values need equal hashes, so the hash must not depend on the insertion order of the
    // map either.
    expect(a.hashCode()).toBe(b.hashCode());
    // For lists the order is part of the value, so the same two services swapped are a different
    // setting.
    expect(
      new AppSettingProps({ serviceOrder: ['a', 'b'] }).equals(
        new AppSettingProps({ serviceOrder: ['b', 'a'] }),
      ),
    ).toBe(false);
  });

  it('copies with an explicit null clearing the locale', () => {
    const props = AppSettingProps.defaults.copyWith({ locale: 'en', autoRun: true });
    expect(props.locale).toBe('en');
    // An empty patch changes nothing, so a key that is left out means "keep".
    expect(props.copyWith({}).equals(props)).toBe(true);
    // Null is a value of its own in a patch: it clears the locale, while autoRun from the earlier
    // copy stays.
    expect(
      props.copyWith({ locale: null }).equals(AppSettingProps.defaults.copyWith({ autoRun: true })),
    ).toBe(true);
  });

  it('exposes unmodifiable collections', () => {
    // The casts only get past the read-only types, so that the protection at run time is what gets
    // tested.
    expect(() => (sample.userAgents as string[]).push('x')).toThrow(TypeError);
    // Object.freeze alone does not stop Map.set, so this shows that the inner maps refuse changes
    // by a guard of their own.
    expect(() => (sample.tableColumnWidths.get('1') as Map<string, number>).set('x', 1)).toThrow(TypeError);
  });
});
