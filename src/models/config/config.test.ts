/*
 * Runs Config through building, writing, reading and migrating, mostly by feeding short JSON texts
 * to its readers and comparing the result by value. The strict reader has to throw on a damaged
 * entry, while the salvaging reader has to keep the sound entries and report the dropped ones in
 * one warning. Captured log lines are therefore part of the expected outcome, including the cases
 * that expect none. The migration cases send legacy layouts through the same readers and look at
 * the network and core settings that come out. One filled sample is shared by the writing, copying
 * and comparing cases, which works because they derive new values from it instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { DashboardWidget } from '../../enum/dashboard-widget';
import { HotAction } from '../../enum/hot-action';
import { KeyboardModifier } from '../../enum/keyboard-modifier';
import { LogLevel } from '../../base/log-level';
import { Mode } from '../../enum/mode';
import { ProxiesType } from '../../enum/proxies-type';
import { ThemeMode } from '../../enum/theme-mode';
import { DnsOverrideKey } from '../clash-config/override-keys';
import { PatchClashConfig } from '../clash-config/patch-clash-config';
import { Tun } from '../clash-config/tun';
import { DAVProps } from '../common/dav-props';
import { HotKeyAction } from '../common/hot-key-action';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { AppSettingProps } from './app-setting-props';
import { Config } from './config';
import { defaultDashboardWidgets, platformDefaultDashboardWidgets } from './dashboard-widgets';
import { NetworkProps, platformDefaultBypassDomain } from './network-props';
import { ProxiesStyleProps } from './proxies-style-props';
import { ThemeProps } from './theme-props';
import { VpnProps } from './vpn-props';
import { WindowProps } from './window-props';
import { json, type ErrorClass } from '../../../host/testing/json';

/**
 * Several cases compare the whole capture, so a line left over from an earlier case would make
 * them fail.
 */
const logs = useCapturedLogs();

/**
 * Spreads the keys into a list, so a comparison also sees the order in which they were kept.
 */
const keyTexts = (config: Config) => [...config.patchClashConfig.dnsOverrideKeys].map((key) => key.key);

/**
 * The values are picked to expose lossy handling. The id 2^60 + 1 lies above 2^53, so passing it
 * through a JavaScript number would round it to 2^60. The hosts list '10' before '1', an order
 * that a plain object would lose because it puts integer-like keys in ascending order. The window
 * has a fractional size and a null beside set numbers.
 */
const sample = new Config({
  currentProfileId: 2n ** 60n + 1n,
  hotKeyActions: [
    new HotKeyAction({ action: HotAction.exit, key: 0x14, modifiers: [KeyboardModifier.meta] }),
    new HotKeyAction({ action: HotAction.tun }),
  ],
  appSettingProps: new AppSettingProps({
    locale: 'en',
    dashboardWidgets: [DashboardWidget.currentOutbound, DashboardWidget.scenePick],
  }),
  networkProps: new NetworkProps({ bypassDomain: ['*.lan'], bypassPrivateRoute: false }),
  vpnProps: new VpnProps({ ipv6: true }),
  themeProps: new ThemeProps({ themeMode: ThemeMode.dark }),
  proxiesStyleProps: new ProxiesStyleProps({ type: ProxiesType.tab }),
  windowProps: new WindowProps({ width: 800.5, height: 600, top: 10, left: null, scale: 1.25 }),
  patchClashConfig: new PatchClashConfig({
    mode: Mode.global,
    hosts: [
      ['10', '10.0.0.1'],
      ['1', '10.0.0.2'],
    ],
  }),
  excludeSSIDs: ['home', 'office'],
});

