/*
 * Checks the build of the runtime configuration from end to end: a state goes in as the worker's
 * input, YAML bytes come out, and the assertions look at the configuration read back from them.
 * The `build` helper does this for nearly all cases and compares the app's reader with an
 * independent YAML parser on the way. One group of tests uses a large documented configuration for
 * order, removals and provider paths; the others use small profiles that isolate one section, such
 * as TUN, DNS, providers or rules. The last group makes sure that malformed profiles stop the
 * build.
 */
import { readFileSync } from 'node:fs';
import { parse as oracleParse } from 'yaml';
import { describe, expect, it } from 'vitest';
import { runInBackground } from '../base/compute';
import { JsonTypeError } from '../base/json-read';
import { toMd5 } from '../base/text/md5';
import { loadPlainYaml } from '../base/yaml-reader';
import { ExternalControllerStatus } from '../enum/external-controller-status';
import { GroupType } from '../enum/group-type';
import { InterfaceNameMode } from '../enum/interface-name-mode';
import { mergeMitmModules, type MitmModulesMerge } from '../mitm/mitm-modules-merge';
import { emptyMitmNetwork } from '../mitm/mitm-network';
import { Dns } from '../models/clash-config/dns';
import { Mitm } from '../models/clash-config/mitm';
import { Ntp } from '../models/clash-config/ntp';
import {
  DnsOverrideKey,
  GeneralOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  TunOverrideKey,
} from '../models/clash-config/override-keys';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { ProxyGroup } from '../models/clash-config/proxy-group';
import { Rule } from '../models/clash-config/rule';
import { Sniffer, SnifferConfig } from '../models/clash-config/sniffer';
import { ProfileTun } from '../models/clash-config/tun';
import {
  MakeRealProfileState,
  type MakeRealProfileStateFields,
} from '../models/state/make-real-profile-state';
import { makeRealProfileBuild } from './make-real-profile';
import { makeRealProfileInputOf } from './make-real-profile-input';
import { sharedTestdata } from '../../host/testing/shared-testdata';

/**
 * The merge of no modules, used when a test names none and spread as the base of those that change
 * a part of it.
 */
const noModules = mergeMitmModules([], []);

type Config = Map<string, unknown>;

const UA = 'Quorix/v1.0.0 clash-verge Platform/android';
/**
 * Stands first in every rule list expected below, even when the profile has no rules.
 */
const PANEL_RULE = 'DOMAIN-SUFFIX,quorix.app,DIRECT';
/**
 * Read once and shared by several tests, which also compare results with it afterwards; a build
 * that changed its input would upset them.
 */
const docsConfig = loadPlainYaml(
  readFileSync(sharedTestdata('configs', 'core-docs-config.yaml'), 'utf8'),
) as Config;

// The servers and controllers the build takes out of every profile.
const takenOut = [
  'external-controller',
  'external-controller-tls',
  'external-ui-url',
  'listeners',
  'tunnels',
  'ss-config',
  'vmess-config',
  'tuic-server',
  'iptables',
];

/**
 * Goes through JSON text, which the YAML reader accepts, so that a test's object literals become
 * the same nested `Map` values, in the same key order, as a profile read from a file.
 */
const yamlOf = (entries: Record<string, unknown>): Config => loadPlainYaml(JSON.stringify(entries)) as Config;

/** Plain objects for the oracle's view of the same document. */
function plain(value: unknown): unknown {
  // YAML allows keys that are no strings, such as numbers, while the oracle returns plain objects,
  // whose keys are strings; hence `String(k)`. Maps and lists are converted down to their scalars,
  // and null passes through.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  return Array.isArray(value) ? value.map(plain) : value;
}

/** Builds on copies as a worker would, and reads the YAML back with the app's reader, checked by an oracle. */
async function build(fields: Partial<MakeRealProfileStateFields>, mitm: MitmModulesMerge = noModules) {
  // `fields` is spread last, so a test replaces just the defaults it names, the empty raw
  // configuration included.
  const state = new MakeRealProfileState({
    profilesPath: 'profiles',
    profileId: 7n,
    rawConfig: new Map(),
    realPatchConfig: PatchClashConfig.defaults,
    defaultUA: UA,
    ...fields,
  });
  // The same call as the real task makes, so the conversion to the worker's input is under test as
  // well.
  const built = await runInBackground(
    makeRealProfileBuild,
    makeRealProfileInputOf(state, mitm, 'mitm/resources'),
  );
  const yaml = new TextDecoder().decode(built.result.yaml);
  const config = loadPlainYaml(yaml) as Config;
  // Because this check sits in the helper, each build made through it also proves that its YAML
  // means the same to another parser. Quoting errors, such as a text that reads back as a number,
  // would show here.
  expect(plain(config)).toEqual(oracleParse(yaml));
  return { ...built, config, yaml };
}

