/*
 * Builds runtime configurations through the app's own profile apply action and checks each against
 * the core's schema. A road holds the settings and provider overrides of one setup; buildOn turns
 * a road and a SetupState into YAML text, and unexplainedFaults lists what the schema refuses
 * beyond the allowed patterns. One group of tests feeds documented and generated profile texts
 * through the roads, the other custom profiles that are imported or written by hand. A test passes
 * when its fault list is empty, so the first group of all checks that the schema checker does
 * report faults and that the allowances stay narrow.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { sharedTestdata } from '../../host/testing/shared-testdata';
import { loadPlainYaml } from '../base/yaml-reader';
import { ExternalControllerStatus } from '../enum/external-controller-status';
import { GroupType } from '../enum/group-type';
import { InterfaceNameMode } from '../enum/interface-name-mode';
import { LoadBalanceStrategy } from '../enum/load-balance-strategy';
import { ProfileType } from '../enum/profile-type';
import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { TunStack } from '../enum/tun-stack';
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
import { ProxyGroup, type ProxyGroupFields } from '../models/clash-config/proxy-group';
import { Rule } from '../models/clash-config/rule';
import { Sniffer } from '../models/clash-config/sniffer';
import { ProfileTun, Tun } from '../models/clash-config/tun';
import { ClashProvider } from '../models/common/clash-provider';
import { AuthenticationProps } from '../models/config/authentication-props';
import { NetworkProps } from '../models/config/network-props';
import type { CustomImportAppData } from '../models/custom-import/custom-import-app-data';
import { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { withField, withType, withValue } from '../models/custom-proxy/custom-proxy-editing';
import { ProxyField } from '../models/custom-proxy/proxy-field';
import { choicesFor } from '../models/custom-proxy/proxy-field-tables';
import { SetupState } from '../models/state/setup-state';
import type { Override } from '../platform/providers';
import { profileApplyActionProvider } from '../providers/actions/setup-actions';
import { setupFixture } from '../providers/actions/testing/setup-fixture';
import { CoreController } from '../core/core-controller';
import { coreHandlerProvider } from '../providers/state/core-handler-provider';
import { safeModeProvider } from '../providers/state/safe-mode-provider';
import { networkSettingProvider } from '../providers/state/settings-providers';
import { readCustomProfileImport } from './custom-import/read-custom-profile-import';
import { coreSchemaFaults } from './testing/core-schema-faults';

useCapturedLogs();

const PROFILE = 1n;
const generator = path.resolve(import.meta.dirname, '../../../shared/bench/gen-subscription.mjs');
const docs = readFileSync(sharedTestdata('configs', 'core-docs-config.yaml'), 'utf8');
const docsLatest = readFileSync(sharedTestdata('configs', 'core-docs-config-latest.yaml'), 'utf8');
/**
 * Runs once while the module loads, in a child process of the same Node binary. If the generator
 * exits with an error, this throws and no test of the module is registered.
 */
const generated = execFileSync(process.execPath, [generator, '60', '120'], { encoding: 'utf8' });

/**
 * Faults of a narrow case each, where the schema is stricter or older than the core's own documented
 * configuration. Anything else the schema refuses in a built configuration is a fault of the build.
 */
const allowed: readonly RegExp[] = [
  // The app's default TUN stack: the core's newest documented configuration writes "stack: mips",
  // the schema knows only system, gvisor and mixed.
  /^\/tun\/stack enum "mips"$/,
  // Keys the documented configuration leaves empty, their values commented out; the core reads them
  // as unset (for TLS and QUIC sniffing that is port 443, as the documentation says).
  /^\/experimental type null$/,
  /^\/sniffer\/sniff\/(TLS|QUIC) type null$/,
  /^\/proxies\/\d+\/flow enum null$/,
  // Placeholders of the documented configuration, passed on as the profile wrote them.
  /^\/(proxy|rule)-providers\/[^/]+\/url pattern "url"$/,
  /^\/proxies\/\d+\/uuid pattern "uuid"$/,
  /^\/proxies\/\d+\/server anyOf "server_ip\/domain"$/,
  // What the newest documented configuration has and the schema does not know yet: proxy types, the
  // jls plugin, the mkcp and mekya transports, MASQUE's h3-l4proxy network (which takes no tunnel
  // address) and rule sets read from JSON.
  /^\/proxies\/\d+\/type enum "(gost-relay|tailscale|zerotier|easytier|openvpn|shadowquic|rematch)"$/,
  /^\/proxies\/\d+\/plugin enum "jls"$/,
  /^\/proxies\/\d+\/network enum "(mkcp|mekya|h3-l4proxy)"$/,
  /^\/proxies\/\d+ anyOf ip\|ipv6$/,
  /^\/rule-providers\/[^/]+\/format enum "json"$/,
];