describe('Config values', () => {
  // One reader gets a Map and the other a plain object, so both shapes have to count as an empty
  // stored map.
  it('reads an empty map as the value built without arguments', () => {
    expect(Config.strictFromJson(new Map()).equals(new Config())).toBe(true);
    expect(Config.fromJson({}).equals(Config.defaults)).toBe(true);
    // A missing key is not damage, so the salvaging reader has nothing to report either.
    expect(logs.lines).toEqual([]);
  });

  it('gives the first-run configuration for no stored map', () => {
    const firstRun = Config.realFromJson(null);
    // The modifiers are sorted by name before comparing, so the order inside the modifier set does
    // not matter here.
    expect(
      firstRun.hotKeyActions.map((binding) => [
        binding.action.name,
        binding.key,
        [...binding.modifiers].map((modifier) => modifier.name).sort(),
      ]),
    ).toEqual([
      // USB HID usage codes of V, S, M, P and D.
      ['view', 0x19, ['alt', 'control']],
      ['start', 0x16, ['alt', 'control']],
      ['mode', 0x10, ['alt', 'control']],
      ['proxy', 0x13, ['alt', 'control']],
      ['delayTest', 0x07, ['alt', 'control']],
    ]);
    // A first run shows the short list of four widgets, whereas settings built without arguments
    // show the list of eleven. The next line pins that difference.
    expect(firstRun.appSettingProps.dashboardWidgets).toEqual(platformDefaultDashboardWidgets);
    expect(Config.defaults.appSettingProps.dashboardWidgets).toEqual(defaultDashboardWidgets);
    expect(firstRun.networkProps.bypassDomain).toEqual(platformDefaultBypassDomain);
    // The default network settings already hold the platform bypass list, so the lists agree.
    expect(firstRun.networkProps.equals(Config.defaults.networkProps)).toBe(true);
    // Takes back the two parts in which a first run differs. If the rest then equals the defaults,
    // no other field was given a first-run value.
    const sameOtherwise = firstRun.copyWith({
      hotKeyActions: [],
      appSettingProps: AppSettingProps.defaults,
    });
    expect(sameOtherwise.equals(Config.defaults)).toBe(true);
    // An empty map still counts as a stored one, so it gets no default hot keys. Only null leads
    // to the first-run values.
    expect(Config.realFromJson(new Map()).equals(Config.defaults)).toBe(true);
    // Shared, not rebuilt.
    expect(Config.realFromJson(null).hotKeyActions).toBe(firstRun.hotKeyActions);
  });

  // The nested texts come from the parts' own writers, so this case checks the top-level keys,
  // their order and the explicit nulls, not the content of each part.
  it('writes the eleven keys in declaration order, nulls included, each part by its own writer', () => {
    // The head and tail carry the entries that differ between the two configurations. The WebDAV
    // entry is fixed as null because neither of them sets it. The windowProps member is expected
    // under the stored key windowGeometry.
    const expected = (config: Config, head: string, tail: string) =>
      head +
      `"appSettingProps":${stringifyJson(config.appSettingProps)},` +
      `"davProps":null,` +
      `"networkProps":${stringifyJson(config.networkProps)},` +
      `"vpnProps":${stringifyJson(config.vpnProps)},` +
      `"themeProps":${stringifyJson(config.themeProps)},` +
      `"proxiesStyleProps":${stringifyJson(config.proxiesStyleProps)},` +
      `"windowGeometry":${stringifyJson(config.windowProps)},` +
      `"patchClashConfig":${stringifyJson(config.patchClashConfig)},` +
      tail;
    expect(stringifyJson(Config.defaults)).toBe(
      expected(Config.defaults, '{"currentProfileId":null,"hotKeyActions":[],', '"excludeSSIDs":[]}'),
    );
    // The id must appear with all its digits and without quotes. The hot key code 0x14 is written
    // in decimal as 20, and a binding built without key or modifiers still writes null and an
    // empty list.
    expect(stringifyJson(sample)).toBe(
      expected(
        sample,
        '{"currentProfileId":1152921504606846977,"hotKeyActions":[' +
          '{"action":"exit","key":20,"modifiers":["meta"]},{"action":"tun","key":null,"modifiers":[]}],',
        '"excludeSSIDs":["home","office"]}',
      ),
    );
    // Spelled out as a literal, because the helper above uses the same writer on both sides and
    // could not notice a mistake in it.
    expect(stringifyJson(sample.windowProps)).toBe(
      '{"width":800.5,"height":600,"top":10,"left":null,"scale":1.25}',
    );
  });

  it('reads its own output back to an equal value, the 64-bit id exact', () => {
    const read = Config.strictFromJson(json(stringifyJson(sample)));
    expect(read.equals(sample)).toBe(true);
    // Stated as a literal next to the equality check. A reader that went through a number would
    // give 1152921504606846976n, one less.
    expect(read.currentProfileId).toBe(1152921504606846977n);
    // Checked separately so that the stored order '10', '1' is pinned whether or not equality of
    // the core settings looks at it.
    expect([...read.patchClashConfig.hosts.keys()]).toEqual(['10', '1']);
    // The first-run configuration has to survive being stored too. Its widget list already has the
    // scene picker, so reading adds nothing to it.
    expect(
      Config.realFromJson(json(stringifyJson(Config.realFromJson(null)))).equals(Config.realFromJson(null)),
    ).toBe(true);
  });

  // A round trip is not exact for a list without the scene picker. Here neither vpnButton nor
  // outboundMode is shown, so the picker goes right after currentOutbound. The sample already
  // lists it, which is why its own round trip gives an equal value.
  it('lets the dashboard-widget rules add the scene picker on the way back', () => {
    const config = Config.defaults.copyWith({
      appSettingProps: new AppSettingProps({ dashboardWidgets: [DashboardWidget.currentOutbound] }),
    });
    const read = Config.strictFromJson(json(stringifyJson(config)));
    expect(read.appSettingProps.dashboardWidgets).toEqual([
      DashboardWidget.currentOutbound,
      DashboardWidget.scenePick,
    ]);
  });

  it('holds the WebDAV settings as a value, read and written by their own reader and writer', () => {
    const dav = new DAVProps({ uri: 'https://dav.example/', user: 'me', fileName: 'lumenark.zip' });
    const config = sample.copyWith({ davProps: dav });
    // The commas and the following key pin the position of the block between the app and network
    // settings, not just its presence.
    expect(stringifyJson(config)).toContain(`,"davProps":${stringifyJson(dav)},"networkProps":`);
    expect(Config.strictFromJson(json(stringifyJson(config))).davProps?.equals(dav)).toBe(true);
  });

  // An omitted field and a null one mean different things to copyWith: the first keeps the old
  // value, the second clears it. Code that treated both alike could not remove the WebDAV settings
  // or deselect a profile.
  it('copies with explicit nulls clearing and omitted fields kept', () => {
    expect(sample.copyWith({}).equals(sample)).toBe(true);
    const withDav = sample.copyWith({ davProps: new DAVProps({ uri: 'https://d/', user: 'u' }) });
    // Compares by identity: a kept part is the same object in the copy, not an equal new one.
    expect(withDav.copyWith({}).davProps).toBe(withDav.davProps);
    expect(withDav.copyWith({ davProps: null }).davProps).toBeNull();
    const cleared = sample.copyWith({ currentProfileId: null });
    expect(cleared.currentProfileId).toBeNull();
    expect(cleared.excludeSSIDs).toEqual(['home', 'office']);
    // The other direction: replacing a list must leave the nullable id alone.
    expect(sample.copyWith({ excludeSSIDs: ['x'] }).currentProfileId).toBe(sample.currentProfileId);
  });

  it('compares its lists in order and exposes them unmodifiable', () => {
    expect(sample.copyWith({ excludeSSIDs: ['office', 'home'] }).equals(sample)).toBe(false);
    // The list is a different array with the same content, so the hash has to come from the
    // elements and not from the array's identity.
    expect(sample.copyWith({ excludeSSIDs: ['home', 'office'] }).hashCode()).toBe(sample.hashCode());
    // The cast only silences the compiler about the readonly type. The TypeError comes at run time
    // from the frozen array, so callers that ignore the type cannot change a shared configuration
    // either.
    expect(() => (sample.excludeSSIDs as string[]).push('x')).toThrow(TypeError);
    expect(() => (sample.hotKeyActions as HotKeyAction[]).pop()).toThrow(TypeError);
  });

  // The text form uses the member name, while the stored JSON uses windowGeometry for the same
  // part. The two names must not be unified by accident, because the stored key decides whether
  // old data is still found.
  it('labels the window geometry "windowProps" in its text form', () => {
    const text = Config.defaults.toString();
    expect(text).toMatch(
      /^Config\(currentProfileId: null, hotKeyActions: \[\], appSettingProps: AppSettingProps\(/,
    );
    expect(text).toContain(
      ', windowProps: WindowProps(width: 0, height: 0, top: null, left: null, scale: null), ',
    );
    expect(text).toMatch(/, excludeSSIDs: \[\]\)$/);
  });
});

describe('Config field reading', () => {
  // Each row damages one entry. JsonTypeError stands for the wrong kind of JSON value, such as a
  // text where a list belongs, and JsonValueError for the right kind with content that is not
  // accepted, such as an unknown mode. Missing required entries differ by part: a hot key without
  // action is a value error, a WebDAV block without uri a type error.
  it.each<[string, string, ErrorClass]>([
    ['a text id', '{"currentProfileId": "1"}', JsonTypeError],
    ['hot keys that are no list', '{"hotKeyActions": {}}', JsonTypeError],
    ['a hot key that is no map', '{"hotKeyActions": ["view"]}', JsonTypeError],
    ['a hot key without action', '{"hotKeyActions": [{"key": 25}]}', JsonValueError],
    [
      'a hot key with an unknown modifier',
      '{"hotKeyActions": [{"action": "view", "modifiers": ["hyper"]}]}',
      JsonValueError,
    ],
    ['app settings that are a text', '{"appSettingProps": "x"}', JsonTypeError],
    ['a WebDAV block that is a list', '{"davProps": []}', JsonTypeError],
    ['a WebDAV block without "uri"', '{"davProps": {"user": "me"}}', JsonTypeError],
    ['network settings that are a number', '{"networkProps": 1}', JsonTypeError],
    ['a VPN switch that is a text', '{"vpnProps": {"enable": "yes"}}', JsonTypeError],
    ['theme settings that are a list', '{"themeProps": []}', JsonTypeError],
    ['an unknown proxies-page type', '{"proxiesStyleProps": {"type": "grid"}}', JsonValueError],
    ['a window geometry that is a text', '{"windowGeometry": "800x600"}', JsonTypeError],
    ['core settings that are a list', '{"patchClashConfig": []}', JsonTypeError],
    ['an unknown core mode', '{"patchClashConfig": {"mode": "auto"}}', JsonValueError],
    ['SSIDs that are a text', '{"excludeSSIDs": "home"}', JsonTypeError],
    ['an SSID that is a number', '{"excludeSSIDs": ["home", 1]}', JsonTypeError],
  ])('fails strictly on %s', (_name, text, errorClass) => {
    expect(() => Config.strictFromJson(json(text))).toThrow(errorClass);
  });

  it('takes null as missing and truncates a real id toward zero', () => {
    const nulls =
      '{"currentProfileId": null, "hotKeyActions": null, "appSettingProps": null, "davProps": null, ' +
      '"networkProps": null, "vpnProps": null, "themeProps": null, "proxiesStyleProps": null, ' +
      '"windowGeometry": null, "patchClashConfig": null, "excludeSSIDs": null}';
    // Every key is present but null, and the result still equals the defaults, so a stored null
    // does not count as damage even for the strict reader.
    expect(Config.strictFromJson(json(nulls)).equals(Config.defaults)).toBe(true);
    // Rounding down would give -13n, so a negative number is needed to tell truncation from
    // flooring.
    expect(Config.strictFromJson(json('{"currentProfileId": -12.9}')).currentProfileId).toBe(-12n);
    expect(Config.strictFromJson(json('{"windowGeometry": {"width": 640}}')).windowProps.width).toBe(640);
    // The member name is not a stored key. The entry is ignored without an error and the width
    // stays at its default of 0.
    expect(Config.strictFromJson(json('{"windowProps": {"width": 640}}')).windowProps.width).toBe(0);
  });

  // Even the strict reader does not throw here, because these two parts are read by salvaging
  // readers of their own. Damage within them costs the single value, not the whole part.
  it('leaves damage inside app and theme settings to their own salvage', () => {
    const config = Config.strictFromJson(
      json('{"appSettingProps": {"autoRun": "yes", "hidden": true}, "themeProps": {"pureBlack": 1}}'),
    );
    // The sound value beside the damaged one is kept, while autoRun falls back to false.
    expect(config.appSettingProps.hidden).toBe(true);
    expect(config.appSettingProps.autoRun).toBe(false);
    // Two warnings, one for each part, and each names its own settings instead of the config. This
    // differs from damage elsewhere, which the salvaging reader of Config gathers into one line.
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged app settings values autoRun: JsonTypeError: Expected "autoRun" to be a boolean, got a text',
      '[APP] Discarded damaged theme settings values pureBlack: JsonTypeError: Expected "pureBlack" to be a boolean, got a number',
    ]);
  });
});