/**
 * Only a cast: for an absent key it gives undefined, and the next `get` on it throws, which fails
 * the test.
 */
const section = (config: Config, key: string) => config.get(key) as Config;
/**
 * The 7 is the profile id that `build` sets. The identity is `name@url` for a provider with a URL,
 * as in `provider1@url`, and `section/name` for one without, as in `proxy-providers/test`.
 */
const providerFile = (kind: string, identity: string) => `profiles/providers/7/${kind}/${toMd5(identity)}`;

describe('makeRealProfile on the core’s documented configuration', () => {
  it('keeps the profile’s keys in their order and appends the build’s in the order of its steps', async () => {
    const { config } = await build({ rawConfig: docsConfig });
    const keys = [...config.keys()];
    // Keys the build overwrites stay where the profile has them, since setting an existing key of
    // a `Map` does not move it. `mixed-port`, for one, is set by the build but is not among the
    // appended keys below.
    const left = [...docsConfig.keys()].filter((key) => !takenOut.includes(key));
    expect(keys.slice(0, left.length)).toEqual(left);
    // Complete and in order: a new step of the build that adds a top-level key has to be entered
    // here at its place.
    expect(keys.slice(left.length)).toEqual([
      'secret',
      'interface-name',
      'keep-alive-interval',
      'keep-alive-idle',
      'disable-keep-alive',
      'routing-mark',
      'port',
      'socks-port',
      'redir-port',
      'tproxy-port',
      'mitm',
      'global-ua',
    ]);
  });

  it('gives the counts and the MD5 of its YAML, the same for the same input', async () => {
    const first = await build({ rawConfig: docsConfig });
    // A second build of the same object shows that the first left neither state behind nor changes
    // in its input.
    const again = await build({ rawConfig: docsConfig });
    // These numbers belong to the shared configuration and change with it.
    expect(first.result.counts).toEqual({ groups: 7, proxies: 31, rules: 10 });
    // Without a JSON string the MD5 comes with the build's own result. It is taken over the UTF-8
    // bytes, which `toMd5` of the decoded text reproduces.
    expect(first.result.md5).toBe(toMd5(first.yaml));
    expect(again.result).toEqual(first.result);
  });

  it('writes its YAML as a JSON string too only when asked', async () => {
    // Put together by hand because the helper has no way to pass `withJsonString`.
    const input = makeRealProfileInputOf(
      new MakeRealProfileState({
        profilesPath: 'profiles',
        profileId: 7n,
        rawConfig: docsConfig,
        realPatchConfig: PatchClashConfig.defaults,
        defaultUA: UA,
      }),
      noModules,
      'mitm/resources',
    );
    const asked = await runInBackground(makeRealProfileBuild, { ...input, withJsonString: true });
    const yaml = new TextDecoder().decode(asked.result.yaml);
    // The bytes must be exactly what `JSON.stringify` gives, outer quotes and escapes included, so
    // that a request can carry them as they are.
    expect(new TextDecoder().decode(asked.result.jsonString!)).toBe(JSON.stringify(yaml));
    expect((await runInBackground(makeRealProfileBuild, input)).result.jsonString).toBeNull();
  });

  it('takes out every server the profile would open besides the app’s inbound, also outside safe mode', async () => {
    const { config } = await build({ rawConfig: docsConfig, authentication: ['me:pw'] });
    // Shows first that the profile really has five of these keys; without them the next check
    // would pass whatever the build did.
    expect(takenOut.filter((key) => docsConfig.has(key))).toEqual([
      'external-controller',
      'external-controller-tls',
      'external-ui-url',
      'listeners',
      'tunnels',
    ]);
    expect(takenOut.filter((key) => config.has(key))).toEqual([]);
    // This key is emptied and stays, unlike the ones taken out above.
    expect(config.get('external-ui')).toBe('');
    expect(config.get('authentication')).toEqual(['me:pw']);
    expect(config.get('mixed-port')).toBe(7890);
  });

  it('pins each non-inline provider to its own file, whatever path the profile gave', async () => {
    const { config, providerMoves } = await build({ rawConfig: docsConfig });
    const proxies = section(config, 'proxy-providers');
    const rules = section(config, 'rule-providers');
    // The word `url` is the literal URL in the documented configuration, so the hashed identity is
    // `provider1@url`.
    expect(section(proxies, 'provider1').get('path')).toBe(providerFile('proxies', 'provider1@url'));
    expect(section(proxies, 'test').get('path')).toBe(providerFile('proxies', 'proxy-providers/test'));
    // An inline provider keeps its content in the configuration and needs no file, so its
    // definition passes through unchanged.
    expect(proxies.get('provider2')).toEqual(section(docsConfig, 'proxy-providers').get('provider2'));
    expect(section(rules, 'rule2').get('path')).toBe(providerFile('rules', 'rule-providers/rule2'));
    expect(section(rules, 'rule3').get('path')).toBe(providerFile('rules', 'rule3@url'));
    expect(section(rules, 'rule4').has('path')).toBe(false);
    // The path replaces the profile's in its place.
    expect([...section(proxies, 'provider1').keys()]).toEqual([
      ...section(section(docsConfig, 'proxy-providers'), 'provider1').keys(),
    ]);
    // Only providers with a URL have an older file to move, so `test` and `rule2` are absent.
    // `rule1` and `rule3` have the same URL and hence the same `from`: whichever move runs first
    // takes the file.
    expect(providerMoves).toEqual([
      { from: providerFile('proxies', 'url'), to: providerFile('proxies', 'provider1@url') },
      { from: providerFile('rules', 'url'), to: providerFile('rules', 'rule1@url') },
      { from: providerFile('rules', 'url'), to: providerFile('rules', 'rule3@url') },
    ]);
  });

  it('writes sniffer ports as texts and keeps a protocol without settings', async () => {
    const { config } = await build({ rawConfig: docsConfig });
    const sniff = section(section(config, 'sniffer'), 'sniff');
    expect(section(sniff, 'HTTP').get('ports')).toEqual(['80', '8080-8880']);
    // `toBeNull` tells the two cases apart: a dropped protocol would give undefined.
    expect(sniff.get('QUIC')).toBeNull();
  });
});