/** The faults of the built configuration that no allowance covers. */
function unexplainedFaults(yaml: string): string[] {
  // The cast checks nothing at run time: a built text whose top level is no map would go on to the
  // schema check as it is.
  const config = loadPlainYaml(yaml) as Map<string, unknown>;
  // Each pattern is anchored at both ends, so it excuses one whole fault text: a fault on
  // "/tun/stack" with "mips" is dropped, the same fault with "bogus" stays. None has the global
  // flag, so test() keeps no position between calls and the patterns can be shared by all tests.
  return coreSchemaFaults(config).filter((fault) => !allowed.some((pattern) => pattern.test(fault)));
}

describe('the schema’s faults', () => {
  // Without this case an empty fault list elsewhere would prove little, since a checker that
  // reports nothing would pass every other test here.
  it('names each fault where it lies, inside a proxy by the schema of its type, and excuses none of these', () => {
    const config = loadPlainYaml(
      [
        'tuic-server: {enable: false}',
        "external-controller: ''",
        'tun: {stack: bogus}',
        'proxies:',
        '  - {name: a, type: ss, server: a.example, port: 1, cipher: aes-128-gcm}',
        '  - {name: b, type: teleport, server: b.example, port: 2}',
        '  - {name: c, type: trojan, server: c.example, port: 70000, password: p}',
        'proxy-groups:',
        '  - {name: G, type: select, proxies: [a], interval: soon}',
      ].join('\n'),
    ) as Map<string, unknown>;
    // The order counts and is not that of the YAML text: "tuic-server" is written first there but
    // its fault comes third. Proxy 1 has an unknown type and yields the type fault alone; proxy 2
    // fails because 70000 is above 65535, the highest port.
    const faults = [
      '/external-controller anyOf ""',
      '/tun/stack enum "bogus"',
      '/tuic-server required listen',
      '/proxies/0 required password',
      '/proxies/1/type enum "teleport"',
      '/proxies/2/port anyOf 70000',
      '/proxy-groups/0/interval anyOf "soon"',
    ];
    // An exact comparison, so a fault too many fails as surely as one too few.
    expect(coreSchemaFaults(config)).toEqual(faults);
    // Guards the allowances against being widened: a TUN stack pattern that accepted any value
    // would match the "bogus" fault and leave it in this list.
    expect(faults.filter((fault) => allowed.some((pattern) => pattern.test(fault)))).toEqual([]);
  });
});

/** The app-wide settings with everything a user can switch on that reaches the configuration. */
const everySetting = PatchClashConfig.defaults.copyWith({
  allowLan: true,
  ipv6: true,
  secret: 's3cret',
  externalController: ExternalControllerStatus.open,
  interfaceNameMode: InterfaceNameMode.custom,
  interfaceName: 'rmnet0',
  generalOverrideKeys: GeneralOverrideKey.values,
  unifiedDelay: true,
  tcpConcurrent: true,
  hosts: [
    ['two.test', '10.0.0.1, 10.0.0.2'],
    ['one.test', '10.0.0.3'],
  ],
  tun: new Tun({ enable: true, stack: TunStack.gvisor }),
  mitm: new Mitm({ enable: true, hostname: ['own.test'] }),
});

/** Every key of every section a profile's overrides can set. */
const everyOverride = new ProfileOverrides({
  tun: new ProfileTun({ routeAddress: ['10.1.0.0/16'], includeUid: [10001], excludeDstPort: [853] }),
  tunOverrideKeys: TunOverrideKey.values,
  dns: new Dns({ nameserver: ['tls://9.9.9.9'], fakeIpFilter: ['+.lan'] }),
  dnsOverrideKeys: DnsOverrideKey.values,
  ntp: new Ntp({ enable: true, server: 'time.example.com' }),
  ntpOverrideKeys: NtpOverrideKey.values,
  sniffer: new Sniffer({ enable: true, forceDomain: ['+.v2ex.com'] }),
  snifferOverrideKeys: SnifferOverrideKey.values,
});

/**
 * A road carries these settings as a provider override for the fixture's container, unlike its
 * PatchClashConfig, which is handed to getProfile as an argument.
 */
const everyNetworkSetting = networkSettingProvider.overrideWithBuild(
  () =>
    new NetworkProps({
      bypassPrivateRoute: true,
      appendSystemDns: true,
      authentication: new AuthenticationProps({ enable: true, username: 'me', password: 'pw' }),
    }),
);