describe('Config salvaging reader', () => {
  it('keeps the good SSIDs and names the damaged element', () => {
    const config = Config.fromJson(json('{"excludeSSIDs": ["home", 7, "office"], "currentProfileId": 5}'));
    expect(config.excludeSSIDs).toEqual(['home', 'office']);
    expect(config.currentProfileId).toBe(5n);
    // The index counts positions in the stored list, so the dropped 7 is [1] although 'office'
    // takes that place in the result.
    expect(logs.lines).toEqual([
      [
        LogLevel.warning,
        '[APP] Discarded damaged config values excludeSSIDs[1]: ' +
          'JsonTypeError: Expected "excludeSSIDs"[1] to be a text, got a number',
      ],
    ]);
  });

  // The part's own salvage needs a map to work on. A text in its place is therefore reported as
  // damage of the config, and the SSIDs beside it are still kept.
  it('drops app settings that are no map and uses their default', () => {
    const config = Config.fromJson(json('{"appSettingProps": "x", "excludeSSIDs": ["a"]}'));
    expect(config.appSettingProps.equals(AppSettingProps.defaults)).toBe(true);
    expect(config.excludeSSIDs).toEqual(['a']);
    expect(logs.texts()).toEqual([
      '[APP] Discarded damaged config values appSettingProps: ' +
        'JsonTypeError: Expected "appSettingProps" to be an object, got a text',
    ]);
  });

  it('names nested paths inside the core settings and hot keys, one warning for all', () => {
    const config = Config.fromJson(
      json(
        '{"hotKeyActions": [{"action": "view"}, {"action": "fly"}], ' +
          '"patchClashConfig": {"mode": "global", "hosts": {"a": "1.1.1.1", "b": 2, "c": "3.3.3.3"}}}',
      ),
    );
    // Only the element with the unknown action is dropped. The first binding stays although the
    // same list holds a damaged one.
    expect(config.hotKeyActions.map((binding) => binding.action)).toEqual([HotAction.view]);
    expect(config.patchClashConfig.mode).toBe(Mode.global);
    // Salvage reaches into the nested map: host b is lost, while its neighbours and the mode
    // survive.
    expect([...config.patchClashConfig.hosts]).toEqual([
      ['a', '1.1.1.1'],
      ['c', '3.3.3.3'],
    ]);
    expect(logs.texts()).toHaveLength(1);
    // Both paths stand in one line, with list elements in brackets and map entries after a dot.
    expect(logs.texts()[0]).toMatch(
      /^\[APP\] Discarded damaged config values hotKeyActions\[1\], patchClashConfig\.hosts\.b: JsonValueError: /,
    );
  });

  // What counts is that a map was stored, not how much of it could be used. The default hot keys
  // therefore do not come back when everything is damaged.
  it('reads a map damaged throughout as the default value, not the first run', () => {
    const config = Config.realFromJson(
      json('{"currentProfileId": "x", "hotKeyActions": 1, "networkProps": [], "excludeSSIDs": [1, 2]}'),
    );
    expect(config.equals(Config.defaults)).toBe(true);
    // With both SSIDs unusable the warning names the list itself, not [0] and [1].
    expect(logs.texts()[0]).toMatch(
      /values currentProfileId, hotKeyActions, networkProps, excludeSSIDs: JsonTypeError: /,
    );
  });
});