describe('makeRealProfile: sections from the settings', () => {
  // The columns are safe mode, secret, controller setting and expected address. The controller
  // opens only when the setting is open, the secret is not empty and safe mode is off; each of the
  // last three rows breaks one of these conditions.
  it.each<[string, boolean, string, ExternalControllerStatus, string | undefined]>([
    ['an open controller with a secret', false, 's3cret', ExternalControllerStatus.open, '127.0.0.1:9090'],
    ['an open controller without a secret', false, '', ExternalControllerStatus.open, undefined],
    ['a closed controller with a secret', false, 's3cret', ExternalControllerStatus.close, undefined],
    [
      'safe mode with a secret and an open controller',
      true,
      's3cret',
      ExternalControllerStatus.open,
      undefined,
    ],
  ])('%s', async (_, safeMode, secret, externalController, expected) => {
    const settings = new PatchClashConfig({ secret, externalController });
    // The profile asks for a controller on all interfaces and for a socket, so the cases also show
    // that neither request gets through.
    const { config } = await build({
      rawConfig: yamlOf({ 'external-controller': '0.0.0.0:9090', 'external-controller-unix': 'x.sock' }),
      realPatchConfig: settings,
      safeMode,
    });
    // Undefined means that the key is absent, not that it is empty.
    expect(config.get('external-controller')).toBe(expected);
    // The secret is written in each case, also when it is empty or no controller is opened.
    expect(config.get('secret')).toBe(secret);
    expect(config.get('external-controller-unix')).toBe('');
  });

  it.each<[InterfaceNameMode, string]>([
    [InterfaceNameMode.follow, 'wlan0'],
    [InterfaceNameMode.clear, ''],
    [InterfaceNameMode.custom, 'rmnet0'],
  ])('interface name mode %s gives %j', async (interfaceNameMode, expected) => {
    // The settings name an interface in all three modes, so `follow` and `clear` have to ignore
    // it: the first keeps the profile's, the second writes an empty name.
    const settings = new PatchClashConfig({ interfaceNameMode, interfaceName: 'rmnet0' });
    const { config } = await build({
      rawConfig: yamlOf({ 'interface-name': 'wlan0' }),
      realPatchConfig: settings,
    });
    expect(config.get('interface-name')).toBe(expected);
  });

  it('sets the general keys the settings override, never the test URL', async () => {
    // Only keys listed in `generalOverrideKeys` are laid over the profile. `ipv6` is listed and
    // turns true, `unified-delay` is not and stays false, and the test URL is listed but still
    // gets no key.
    const settings = new PatchClashConfig({
      generalOverrideKeys: [GeneralOverrideKey.testUrl, GeneralOverrideKey.ipv6],
      ipv6: true,
      testUrl: 'https://example.com/204',
    });
    const { config } = await build({
      rawConfig: yamlOf({ ipv6: false, 'unified-delay': false }),
      realPatchConfig: settings,
    });
    expect(config.get('ipv6')).toBe(true);
    expect(config.get('unified-delay')).toBe(false);
    expect(config.has('test-url')).toBe(false);
  });

  it('builds the TUN section from the profile’s, its overrides and the app’s device', async () => {
    const rawConfig = yamlOf({
      tun: {
        stack: 'system',
        'dns-hijack': ['1.1.1.1:53'],
        'route-exclude-address': ['1.2.3.0/24'],
        mtu: 1500,
      },
    });
    const plainTun = section((await build({ rawConfig })).config, 'tun');
    // Spread into an array because order matters here, and `toEqual` compares two maps without
    // regard to it. The profile's four keys keep their places, two of them with new values, and
    // the keys the build adds follow.
    expect([...plainTun]).toEqual([
      ['stack', 'mips'],
      ['dns-hijack', ['any:53']],
      ['route-exclude-address', ['1.2.3.0/24']],
      ['mtu', 1500],
      ['enable', false],
      ['device', 'Quorix'],
      ['auto-route', true],
      ['auto-detect-interface', true],
    ]);

    // The values count because their keys are listed as overridden; the build above, without
    // overrides, hijacks `any:53` and keeps the profile's MTU of 1500.
    const overrides = new ProfileOverrides({
      tun: new ProfileTun({ dnsHijack: ['tcp://any:53'], mtu: 1400 }),
      tunOverrideKeys: [TunOverrideKey.dnsHijack, TunOverrideKey.mtu],
    });
    const tun = section((await build({ rawConfig, overrides, bypassPrivateRoute: true })).config, 'tun');
    expect(tun.get('dns-hijack')).toEqual(['tcp://any:53']);
    expect(tun.get('mtu')).toBe(1400);
    const excluded = tun.get('route-exclude-address') as string[];
    expect(excluded.slice(0, 3)).toEqual(['1.2.3.0/24', '0.0.0.0/8', '10.0.0.0/8']);
    // The profile's own range stays first and eleven more are appended for private routes, twelve
    // in all.
    expect(excluded).toHaveLength(12);
  });

  it('splits the app’s hosts of several addresses and lets the modules’ hosts win', async () => {
    // One entry for each outcome: two addresses become a list, a single one stays a text, and a
    // value made up of separators holds no address and is left as it stands. `mod.test` is also
    // set by the modules below.
    const settings = new PatchClashConfig({
      hosts: [
        ['two.test', '10.0.0.1, 10.0.0.2'],
        ['one.test', '10.0.0.3'],
        ['odd.test', ' ,; '],
        ['mod.test', '10.0.0.4'],
      ],
    });
    // Only the hosts differ from an empty network, so a change in the result can come from nothing
    // else.
    const mitm = {
      ...noModules,
      network: { ...emptyMitmNetwork, hosts: new Map([['mod.test', ['10.9.9.9']]]) },
    };
    const { config } = await build(
      { rawConfig: yamlOf({ hosts: { 'own.test': '127.0.0.1' } }), realPatchConfig: settings },
      mitm,
    );
    expect(section(config, 'hosts')).toEqual(
      new Map<string, unknown>([
        ['own.test', '127.0.0.1'],
        ['two.test', ['10.0.0.1', '10.0.0.2']],
        ['one.test', '10.0.0.3'],
        ['odd.test', ' ,; '],
        ['mod.test', ['10.9.9.9']],
      ]),
    );
  });
});