/**
 * One setup of the app under which a configuration is built. Its parts enter at different points:
 * buildOn passes the settings to getProfile and the overrides to the fixture, while the tests
 * themselves put profileOverrides into the SetupState.
 */
interface Road {
  readonly settings: PatchClashConfig;
  readonly overrides: readonly Override[];
  /**
   * Left out on two of the three roads. The tests with profile texts then hand undefined to
   * SetupState, and the custom profile tests keep the overrides their state was made with.
   */
  readonly profileOverrides?: ProfileOverrides;
}

/**
 * Safe mode gets the same settings and network override as the road before it, so the build has
 * the full set to deal with while safe mode is on. The roads are shared by all tests; what changes
 * during a build belongs to the fixture made for it.
 */
const roads: readonly (readonly [string, Road])[] = [
  ['the app’s defaults', { settings: PatchClashConfig.defaults, overrides: [] }],
  [
    'every setting and override',
    { settings: everySetting, overrides: [everyNetworkSetting], profileOverrides: everyOverride },
  ],
  [
    'safe mode',
    { settings: everySetting, overrides: [safeModeProvider.overrideWithValue(true), everyNetworkSetting] },
  ],
];

/** The configuration the app builds for `state` on the real road, with the stand-in core beside it. */
async function buildOn(road: Road, state: SetupState, profileText?: string): Promise<string> {
  // Each build gets its own fixture. It is made outside the try block because there is nothing to
  // dispose of when making it fails.
  const fixture = await setupFixture({ overrides: [...road.overrides] });
  try {
    // The file has to exist before getProfile runs, and under the same id as the state's
    // profileId. Without a text, as for custom profiles and the empty state, no file is written.
    if (profileText !== undefined) await fixture.writeProfile(PROFILE, profileText);
    const action = fixture.container.readNotifier(profileApplyActionProvider);
    const built = await action.getProfile(road.settings, state);
    // The core lays the overlay over the profile it keeps: what it takes up is checked whole.
    if (built.base === null) return built.yaml.text;
    // The await is needed although the function returns a promise anyway: without it the finally
    // block would dispose of the fixture while the core is still building.
    return await new CoreController(fixture.container.read(coreHandlerProvider)).buildProfile(built.base);
  } finally {
    // Also runs when the build fails; the error then still reaches the test.
    await fixture.dispose();
  }
}

/**
 * The first two rules have no custom exit, so baseRuleList takes their raw text. The third is
 * flagged customExit, which sends its target "Elsewhere" through the exit resolver before the line
 * is written.
 */
const addedRules = [
  Rule.parse('DOMAIN-SUFFIX,added.test,DIRECT'),
  Rule.parse('IP-CIDR,10.9.0.0/16,REJECT,no-resolve'),
  Rule.parse('DOMAIN,exit.test,Elsewhere').copyWith({ customExit: true }),
];

describe('runtime configurations of subscriptions and files against the core’s schema', () => {
  const profiles = [
    ['the core’s documented configuration', docs],
    ['the newest documented configuration', docsLatest],
    ['a generated subscription', generated],
  ] as const;
  // Three profiles on three roads give nine cases. The first two columns only fill the test title;
  // the text and the road are what the test uses.
  const cases = profiles.flatMap(([profile, text]) =>
    roads.map(([road, settings]) => [profile, road, text, settings] as const),
  );

  it('the inbound alone, without a profile', async () => {
    // The roads share one test here, so the first road with a fault ends it and the later ones are
    // not built.
    for (const [, road] of roads)
      expect(unexplainedFaults(await buildOn(road, SetupState.empty))).toEqual([]);
  });

  it.each(cases)('%s with %s', async (_, __, text, road) => {
    // All three texts go in as a file profile, the generated subscription too. PROFILE must stay
    // the id that buildOn writes the text under.
    const state = new SetupState({
      profileId: PROFILE,
      profileType: ProfileType.file,
      overrides: road.profileOverrides,
      addedRules,
    });
    // Comparing with an empty list rather than a length makes a failure print the faults
    // themselves.
    expect(unexplainedFaults(await buildOn(road, state, text))).toEqual([]);
  });
});

/**
 * An app that holds nothing yet, so whatever the import reads comes from the given text alone.
 */
const noAppData: CustomImportAppData = {
  groupNames: new Set(),
  profileLabels: new Set(),
  profileSources: new Map(),
  proxies: [],
  ruleProviderLabels: new Set(),
  ruleProviderSources: new Map(),
};

