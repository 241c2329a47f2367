/*
 * Checks how stored widget lists of different ages turn into the list to show, comparing them by
 * widget name. The large table runs with the migration still pending, so the added scene picker is
 * part of its results. The cases after it look at the picker's position, at lists already migrated
 * and at frozen results, and the last group checks on which platforms widgets are offered.
 */
import { describe, expect, it } from 'vitest';
import { DashboardWidget } from '../../enum/dashboard-widget';
import { SupportPlatform } from '../../enum/support-platform';
import { dashboardWidgetsFromJson, platformDefaultDashboardWidgets } from './dashboard-widgets';

const names = (widgets: readonly DashboardWidget[]) => widgets.map((widget) => widget.name);

/**
 * Written out as texts and not taken from the constant, so a change to the constant makes these
 * cases fail.
 */
const platformDefault = ['currentOutbound', 'outboundMode', 'scenePick', 'networkSpeed'];
const legacyDefault = [
  'networkSpeed',
  'systemProxyButton',
  'tunButton',
  'outboundMode',
  'networkDetection',
  'trafficUsage',
  'intranetIp',
];

describe('dashboardWidgetsFromJson', () => {
  // A stored currentOutbound marks a list as current; without it the legacy rules apply. The set
  // short of the default shows them: both button names become one networkTakeover,
  // networkDetection becomes intranetIp, trafficUsage becomes networkSpeed, and currentOutbound is
  // put in front. An empty list is treated like one of retired names only, while an unknown name
  // with nothing usable beside it gives the platform default.
  it.each<[string, unknown, string[]]>([
    ['missing', undefined, platformDefault],
    ['null', null, platformDefault],
    ['a text', 'currentOutbound', platformDefault],
    ['a map', new Map([['a', 1]]), platformDefault],
    ['the legacy default set', legacyDefault, platformDefault],
    ['the legacy default set reversed', [...legacyDefault].reverse(), platformDefault],
    [
      'the legacy default set with outboundModeV2',
      legacyDefault.map((name) => (name === 'outboundMode' ? 'outboundModeV2' : name)),
      platformDefault,
    ],
    ['the legacy default set with a repeat', [...legacyDefault, 'tunButton'], platformDefault],
    [
      'a legacy list of legacy names',
      ['outboundModeV2', 'tunButton', 'requests', 'dnsQueries'],
      ['currentOutbound', 'outboundMode', 'scenePick', 'networkTakeover', 'connectionStats'],
    ],
    [
      'a legacy set short of the default',
      legacyDefault.slice(1),
      ['currentOutbound', 'networkTakeover', 'outboundMode', 'scenePick', 'intranetIp', 'networkSpeed'],
    ],
    ['retired names only', ['runTime'], ['currentOutbound', 'scenePick']],
    ['an empty list', [], ['currentOutbound', 'scenePick']],
    ['an unknown name only', ['weather'], platformDefault],
    ['a number only', [7], platformDefault],
    ['retired and unknown names', ['runTime', 'weather'], platformDefault],
    [
      'a current list',
      ['currentOutbound', 'vpnButton', 'profiles'],
      ['currentOutbound', 'vpnButton', 'scenePick', 'profiles'],
    ],
    [
      'a current list with repeats and junk',
      ['currentOutbound', 'currentOutbound', 'memoryInfo', 7],
      ['currentOutbound', 'scenePick', 'memoryInfo'],
    ],
    [
      'a current list with legacy names',
      ['profiles', 'currentOutbound', 'tunButton', 'systemProxyButton', 'outboundModeV2'],
      ['profiles', 'currentOutbound', 'networkTakeover', 'outboundMode', 'scenePick'],
    ],
    [
      'a current list that has scenePick',
      ['currentOutbound', 'memoryInfo', 'scenePick'],
      ['currentOutbound', 'memoryInfo', 'scenePick'],
    ],
  ])('%s', (_, stored, expected) => {
    expect(names(dashboardWidgetsFromJson(stored, false))).toEqual(expected);
  });

  it('puts scenePick after vpnButton, else outboundMode, else currentOutbound', () => {
    const read = (stored: string[]) => names(dashboardWidgetsFromJson(stored, false));
    // Rank decides, not position: outboundMode comes first in the list, yet the picker follows
    // vpnButton at index 3.
    expect(read(['outboundMode', 'currentOutbound', 'vpnButton', 'profiles'])).toEqual([
      'outboundMode',
      'currentOutbound',
      'vpnButton',
      'scenePick',
      'profiles',
    ]);
    // Without vpnButton the picker follows outboundMode, although currentOutbound stands earlier.
    expect(read(['memoryInfo', 'currentOutbound', 'outboundMode'])).toEqual([
      'memoryInfo',
      'currentOutbound',
      'outboundMode',
      'scenePick',
    ]);
  });

  it('adds nothing once migrated', () => {
    expect(names(dashboardWidgetsFromJson(['currentOutbound', 'vpnButton', 'profiles'], true))).toEqual([
      'currentOutbound',
      'vpnButton',
      'profiles',
    ]);
    // The flag only stops the scene picker from being added. The current-outbound widget is still
    // put into a list that lacks it.
    expect(names(dashboardWidgetsFromJson([], true))).toEqual(['currentOutbound']);
    // An unusable value gives the shared constant itself, not a copy of it.
    expect(dashboardWidgetsFromJson(null, true)).toBe(platformDefaultDashboardWidgets);
  });

  it('gives unmodifiable lists', () => {
    const widgets = dashboardWidgetsFromJson(['currentOutbound'], false) as DashboardWidget[];
    expect(() => widgets.push(DashboardWidget.memoryInfo)).toThrow(TypeError);
    expect(() => (platformDefaultDashboardWidgets as DashboardWidget[]).pop()).toThrow(TypeError);
  });
});

describe('DashboardWidget', () => {
  it('knows where each widget is offered', () => {
    expect(DashboardWidget.vpnButton.supportedPlatforms).toEqual([
      SupportPlatform.Android,
      SupportPlatform.IOS,
    ]);
    expect(DashboardWidget.networkTakeover.supportedPlatforms).toEqual([
      SupportPlatform.Linux,
      SupportPlatform.MacOS,
      SupportPlatform.Windows,
    ]);
    // Five is the number of platforms named in the two lists above, so this counts the widgets
    // offered on all of them. Adding another such widget means raising the 10.
    expect(DashboardWidget.values.filter((w) => w.supportedPlatforms.length === 5)).toHaveLength(10);
    expect(String(DashboardWidget.scenePick)).toBe('DashboardWidget.scenePick');
  });
});