describe('makeRealProfile: DNS, sniffer and NTP', () => {
  const defaults = ['https://223.5.5.5/dns-query', 'https://1.1.1.1/dns-query'];

  it.each<[string, Record<string, unknown>]>([
    ['no DNS section', {}],
    ['a disabled DNS section', { dns: { enable: false, ipv6: true, nameserver: ['8.8.8.8'] } }],
  ])('gives %s the fake-IP defaults', async (_, raw) => {
    // A disabled section counts as if there were none: its name server does not survive, and both
    // cases expect the same defaults.
    const dns = section((await build({ rawConfig: yamlOf(raw) })).config, 'dns');
    expect(dns.get('enable')).toBe(true);
    expect(dns.get('cache-algorithm')).toBe('arc');
    expect(dns.get('enhanced-mode')).toBe('fake-ip');
    expect(dns.get('nameserver')).toEqual(defaults);
  });

  it('leaves out an address the overrides empty, as the core’s format takes no empty address', async () => {
    const overrides = new ProfileOverrides({
      dns: new Dns({ listen: '', fakeIpRange6: '' }),
      dnsOverrideKeys: [DnsOverrideKey.listen, DnsOverrideKey.fakeIpRange6],
    });
    const rawConfig = yamlOf({ dns: { enable: true, listen: '0.0.0.0:53', 'fake-ip-range6': 'fdfe::/64' } });
    const dns = section((await build({ rawConfig, overrides })).config, 'dns');
    // The two keys are removed, not written as empty texts. The list also shows that an enabled
    // section is not filled up with defaults.
    expect([...dns.keys()]).toEqual(['enable']);
  });

  it('keeps an enabled DNS section apart from the overridden keys, and appends the system resolver once', async () => {
    // `geoip` lies inside the nested fallback filter and is overridden by itself, so the build has
    // to merge into that map; replacing it whole would lose the profile's `geoip-code`.
    const overrides = new ProfileOverrides({
      dns: new Dns({ nameserver: ['tls://9.9.9.9'] }).copyWithFallbackFilter({ geoip: false }),
      dnsOverrideKeys: [DnsOverrideKey.nameserver, DnsOverrideKey.fallbackFilterGeoip],
    });
    const rawConfig = yamlOf({
      dns: {
        enable: true,
        'enhanced-mode': 'redir-host',
        'fallback-filter': { geoip: true, 'geoip-code': 'CN' },
      },
    });
    const dns = section((await build({ rawConfig, overrides, appendSystemDns: true })).config, 'dns');
    expect(dns.get('enhanced-mode')).toBe('redir-host');
    // The system resolver is added after the override has replaced the list; in the opposite order
    // the override would drop it again.
    expect(dns.get('nameserver')).toEqual(['tls://9.9.9.9', 'system://']);
    expect(dns.get('fallback-filter')).toEqual(
      new Map<string, unknown>([
        ['geoip', false],
        ['geoip-code', 'CN'],
      ]),
    );

    const already = yamlOf({ dns: { enable: true, nameserver: ['system://', '1.1.1.1'] } });
    const again = section((await build({ rawConfig: already, appendSystemDns: true })).config, 'dns');
    // An entry already present is neither repeated nor moved to the end.
    expect(again.get('nameserver')).toEqual(['system://', '1.1.1.1']);
  });

  it('lays the overridden sniffer keys over the profile’s, protocols matched in any letter case', async () => {
    // The override says `TLS` and the profile `tls`. They count as one protocol, so the result
    // holds a single entry under the override's spelling; matching by exact case would leave both.
    const overrides = new ProfileOverrides({
      sniffer: new Sniffer({ enable: true, sniff: [['TLS', new SnifferConfig({ ports: ['443', '8443'] })]] }),
      snifferOverrideKeys: [SnifferOverrideKey.enable, SnifferOverrideKey.sniffTls],
    });
    const rawConfig = yamlOf({
      sniffer: { enable: false, sniff: { tls: { ports: [443] }, HTTP: { ports: [80] } } },
    });
    const sniffer = section((await build({ rawConfig, overrides })).config, 'sniffer');
    expect(sniffer.get('enable')).toBe(true);
    // `HTTP` is not overridden, yet its port 80 becomes the text `80`, as ports are normalised for
    // the profile's own protocols too.
    expect(section(sniffer, 'sniff')).toEqual(
      new Map([
        ['HTTP', new Map([['ports', ['80']]])],
        ['TLS', new Map([['ports', ['443', '8443']]])],
      ]),
    );
  });

  it('sets the overridden NTP keys, and safe mode keeps the clock and the DNS server to themselves', async () => {
    const overrides = new ProfileOverrides({
      ntp: new Ntp({ enable: true, server: 'time.example.com', writeToSystem: true }),
      ntpOverrideKeys: [NtpOverrideKey.enable, NtpOverrideKey.server, NtpOverrideKey.writeToSystem],
    });
    // Both builds below take this profile and these overrides and differ only in safe mode. The
    // port is not overridden and must stay.
    const rawConfig = yamlOf({ ntp: { port: 123 }, dns: { enable: true, listen: '0.0.0.0:53' } });
    const open = (await build({ rawConfig, overrides })).config;
    expect(section(open, 'ntp')).toEqual(
      new Map<string, unknown>([
        ['port', 123],
        ['enable', true],
        ['server', 'time.example.com'],
        ['write-to-system', true],
      ]),
    );
    expect(section(open, 'dns').get('listen')).toBe('0.0.0.0:53');
    const safe = (await build({ rawConfig, overrides, safeMode: true })).config;
    // Safe mode wins over the explicit override: the key is written as false, whereas the DNS
    // `listen` key is removed altogether.
    expect(section(safe, 'ntp').get('write-to-system')).toBe(false);
    expect(section(safe, 'dns').has('listen')).toBe(false);
  });

  it('sets "mitm" from the settings with the modules’ rules', async () => {
    // `own.test` must not appear in the result: the build takes the hosts from the merge, which in
    // real use already starts with those of the settings. From the settings themselves it takes
    // `enable`.
    const settings = new PatchClashConfig({ mitm: new Mitm({ enable: true, hostname: ['own.test'] }) });
    const mitm = {
      ...noModules,
      mitm: { ...noModules.mitm, hostname: ['*.mod.test'], urlRewrite: ['^http://a a 302'] },
    };
    const core = section((await build({ realPatchConfig: settings }, mitm)).config, 'mitm');
    expect(core.get('enable')).toBe(true);
    expect(core.get('hostname')).toEqual(['*.mod.test']);
    expect(core.get('url-rewrite')).toEqual(['^http://a a 302']);
  });
});