/** A custom profile made from a configuration file as the import stores it. */
function importedCustomProfile(text: string): SetupState {
  const read = readCustomProfileImport({ app: noAppData, bytes: new TextEncoder().encode(text) });
  // Proxies are numbered from 100 and profile providers from 200, while groups and rules both
  // count from 1: an id is unique only within its kind. Copying the definition gives each proxy a
  // map of its own.
  const appProxies = read.proxies.map(
    (definition, i) => new CustomProxy({ id: BigInt(100 + i), definition: new Map(definition) }),
  );
  // The import names the proxy that has a dialer, but the state wants its id. If the first proxy
  // is "a", a dialer entry from "a" to "b" becomes 100n with "b"; the target stays a name. An
  // entry whose name belongs to no proxy is dropped, and of two proxies with one name the later id
  // wins.
  const ids = new Map(appProxies.map((proxy) => [String(proxy.definition.get('name')), proxy.id]));
  // Rule providers are made anew from label and address, so nothing else the import read about
  // them reaches the state.
  return new SetupState({
    profileId: PROFILE,
    profileType: ProfileType.custom,
    appProxies,
    proxyDialers: [...read.dialers].flatMap(([name, target]) =>
      ids.has(name) ? [[ids.get(name)!, target] as const] : [],
    ),
    proxyGroups: read.groups.map((group, i) => group.copyWith({ id: BigInt(i + 1) })),
    rules: read.rules.map((rule, i) => rule.copyWith({ id: BigInt(i + 1) })),
    overrides: read.overrides,
    profileProviders: read.proxyProviders.map((source, i) => [source.label, BigInt(200 + i)] as const),
    clashProviders: read.ruleProviders.map((source) =>
      ClashProvider.create(source.label, { url: source.url }),
    ),
  });
}

/** A proxy made as the editor makes one: a draft, its type, then one field or key at a time. */
function edited(id: bigint, type: string, values: readonly (readonly [ProxyField | string, unknown])[]) {
  let proxy = withType(CustomProxy.draft(), type).copyWith({ id });
  // The values are applied in the order listed, each to the proxy the step before returned. A
  // field that depends on another therefore has to come after it, as the plugin's mode after the
  // plugin and the WebSocket path after the network.
  for (const [field, value] of values) {
    // A plain string is a key of the definition, such as "server"; a ProxyField goes through the
    // editor's own handling of that field.
    proxy = typeof field === 'string' ? withValue(proxy, field, value) : withField(proxy, field, value);
  }
  return proxy;
}