describe('Config legacy migrations', () => {
  const tunRoutes = (config: Config) => config.patchClashConfig.tun.routeAddress;
  // Builds the nested maps directly, so that a row can pass any kind of value as route mode. The
  // two /1 routes together cover the whole IPv4 range.
  const routeModeMap = (routeMode: unknown) =>
    new Map<string, unknown>([
      ['networkProps', new Map([['routeMode', routeMode]])],
      ['patchClashConfig', new Map([['tun', new Map([['route-address', ['0.0.0.0/1', '128.0.0.0/1']]])]])],
    ]);

  // Only the text "bypassPrivate" turns the flag on, and it also empties the tun routes. Every
  // other row leaves the flag off and both routes in place.
  it.each<[string, unknown, boolean, readonly string[]]>([
    ['"bypassPrivate"', 'bypassPrivate', true, []],
    ['"config"', 'config', false, ['0.0.0.0/1', '128.0.0.0/1']],
    ['a number', 1, false, ['0.0.0.0/1', '128.0.0.0/1']],
    ['null', null, false, ['0.0.0.0/1', '128.0.0.0/1']],
  ])('turns the route mode %s into the bypass flag', (_name, routeMode, bypass, routes) => {
    const config = Config.strictFromJson(routeModeMap(routeMode));
    expect(config.networkProps.bypassPrivateRoute).toBe(bypass);
    expect(tunRoutes(config)).toEqual(routes);
  });

  // Once a flag is stored, the old route mode is ignored completely: neither the flag nor the tun
  // routes change.
  it('lets a stored bypass flag win over a route mode beside it', () => {
    const stored = json(
      '{"networkProps": {"routeMode": "bypassPrivate", "bypassPrivateRoute": false}, ' +
        '"patchClashConfig": {"tun": {"route-address": ["10.0.0.0/8"]}}}',
    );
    const config = Config.strictFromJson(stored);
    expect(config.networkProps.bypassPrivateRoute).toBe(false);
    expect(tunRoutes(config)).toEqual(['10.0.0.0/8']);
  });

  it('moves a legacy test URL into core settings that have none', () => {
    const url = 'https://probe.example/204';
    const read = (text: string) => Config.strictFromJson(json(text)).patchClashConfig;
    // There is no core section at all here, so the migration has to supply one to hold the URL.
    const moved = read(`{"appSettingProps": {"testUrl": "${url}"}}`);
    expect(moved.testUrl).toBe(url);
    // Taken over as the core settings' own test URL, it also overrides the profiles'.
    expect(moved.equals(PatchClashConfig.fromJson(new Map([['test-url', url]])))).toBe(true);
    // A test URL already in the core settings wins over the legacy one.
    expect(
      read(`{"appSettingProps": {"testUrl": "${url}"}, "patchClashConfig": {"test-url": "https://own/"}}`)
        .testUrl,
    ).toBe('https://own/');
    // A core section that exists but has no test URL still receives the legacy one.
    expect(
      read(`{"appSettingProps": {"testUrl": "${url}"}, "patchClashConfig": {"mode": "global"}}`).testUrl,
    ).toBe(url);
    expect(read('{"appSettingProps": {"testUrl": ""}}').equals(PatchClashConfig.defaults)).toBe(true);
  });

  // The presence of the switch matters, not only its value. With true, enable and fake-ip-range
  // drop out and three of the five keys stay. Any other stored value empties the set, even null,
  // which elsewhere counts as missing. Only without the entry do all five stay.
  it.each<[string, string, readonly string[]]>([
    [
      'true keeps the keys the switch covered',
      '"overrideDns": true, ',
      ['listen', 'cache-algorithm', 'nameserver'],
    ],
    ['false empties them', '"overrideDns": false, ', []],
    ['a text "true" empties them', '"overrideDns": "true", ', []],
    ['null empties them', '"overrideDns": null, ', []],
    ['no switch keeps them', '', ['enable', 'listen', 'cache-algorithm', 'nameserver', 'fake-ip-range']],
  ])('applies the DNS switch: %s', (_name, entry, keys) => {
    // Each entry brings its own trailing comma, so the empty one for the last row still gives
    // valid JSON.
    const stored = json(
      `{${entry}"patchClashConfig": {"dns-override-keys": ` +
        '["enable", "listen", "cache-algorithm", "nameserver", "fake-ip-range"]}}',
    );
    expect(keyTexts(Config.strictFromJson(stored))).toEqual(keys);
  });

  it('ends a legacy DNS section with the switch on at the twelve keys both sets share', () => {
    const config = Config.strictFromJson(json('{"overrideDns": true, "patchClashConfig": {"dns": {}}}'));
    // Compared as sets, so unlike the table above this does not pin the order of the keys.
    expect(new Set(config.patchClashConfig.dnsOverrideKeys)).toEqual(
      new Set([
        DnsOverrideKey.listen,
        DnsOverrideKey.useHosts,
        DnsOverrideKey.useSystemHosts,
        DnsOverrideKey.ipv6,
        DnsOverrideKey.respectRules,
        DnsOverrideKey.preferH3,
        DnsOverrideKey.enhancedMode,
        DnsOverrideKey.fakeIpFilter,
        DnsOverrideKey.defaultNameserver,
        DnsOverrideKey.nameserver,
        DnsOverrideKey.fallback,
        DnsOverrideKey.proxyServerNameserver,
      ]),
    );
  });

  it('never changes the caller map', () => {
    // Holds input for the route mode, test URL and DNS migrations at once, so each has a reason to
    // write to the map.
    const text =
      '{"overrideDns": true, "networkProps": {"routeMode": "bypassPrivate"}, ' +
      '"appSettingProps": {"testUrl": "https://probe.example/"}, ' +
      '"patchClashConfig": {"tun": {"route-address": ["1.0.0.0/8"]}, "dns": {}}}';
    const stored = json(text);
    const config = Config.fromJson(stored);
    // These two checks first prove that a migration took place: the flag is set and the tun routes
    // are gone. Otherwise an unchanged map would show nothing.
    expect(config.networkProps.bypassPrivateRoute).toBe(true);
    expect(config.patchClashConfig.tun.equals(Tun.defaults)).toBe(true);
    // The reference is parsed afresh from the text, because the stored map itself is what might
    // have been altered.
    expect(stringifyJson(stored)).toBe(stringifyJson(json(text)));
  });
});