describe('makeRealProfile: providers', () => {
  it('puts injected providers first, where a profile provider of the same name keeps its confined definition', async () => {
    // `shared` exists in the profile and among the injected providers, with different types, so
    // its path tells which definition was taken.
    const rawConfig = yamlOf({
      'proxy-providers': {
        own: { type: 'http', url: 'https://own.test/sub' },
        shared: { type: 'http', url: 'https://p.test' },
      },
    });
    const injectedProxyProviders = new Map<string, unknown>([
      [
        'shared',
        new Map([
          ['type', 'file'],
          ['path', 'profiles/9.yaml'],
        ]),
      ],
      [
        'other',
        new Map([
          ['type', 'file'],
          ['path', 'profiles/8.yaml'],
        ]),
      ],
    ]);
    const providers = section((await build({ rawConfig, injectedProxyProviders })).config, 'proxy-providers');
    // `shared` holds the injected provider's place but the profile's definition, because setting
    // an existing key of a `Map` replaces the value and keeps the position.
    expect([...providers.keys()]).toEqual(['shared', 'other', 'own']);
    expect(section(providers, 'shared').get('path')).toBe(providerFile('proxies', 'shared@https://p.test'));
    // Injected providers come from the app and keep the path they were given; only the profile's
    // own are pinned to hashed files.
    expect(section(providers, 'other').get('path')).toBe('profiles/8.yaml');
  });

  it('lets remote module providers replace the profile’s, and file ones only lie in the resource directory', async () => {
    const rawConfig = yamlOf({
      'rule-providers': {
        ads: { type: 'http', url: 'https://own.test/ads' },
        local: { type: 'file', path: 'x' },
      },
    });
    const file = (path: string) =>
      new Map([
        ['type', 'file'],
        ['behavior', 'domain'],
        ['path', path],
      ]);
    // Only `inside` meets the rule for files: 32 hex digits and `.list`, directly in the resource
    // directory. The others fail by name, by a subdirectory, by climbing out with `..`, or by an
    // absolute path. `local` fails too, and must not take the profile's provider of that name with
    // it.
    const mitm = {
      ...noModules,
      ruleProviders: new Map([
        [
          'ads',
          new Map([
            ['type', 'http'],
            ['url', 'https://mod.test/ads'],
          ]),
        ],
        ['inside', file(`mitm/resources/${'ab'.repeat(16)}.list`)],
        ['not a stored name', file('mitm/resources/list.txt')],
        ['deeper', file(`mitm/resources/x/${'ab'.repeat(16)}.list`)],
        ['escape', file('mitm/resources/../../database.sqlite')],
        ['absolute', file('/etc/hosts')],
        ['local', file('mitm/resources/local.txt')],
      ]),
    };
    const injectedRuleProviders = new Map([['library', file('providers/rules/abc')]]);
    const providers = section(
      (await build({ rawConfig, injectedRuleProviders }, mitm)).config,
      'rule-providers',
    );
    // Injected providers lead, accepted module files follow, and the profile's come last. `ads`
    // stands with the profile's though its definition is the module's.
    expect([...providers.keys()]).toEqual(['library', 'inside', 'ads', 'local']);
    expect(section(providers, 'ads').get('url')).toBe('https://mod.test/ads');
    // The hash uses the module's URL, so the replaced provider does not read a file fetched for
    // the profile's URL.
    expect(section(providers, 'ads').get('path')).toBe(providerFile('rules', 'ads@https://mod.test/ads'));
    expect(section(providers, 'inside').get('path')).toBe(`mitm/resources/${'ab'.repeat(16)}.list`);
    expect(section(providers, 'local').get('path')).toBe(providerFile('rules', 'rule-providers/local'));
  });
});