/** A custom profile written by hand: the editor's proxies, groups of every kind and rules of many. */
function handWrittenCustomProfile(): SetupState {
  const F = ProxyField;
  // The groups below refer to these proxies by name, and each of the six names is used there, so
  // renaming one means changing the groups too. Cipher and flow take the first choice of the app's
  // own tables, so the case follows those tables when they change.
  const appProxies = [
    edited(1n, 'ss', [
      ['name', 'ss'],
      ['server', 'ss.example.com'],
      ['port', 8388],
      [F.cipher, choicesFor(F.cipher, 'ss')[0]],
      [F.password, 'p'],
      [F.plugin, 'obfs'],
      [F.pluginMode, 'tls'],
      [F.pluginHost, 'cdn.example.com'],
    ]),
    // The editor gives a VMess proxy its cipher and alterId.
    edited(2n, 'vmess', [
      ['name', 'vmess'],
      ['server', 'vm.example.com'],
      ['port', 443],
      [F.uuid, 'b831381d-6324-4d53-ad4f-8cda48b30811'],
      [F.network, 'ws'],
      [F.wsPath, '/ws'],
      [F.wsHost, 'cdn.example.com'],
      [F.tls, true],
      [F.clientFingerprint, 'chrome'],
    ]),
    edited(3n, 'vless', [
      ['name', 'vless'],
      ['server', '192.0.2.7'],
      ['port', 443],
      [F.uuid, 'b831381d-6324-4d53-ad4f-8cda48b30812'],
      [F.flow, choicesFor(F.flow, 'vless')[0]],
      [F.tls, true],
      [F.servername, 'www.example.com'],
      [F.realityPublicKey, 'CrrQSjAG_YkHLwvM2M-7XkKJilgL5upBKCp0od0tLhE'],
      [F.realityShortId, '10f897e26c4b9478'],
      [F.alpn, ['h2', 'http/1.1']],
    ]),
    edited(4n, 'socks5', [
      ['name', 'socks'],
      ['server', '2001:db8::1'],
      ['port', 1080],
      [F.username, 'u'],
      [F.password, 'p'],
      [F.udpOverTcp, true],
    ]),
    edited(5n, 'hysteria2', [
      ['name', 'hy2'],
      ['server', 'hy.example.com'],
      ['port', 443],
      [F.password, 'p'],
      [F.obfs, 'salamander'],
      [F.obfsPassword, 'o'],
      [F.ports, '443-8443'],
    ]),
    // The editor gives a mieru proxy its transport.
    edited(6n, 'mieru', [
      ['name', 'mieru'],
      ['server', 'mieru.example.com'],
      ['port', 2999],
      [F.username, 'u'],
      [F.password, 'p'],
    ]),
  ];
  // The label "ads" is what the RULE-SET rule of the same profile refers to.
  const ruleSet = ClashProvider.create('ads', { url: 'https://rules.example/ads.yaml' }).copyWith({
    behavior: RuleProviderBehavior.domain,
  });
  // The fields are spread last, so an id, name or type among them would replace the argument.
  const group = (id: bigint, name: string, type: GroupType, fields: Partial<ProxyGroupFields>) =>
    new ProxyGroup({ id, name, type, ...fields });
  // References here are of two kinds. The dialer entry names its proxy by id, 5n being "hy2", and
  // its target "ss" by name; groups and rules use names throughout, including "Home", the provider
  // label in the first group. The groups cover five types, and the last lists no proxy but
  // includes all. The core takes the first rule that matches, so MATCH has to stay at the end,
  // where it gets id 7n.
  return new SetupState({
    profileId: PROFILE,
    profileType: ProfileType.custom,
    appProxies,
    proxyDialers: [[5n, 'ss']],
    profileProviders: [['Home', 9n]],
    clashProviders: [ruleSet],
    proxyGroups: [
      group(1n, 'Proxy', GroupType.Selector, {
        proxies: ['Auto', 'ss', 'vmess', 'DIRECT'],
        use: ['Home'],
        defaultSelected: 'Auto',
        filter: '(?i)hk',
        icon: 'https://icons.example/proxy.png',
      }),
      group(2n, 'Auto', GroupType.URLTest, {
        proxies: ['vless', 'hy2'],
        url: 'https://example.com/204',
        interval: 300,
        timeout: 5000,
        tolerance: 50,
        lazy: true,
        expectedStatus: '204',
        maxFailedTimes: 5,
      }),
      group(3n, 'Fallback', GroupType.Fallback, {
        proxies: ['socks', 'vless', 'mieru'],
        disableUDP: true,
        excludeType: 'Http|Socks5',
        hidden: true,
      }),
      group(4n, 'Balance', GroupType.LoadBalance, {
        proxies: ['ss', 'vmess'],
        strategy: LoadBalanceStrategy.consistentHashing,
        hashKey: 'src-ip',
      }),
      group(5n, 'Chain', GroupType.Relay, { proxies: ['ss', 'vless'] }),
      group(6n, 'Everything', GroupType.Selector, {
        includeAllProxies: true,
        includeAllProviders: true,
        excludeFilter: 'expired',
        emptyFallback: 'DIRECT',
      }),
    ],
    rules: [
      'RULE-SET,ads,REJECT',
      'DOMAIN-SUFFIX,example.org,Proxy',
      'DOMAIN-KEYWORD,video,Balance',
      'IP-CIDR,192.168.0.0/16,DIRECT,no-resolve',
      'GEOIP,CN,DIRECT',
      'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT',
      'MATCH,Proxy',
    ].map((line, i) => Rule.parse(line, { id: BigInt(i + 1) })),
  });
}

describe('runtime configurations of custom profiles against the core’s schema', () => {
  // The table holds functions, not states, so an import that throws fails its own case instead of
  // stopping the module from loading.
  it.each([
    ['imported from the core’s documented configuration', () => importedCustomProfile(docs)],
    ['imported from the newest documented configuration', () => importedCustomProfile(docsLatest)],
    ['imported from a generated subscription', () => importedCustomProfile(generated)],
    ['written by hand', handWrittenCustomProfile],
  ])('%s', async (_, stateOf) => {
    // The road is not part of the title here, and the first one with a fault ends the case.
    for (const [, road] of roads) {
      // Made again for each road, so no build sees a state that an earlier one has used.
      const state = stateOf();
      // Only the road with every override replaces the profile's own. On the other two the
      // overrides read by the import stay, so those are checked as well.
      const overridden =
        road.profileOverrides === undefined ? state : state.copyWith({ overrides: road.profileOverrides });
      // No profile text is passed: a custom profile is built from its state alone, with no file
      // written for it.
      expect(unexplainedFaults(await buildOn(road, overridden))).toEqual([]);
    }
  });
});