describe('makeRealProfile: rules', () => {
  // With `customExit` the target names an exit that the build has to resolve; without it the
  // target is written as it stands. The ids are all alike, as nothing here looks at them.
  const added = (line: string, customExit = false) => Rule.parse(line, { id: 1n }).copyWith({ customExit });

  it('puts the panel rules, the module rules and the added rules before the profile’s, exits resolved', async () => {
    const rawConfig = yamlOf({
      proxies: [
        { name: 'HK', type: 'socks5' },
        { name: 'Slot-Outbound', type: 'socks5' },
      ],
      rules: ['DOMAIN,own.test,DIRECT', 'MATCH,HK'],
    });
    // `customTargets` lists the module targets to be treated as exits. `ModSlot` is one of them
    // and leads to `HK` through the exit targets below.
    const mitm = {
      ...noModules,
      customTargets: new Set(['ModSlot']),
      rules: ['DOMAIN,m.test,ModSlot', 'IP-CIDR,1.0.0.0/8,ModSlot,no-resolve'],
    };
    // Each added rule takes another way. `Slot-Chosen` has a chosen target, `REJECT`.
    // `Slot-Outbound` is mapped to a name no outbound bears and keeps its own, which a proxy
    // bears. `Slot-Nowhere` has neither and goes to `HK`, the target of the profile's `MATCH`
    // rule. The last repeats `Slot-Chosen` without the flag and stays untouched.
    const { config } = await build(
      {
        rawConfig,
        addedRules: [
          added('DOMAIN,a.test,Slot-Chosen', true),
          added('DOMAIN,b.test,Slot-Outbound', true),
          added('DOMAIN,c.test,Slot-Nowhere', true),
          added('DOMAIN,d.test,Slot-Chosen'),
        ],
        exitTargets: [
          ['Slot-Chosen', 'REJECT'],
          ['Slot-Outbound', 'Deleted'],
          ['ModSlot', 'HK'],
        ],
        panelHost: '203.0.113.9',
      },
      mitm,
    );
    // Order decides, since the core applies the first rule that matches: a profile rule placed
    // earlier could shadow the ones the app adds. A replaced target leaves options such as
    // `no-resolve` behind it intact.
    expect(config.get('rules')).toEqual([
      PANEL_RULE,
      'IP-CIDR,203.0.113.9/32,DIRECT,no-resolve',
      'DOMAIN,m.test,HK',
      'IP-CIDR,1.0.0.0/8,HK,no-resolve',
      'DOMAIN,a.test,REJECT',
      'DOMAIN,b.test,Slot-Outbound',
      'DOMAIN,c.test,HK',
      'DOMAIN,d.test,Slot-Chosen',
      'DOMAIN,own.test,DIRECT',
      'MATCH,HK',
    ]);
  });

  it('sends an exit to DIRECT when nothing resolves it and no MATCH rule names a target', async () => {
    // The profile is empty, so there is neither an outbound called `Gone` nor a `MATCH` rule to
    // borrow a target from. No panel host is given either, which leaves one panel rule.
    const { config } = await build({ addedRules: [added('DOMAIN,a.test,Gone', true)] });
    expect(config.get('rules')).toEqual([PANEL_RULE, 'DOMAIN,a.test,DIRECT']);
  });

  it('takes the outbounds and the default exit from the caller when it knows them', async () => {
    // The profile defines no outbound, so `Known` resolves only through the caller's names.
    // `Unknown` goes to the caller's `Fallback` and not to `Final`, which shows that the given
    // default comes before the `MATCH` target; the `MATCH` rule itself is unchanged.
    const { config } = await build({
      rawConfig: yamlOf({ rules: ['MATCH,Final'] }),
      addedRules: [added('DOMAIN,a.test,Known', true), added('DOMAIN,b.test,Unknown', true)],
      outboundNames: ['Known'],
      defaultExitTarget: 'Fallback',
    });
    expect(config.get('rules')).toEqual([
      PANEL_RULE,
      'DOMAIN,a.test,Known',
      'DOMAIN,b.test,Fallback',
      'MATCH,Final',
    ]);
  });

  it('gives a custom profile its own groups and rules, and its groups serve module exits', async () => {
    const group = new ProxyGroup({ id: 3n, name: 'Auto', type: GroupType.URLTest, proxies: ['p1'] });
    // The state's groups and rules take the place of the profile's, and the added rule is left out
    // as well. The module's exit `Auto` has no chosen target and resolves because a group of the
    // state bears that name.
    const { config } = await build(
      {
        rawConfig: yamlOf({
          proxies: [{ name: 'p1', type: 'socks5' }],
          'proxy-groups': [{ name: 'Old', type: 'select' }],
          rules: ['MATCH,Old'],
        }),
        proxyGroups: [group],
        rules: [Rule.parse('MATCH,Auto', { id: 2n })],
        addedRules: [added('DOMAIN,ignored.test,DIRECT')],
      },
      { ...noModules, customTargets: new Set(['Auto']), rules: ['DOMAIN,m.test,Auto'] },
    );
    expect(config.get('proxy-groups')).toEqual([group.definition]);
    expect(config.get('rules')).toEqual([PANEL_RULE, 'DOMAIN,m.test,Auto', 'MATCH,Auto']);
    // The proxies still come from the profile, as the new group refers to `p1` among them.
    expect(config.get('proxies')).toHaveLength(1);
  });
});

describe('makeRealProfile: values of the wrong kind fail the build', () => {
  // Each row has one value of the wrong kind. The `nameserver` row also turns on the system
  // resolver, whose step has to append to that list; the other rows need no further fields.
  it.each<[string, Record<string, unknown>, Partial<MakeRealProfileStateFields>]>([
    ['a rule that is no text', { rules: ['MATCH,DIRECT', 5] }, {}],
    ['"rules" that is no list', { rules: 'MATCH,DIRECT' }, {}],
    ['a "profile" that is no map', { profile: 'store' }, {}],
    ['a "sniff" that is no map', { sniffer: { sniff: ['TLS'] } }, {}],
    ['a protocol entry that is no map', { sniffer: { sniff: { TLS: 443 } } }, {}],
    [
      'a DNS "nameserver" that is no list',
      { dns: { enable: true, nameserver: '1.1.1.1' } },
      { appendSystemDns: true },
    ],
    ['"hosts" that is no map', { hosts: ['a'] }, {}],
  ])('%s', async (_, raw, fields) => {
    // The error must still be a `JsonTypeError` when it comes out of the background run, so that
    // callers can tell a malformed profile from other failures.
    await expect(build({ rawConfig: yamlOf(raw), ...fields })).rejects.toBeInstanceOf(JsonTypeError);
  });
});
