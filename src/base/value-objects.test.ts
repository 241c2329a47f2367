import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './lossless-json';
import type { ValueObject } from './value';
import type { Glyph } from 'trevisk_ui';
import { DateTime } from '../platform/date-time';
import { CoreMethod } from '../core/core-method';
import { CoreLifecycleOutcome } from '../core/core-lifecycle-result';
import { proxyDialersTable } from '../database/proxy-dialers-table';
import { CustomIssue } from '../models/clash-config/custom-issue';
import { toUpdateParams } from '../models/clash-config/core-settings-projections';
import { Brightness } from '../enum/brightness';
import { ChangelogType } from '../enum/changelog-type';
import { ConnectionEndReason } from '../enum/connection-end-reason';
import { ConnectionFailureKind } from '../enum/connection-failure-kind';
import { CoreEventType } from '../enum/core-event-type';
import { GroupType } from '../enum/group-type';
import { HotAction } from '../enum/hot-action';
import { IpQualitySource } from '../enum/ip-quality-source';
import { IpType } from '../enum/ip-type';
import { KeyboardModifier } from '../enum/keyboard-modifier';
import { PageLabel } from '../enum/page-label';
import { ProxiesSortType } from '../enum/proxies-sort-type';
import { RecordFacetKind } from '../enum/record-facet-kind';
import { RuleAction } from '../enum/rule-action';
import { RulePayloadError } from '../enum/rule-payload-error';
import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { ViewMode } from '../enum/view-mode';
import { LogLevel } from './log-level';
import { BootStage } from '../providers/boot-record';
import { ConnectionField } from '../models/connection/connection-field';
import { EncodedText } from './encoded-text';
import { CoreLifecycleResult } from '../core/core-lifecycle-result';
import { CoreMethodCall } from '../core/core-method-call';
import { CoreMethodError } from '../core/core-method-error';
import { CoreMethodResponse } from '../core/core-method-response';
import { StoredAgeSecretKey } from '../database/profiles-table';
import { MitmAction } from '../models/capture/mitm-action';
import { MitmApp } from '../models/capture/mitm-app';
import { MitmBodyRequest } from '../models/capture/mitm-body-request';
import { MitmBody } from '../models/capture/mitm-body';
import { MitmExchangeSummary } from '../models/capture/mitm-exchange-summary';
import { MitmExchange } from '../models/capture/mitm-exchange';
import { MitmQueryPage } from '../models/capture/mitm-query-page';
import { MitmRoute } from '../models/capture/mitm-route';
import { Changelog, ChangelogEntry, ChangelogGroup, ChangelogVersion } from '../models/changelog';
import { ClashConfig } from '../models/clash-config/clash-config';
import { CustomProfileData } from '../models/clash-config/custom-profile-data';
import { CustomProfileIssues } from '../models/clash-config/custom-profile-issues';
import { Dns } from '../models/clash-config/dns';
import { FallbackFilter } from '../models/clash-config/fallback-filter';
import { Mitm } from '../models/clash-config/mitm';
import { Ntp } from '../models/clash-config/ntp';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { ProviderHealthCheck } from '../models/clash-config/provider-health-check';
import { ProxyProviderOptions } from '../models/clash-config/provider-options';
import { ProviderOverride } from '../models/clash-config/provider-override';
import { ProxyGroup } from '../models/clash-config/proxy-group';
import { Proxy } from '../models/clash-config/proxy';
import { Rule } from '../models/clash-config/rule';
import { Sniffer, SnifferConfig } from '../models/clash-config/sniffer';
import { ProfileTun, Tun } from '../models/clash-config/tun';
import { ClashProvider } from '../models/common/clash-provider';
import { DAVProps } from '../models/common/dav-props';
import { Field } from '../models/common/field';
import { FileInfo } from '../models/common/file-info';
import { HotKeyAction } from '../models/common/hot-key-action';
import { IconSetIcon } from '../models/common/icon-set-icon';
import { IconSet } from '../models/common/icon-set';
import { MitmModule } from '../models/common/mitm-module';
import { Package } from '../models/common/package';
import { Script } from '../models/common/script';
import { UpdateDownloading, UpdateReady } from '../models/common/update-download';
import { UpdatingMessage } from '../models/common/updating-message';
import { AccessControlProps } from '../models/config/access-control-props';
import { AppSettingProps } from '../models/config/app-setting-props';
import { AuthenticationProps } from '../models/config/authentication-props';
import { Config } from '../models/config/config';
import { Filter } from '../models/config/filter';
import { NetworkProps } from '../models/config/network-props';
import { ProxiesStyleProps } from '../models/config/proxies-style-props';
import { TextScale } from '../models/config/text-scale';
import { ThemeProps } from '../models/config/theme-props';
import { VpnProps } from '../models/config/vpn-props';
import { WindowProps } from '../models/config/window-props';
import { ConnectionEnd } from '../models/connection/connection-end';
import { ConnectionFailure } from '../models/connection/connection-failure';
import { ConnectionQuery } from '../models/connection/connection-query';
import { ConnectionTiming } from '../models/connection/connection-timing';
import { DnsQuery } from '../models/connection/dns-query';
import { LogsState } from '../models/connection/logs-state';
import { Metadata } from '../models/connection/metadata';
import { RecordCondition } from '../models/connection/record-condition';
import { TrackerInfo } from '../models/connection/tracker-info';
import { CoreCapabilities } from '../models/core-capabilities';
import { ChangeProxyParams } from '../models/core/change-proxy-params';
import { ChangeProxyResult } from '../models/core/change-proxy-result';
import { ConnectionTraffic } from '../models/core/connection-traffic';
import { CoreEvent } from '../models/core/core-event';
import { CoreOptions } from '../models/core/core-options';
import { DelayState } from '../models/core/delay-state';
import { Delay } from '../models/core/delay';
import { ExternalProvider } from '../models/core/external-provider';
import { GeoUpdate } from '../models/core/geo-update';
import { Group } from '../models/core/group';
import { InitParams } from '../models/core/init-params';
import { Log } from '../models/core/log';
import { ProfileBase } from '../models/core/profile-base';
import { ProxiesData } from '../models/core/proxies-data';
import { RouteSnapshot } from '../models/core/route-snapshot';
import { SetupBase } from '../models/core/setup-base';
import { SetupParams } from '../models/core/setup-params';
import { TestDelayParams } from '../models/core/test-delay-params';
import { Traffic } from '../models/core/traffic';
import { VpnOptions } from '../models/core/vpn-options';
import { CustomProfileImport } from '../models/custom-import/custom-profile-import';
import { ReferencedProviders } from '../models/custom-profile/referenced-providers';
import { CustomProxy } from '../models/custom-proxy/custom-proxy';
import { ProxyDialer } from '../models/custom-proxy/proxy-dialer';
import { DisabledRule } from '../models/disabled-rule';
import { IpQuality } from '../models/ip-quality';
import { Profile } from '../models/profile/profile';
import { SubscriptionInfo } from '../models/profile/subscription-info';
import { RecordFilter } from '../models/record-filter';
import { AppState } from '../models/state/app-state';
import { ColorSchemeQuery } from '../models/state/color-scheme-query';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { CurrentProfileSelectorState } from '../models/state/current-profile-selector-state';
import { DelayQuery } from '../models/state/delay-query';
import { DynamicColors } from '../models/state/dynamic-colors';
import { GroupsState } from '../models/state/groups-state';
import { MakeRealProfileState } from '../models/state/make-real-profile-state';
import { MigrationData } from '../models/state/migration-data';
import { MitmModuleSource } from '../models/state/mitm-module-source';
import { MoreToolsSelectorState } from '../models/state/more-tools-selector-state';
import { NavigationItem } from '../models/state/navigation-item';
import { NavigationItemsState } from '../models/state/navigation-items-state';
import { NavigationState } from '../models/state/navigation-state';
import { NeedUpdateGroupsState } from '../models/state/need-update-groups-state';
import { ProfilesState } from '../models/state/profiles-state';
import { ProxyMarks } from '../models/state/proxy-marks';
import { RouteState } from '../models/state/route-state';
import { SelectedProxyState } from '../models/state/selected-proxy-state';
import { SetupPatch } from '../models/state/setup-patch';
import { SetupState } from '../models/state/setup-state';
import { SharedState } from '../models/state/shared-state';
import { SystemUiOverlayStyle } from '../models/state/system-ui-overlay-style';
import { ThemeColorsSelectorState } from '../models/state/theme-colors-selector-state';
import { FileImage } from '../platform/app-icon-source';
import { AppliedInputs } from '../providers/actions/applied-inputs';
import { BootRecord } from '../providers/boot-record';
import { CatalogNode } from '../providers/quick-connect/node-catalog';
import { ProfileName } from '../providers/state/custom-profile-issues-providers';
import { ExtendInputs } from '../screens/profiles/extend/extend-inputs';
import { NetworkState } from '../services/app-platform/network-state';
import { ReleaseVersion } from '../services/releases/release-version';

const root = path.resolve(import.meta.dirname, '../..');

const at = DateTime.utc(2024, 5, 6, 7, 8, 9);
const coreOptions = new CoreOptions({
  testUrl: 'https://probe.test/',
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: false,
});
const glyph: Glyph = { shapes: [], mirrored: false };
const navigationItem = new NavigationItem({ glyph, label: PageLabel.tools, builder: () => null, modes: [] });
const icon = new IconSetIcon({ name: 'hk.png', url: 'https://icons.test/hk.png' });
const metadata = new Metadata({ network: 'tcp', host: 'example.test', destinationPort: '443' });

// A value of every class and its text form; fields are set off their defaults where that tells them apart.
const table: readonly (readonly [ValueObject, string])[] = [
  [EncodedText.of('héllo'), '<6 bytes>'],
  [
    new CoreLifecycleResult(CoreLifecycleOutcome.coalesced),
    'CoreLifecycleResult(outcome: CoreLifecycleOutcome.coalesced)',
  ],
  [
    new CoreMethodCall('7', CoreMethod.fromWireName('proxy.list'), new Map([['name', 'a']])),
    'CoreMethodCall(id: 7, method: CoreMethod.proxyList, arguments: {name: a})',
  ],
  [
    new CoreMethodError('config_rejected', 'bad port', new Map([['line', 3]])),
    'CoreMethodError(code: config_rejected, message: bad port, details: {line: 3})',
  ],
  [
    new CoreMethodResponse('7', new Map([['ok', true]]), null, null),
    'CoreMethodResponse(id: 7, result: {ok: true}, error: null, file: null)',
  ],
  [StoredAgeSecretKey.inSecureStorage(3n), 'StoredAgeSecretKey(secureStorage: ageSecretKey.3)'],
  [
    proxyDialersTable.map({ profile_id: 1, proxy_id: 2, target: 'Relay' }),
    'RawProxyDialer(profileId: 1, proxyId: 2, target: Relay)',
  ],
  [
    new MitmAction({ kind: 'rewrite', phase: 'request', detail: 'header', module: 'Ads' }),
    'MitmAction(kind: rewrite, phase: request, detail: header, module: Ads)',
  ],
  [
    new MitmApp({ process: 'curl', processPath: '/usr/bin/curl', uid: 1000 }),
    'MitmApp(process: curl, processPath: /usr/bin/curl, uid: 1000)',
  ],
  [
    new MitmBodyRequest({ id: 3, contentType: 'text/html', response: true }),
    'MitmBodyRequest(id: 3, contentType: text/html, response: true)',
  ],
  [
    new MitmBody({ data: 'secret', truncated: true, encoding: 'gzip' }),
    'MitmBody(data: ***, truncated: true, encoding: gzip)',
  ],
  [
    new MitmExchangeSummary({ id: 4, start: at, method: 'GET', url: 'https://a.test/x', status: 200 }),
    'MitmExchangeSummary(id: 4, start: 2024-05-06 07:08:09.000Z, pending: false, duration: 0, ' +
      'method: GET, url: https://a.test/x, status: 200, requestSize: 0, responseSize: 0, error: , ' +
      'host: , path: , contentType: , statusClass: , kind: , rewritten: false, actionKinds: [], ' +
      'answer: , connectionId: null, app: null)',
  ],
  [
    new MitmExchange({ id: 5, start: at, method: 'POST', url: 'https://a.test/y', status: 201 }),
    'MitmExchange(id: 5, start: 2024-05-06 07:08:09.000Z, pending: false, duration: 0, ttfb: 0, ' +
      'method: POST, url: https://a.test/y, originalUrl: , proto: , status: 201, reason: , ' +
      'requestSize: 0, responseSize: 0, error: , connection: , requestHeader: {}, ' +
      'responseHeader: {}, actions: [], route: null)',
  ],
  [
    new MitmQueryPage({ capturing: true, version: 2 }),
    'MitmQueryPage(capturing: true, since: null, version: 2, oldest: 0, held: 0, matched: 0, ' +
      'exchanges: [], next: null, unmatched: [])',
  ],
  [
    new MitmRoute({ rule: 'DOMAIN', rulePayload: 'a.test', chains: ['Out', 'a'] }),
    'MitmRoute(rule: DOMAIN, rulePayload: a.test, chains: [Out, a])',
  ],
  [new Changelog({ schemaVersion: 1, versions: [] }), 'Changelog(schemaVersion: 1, versions: [])'],
  [
    new ChangelogEntry({ id: 'x', scope: 'ui', text: 'Faster lists' }),
    'ChangelogEntry(id: x, scope: ui, text: Faster lists)',
  ],
  [
    new ChangelogGroup({ type: ChangelogType.unknown, entries: [] }),
    'ChangelogGroup(type: ChangelogType.unknown, entries: [])',
  ],
  [
    new ChangelogVersion({ version: '1.2.0', tag: 'v1.2.0', date: '2024-05-06', prerelease: true }),
    'ChangelogVersion(version: 1.2.0, tag: v1.2.0, date: 2024-05-06, prerelease: true, groups: [])',
  ],
  [
    new ClashConfig({ proxyProviders: ['p'], subRules: ['inner'] }),
    'ClashConfig(proxyGroups: [], rules: [], proxies: [], proxyProviders: [p], ' +
      'ruleProviders: [], subRules: [inner])',
  ],
  [CustomIssue.coreRejected({ message: 'bad cipher' }), 'CustomIssue.coreRejected(message: bad cipher)'],
  [CustomIssue.dialerLoop({ proxy: 'a', target: 'b' }), 'CustomIssue.dialerLoop(proxy: a, target: b)'],
  [
    CustomIssue.invalidFilter({ name: 'G', message: 'unclosed (' }),
    'CustomIssue.invalidFilter(name: G, message: unclosed ()',
  ],
  [
    CustomIssue.invalidPayload({ error: RulePayloadError.values[0]! }),
    'CustomIssue.invalidPayload(error: RulePayloadError.network)',
  ],
  [CustomIssue.missingProxies({ names: ['a', 'b'] }), 'CustomIssue.missingProxies(names: [a, b])'],
  [CustomIssue.reservedName({ name: 'DIRECT' }), 'CustomIssue.reservedName(name: DIRECT)'],
  [CustomIssue.emptyName(), 'CustomIssue.emptyName()'],
  [
    new CustomProfileData({}),
    'CustomProfileData(proxyGroups: [], proxyProviders: {}, ruleProviders: {}, ruleTargets: {}, ' +
      'proxies: {}, dialers: {})',
  ],
  [
    CustomProfileIssues.defaults,
    'CustomProfileIssues(proxyGroups: {}, rules: {}, dialers: {}, dns: [], ntp: [])',
  ],
  [
    Dns.defaults,
    `Dns(enable: false, listen: , listenRoutingMark: 0, preferH3: false, useHosts: true, ` +
      `useSystemHosts: true, respectRules: false, ipv6: false, ipv6Timeout: 100, ` +
      `cacheAlgorithm: DnsCacheAlgorithm.lru, cacheMaxSize: 4096, defaultNameserver: [223.5.5.5, ` +
      `119.29.29.29, 1.1.1.1, 8.8.8.8], enhancedMode: DnsMode.redirHost, ` +
      `fakeIpRange: 198.18.0.1/16, fakeIpRange6: , fakeIpFilter: [dns.msftncsi.com, ` +
      `www.msftncsi.com, www.msftconnecttest.com], fakeIpFilterMode: FakeIpFilterMode.blacklist, ` +
      `fakeIpTtl: 1, nameserverPolicy: {}, nameserver: [https://doh.pub/dns-query, ` +
      `tls://223.5.5.5:853], fallback: [], fallbackLazyQuery: false, proxyServerNameserver: [], ` +
      `proxyServerNameserverPolicy: {}, directNameserver: [], directNameserverFollowPolicy: false, ` +
      `fallbackFilter: ${FallbackFilter.defaults})`,
  ],
  [FallbackFilter.defaults, 'FallbackFilter(geoip: true, geoipCode: , geosite: [], ipcidr: [], domain: [])'],
  [
    Mitm.defaults,
    'Mitm(enable: false, hostname: [], skipServerCertVerify: false, autoQuicBlock: true, ' +
      'h2: false, decryptUntrusted: false, trustedFingerprint: null, capture: false, ' +
      'captureEntries: null)',
  ],
  [
    Ntp.defaults,
    'Ntp(enable: false, server: time.apple.com, port: 123, interval: 30, dialerProxy: , ' +
      'writeToSystem: false)',
  ],
  [
    PatchClashConfig.defaults,
    `PatchClashConfig(mixedPort: 7890, socksPort: 0, port: 0, redirPort: 0, tproxyPort: 0, ` +
      `mode: Mode.rule, allowLan: false, logLevel: LogLevel.error, ipv6: false, ` +
      `findProcessMode: FindProcessMode.strict, interfaceNameMode: InterfaceNameMode.clear, ` +
      `interfaceName: , keepAliveInterval: 30, keepAliveIdle: 15, disableKeepAlive: false, ` +
      `routingMark: 0, unifiedDelay: true, tcpConcurrent: true, tun: ${Tun.defaults}, ` +
      `dns: ${Dns.defaults}, dnsOverrideKeys: {}, tunOverride: ${ProfileTun.defaults}, ` +
      `tunOverrideKeys: {}, ` +
      `geoXUrl: {GeoResource.MMDB: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geoip.metadb, ` +
      `GeoResource.ASN: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/GeoLite2-ASN.mmdb, ` +
      `GeoResource.GEOIP: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geoip.dat, ` +
      `GeoResource.GEOSITE: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geosite.dat}, ` +
      `geodataLoader: GeodataLoader.memconservative, globalUa: null, ` +
      `externalController: ExternalControllerStatus.close, secret: ***, hosts: {}, ` +
      `geoAutoUpdate: true, geoUpdateInterval: 24, testUrl: https://www.gstatic.com/generate_204, ` +
      `generalOverrideKeys: {}, mitm: ${Mitm.defaults})`,
  ],
  [
    ProfileOverrides.defaults,
    `ProfileOverrides(dns: ${Dns.defaults}, dnsOverrideKeys: {}, ntp: ${Ntp.defaults}, ` +
      `ntpOverrideKeys: {}, sniffer: ${Sniffer.defaults}, snifferOverrideKeys: {}, ` +
      `tun: ${ProfileTun.defaults}, tunOverrideKeys: {}, proxyProviders: {})`,
  ],
  [
    new ProviderHealthCheck({ url: 'https://probe.test/', interval: 300 }),
    'ProviderHealthCheck(url: https://probe.test/, interval: 300, timeout: null, lazy: null, ' +
      'expectedStatus: null)',
  ],
  [
    ProxyProviderOptions.defaults,
    'ProxyProviderOptions(healthCheck: ProviderHealthCheck(url: null, interval: null, ' +
      'timeout: null, lazy: null, expectedStatus: null), filter: null, excludeFilter: null, ' +
      'proxyOverride: ProviderOverride(additionalPrefix: null, additionalSuffix: null, udp: null, ' +
      'skipCertVerify: null, ipVersion: null), memberLayout: null)',
  ],
  [
    new ProviderOverride({ additionalPrefix: '[HK] ', additionalSuffix: ' *', udp: true }),
    'ProviderOverride(additionalPrefix: [HK] , additionalSuffix:  *, udp: true, ' +
      'skipCertVerify: null, ipVersion: null)',
  ],
  [
    new ProxyGroup({
      id: 1n,
      profileId: 2n,
      name: 'Out',
      type: GroupType.Selector,
      proxies: ['a', 'DIRECT'],
    }),
    'ProxyGroup(profileId: 2, id: 1, name: Out, type: GroupType.Selector, proxies: [a, DIRECT], ' +
      'use: null, usePosition: null, interval: null, lazy: null, disableUDP: null, url: null, ' +
      'timeout: null, maxFailedTimes: null, filter: null, excludeFilter: null, excludeType: null, ' +
      'expectedStatus: null, tolerance: null, strategy: null, hashKey: null, ' +
      'defaultSelected: null, emptyFallback: null, includeAllProxies: null, ' +
      'includeAllProviders: null, hidden: null, icon: null, order: null, memberLayout: null)',
  ],
  [
    new Proxy({ name: 'Auto', type: 'URLTest', now: 'HK 01', providerName: 'default' }),
    'Proxy(name: Auto, type: URLTest, now: HK 01, providerName: default)',
  ],
  [
    new Rule({ id: 3n, ruleAction: RuleAction.DOMAIN, content: 'a.test', ruleTarget: 'DIRECT' }),
    'Rule(id: 3, profileId: null, ruleAction: RuleAction.DOMAIN, content: a.test, ' +
      'ruleTarget: DIRECT, ruleProvider: null, subRule: null, noResolve: false, src: false, ' +
      'order: null, customExit: false)',
  ],
  [
    Sniffer.defaults,
    'Sniffer(enable: false, overrideDest: true, forceDnsMapping: true, parsePureIp: true, ' +
      'forceDomain: [], skipDomain: [], skipSrcAddress: [], skipDstAddress: [], sniff: {})',
  ],
  [
    new SnifferConfig({ ports: ['80', '8080-8090'] }),
    'SnifferConfig(ports: [80, 8080-8090], overrideDest: null)',
  ],
  [
    ProfileTun.defaults,
    'ProfileTun(mtu: 9000, congestionController: cubic, strictRoute: false, routeAddress: [], ' +
      'routeExcludeAddress: [], dnsHijack: [any:53], udpTimeout: 300, ' +
      'disableIcmpForwarding: false, gso: false, includeInterface: [], excludeInterface: [], ' +
      'includeUid: [], excludeUid: [], excludeSrcPort: [], excludeDstPort: [])',
  ],
  [
    Tun.defaults,
    'Tun(enable: false, device: Quorix, stack: TunStack.mips, routeAddress: [], mtu: 9000, ' +
      'congestionController: cubic, routeExcludeAddress: [])',
  ],
  [
    new ClashProvider({
      id: 1n,
      label: 'ads',
      url: 'https://rules.test/set.yaml',
      behavior: RuleProviderBehavior.ipcidr,
      format: RuleProviderFormat.mrs,
    }),
    'ClashProvider(id: 1, label: ads, url: https://rules.test/set.yaml, ' +
      'behavior: RuleProviderBehavior.ipcidr, format: RuleProviderFormat.mrs, order: null)',
  ],
  [
    new DAVProps({ uri: 'https://dav.test/x', user: 'bob', password: 'hunter2' }),
    'DAVProps(uri: https://dav.test/x, user: bob, password: ***, fileName: backup.zip)',
  ],
  [new Field({ label: 'Host', value: 'a.test' }), 'Field(label: Host, value: a.test, validator: null)'],
  [new FileInfo({ size: 1, lastModified: at }), 'FileInfo(size: 1, lastModified: 2024-05-06 07:08:09.000Z)'],
  [
    new HotKeyAction({ action: HotAction.mode, key: 23, modifiers: [KeyboardModifier.control] }),
    'HotKeyAction(action: HotAction.mode, key: 23, modifiers: {KeyboardModifier.control})',
  ],
  [icon, 'IconSetIcon(name: hk.png, url: https://icons.test/hk.png)'],
  [
    new IconSet({ id: 1n, name: 'n', url: 'u', icons: [icon], lastUpdateTime: at, order: 3 }),
    'IconSet(id: 1, name: n, url: u, icons: [IconSetIcon(name: hk.png, url: https://icons.test/hk.png)], ' +
      'lastUpdateTime: 2024-05-06 07:08:09.000Z, order: 3)',
  ],
  [
    new MitmModule({ id: 42n, name: 'Ads', arguments: [['k', 'v']], system: 'ios', lastUpdateTime: at }),
    'MitmModule(id: 42, name: Ads, description: , url: null, enabled: true, order: null, ' +
      'arguments: {k: v}, resources: {}, system: ios, scripts: 0, asksConsent: false, accepted: null, ' +
      'lastUpdateTime: 2024-05-06 07:08:09.000Z)',
  ],
  [
    new Package({ packageName: 'app.test', label: 'Test', system: false, internet: true, lastUpdateTime: 1 }),
    'Package(packageName: app.test, label: Test, system: false, internet: true, lastUpdateTime: 1)',
  ],
  [
    new Script({ id: 7n, label: 'a', lastUpdateTime: at, url: 'u', order: 2 }),
    'Script(id: 7, label: a, lastUpdateTime: 2024-05-06 07:08:09.000Z, url: u, order: 2)',
  ],
  [new UpdateDownloading('v2', 10, 100), 'UpdateDownloading(tagName: v2, received: 10, total: 100)'],
  [new UpdateReady('v2', '/tmp/app.apk'), 'UpdateReady(tagName: v2, path: /tmp/app.apk)'],
  [
    new UpdatingMessage({ label: 'ads', message: 'timed out' }),
    'UpdatingMessage(label: ads, message: timed out)',
  ],
  [
    AccessControlProps.defaults,
    'AccessControlProps(enable: false, mode: AccessControlMode.rejectSelected, acceptList: [], ' +
      'rejectList: [], sort: AccessSortType.none, isFilterSystemApp: true, ' +
      'isFilterNonInternetApp: true)',
  ],
  [
    AppSettingProps.defaults,
    'AppSettingProps(locale: null, dashboardWidgets: [DashboardWidget.currentOutbound, ' +
      'DashboardWidget.outboundMode, DashboardWidget.networkSpeed, DashboardWidget.vpnButton, ' +
      'DashboardWidget.scenePick, DashboardWidget.networkTakeover, DashboardWidget.intranetIp, ' +
      'DashboardWidget.serviceStatus, DashboardWidget.profiles, DashboardWidget.proxyGroups, ' +
      'DashboardWidget.connectionStats], dashboardScenePickMigrated: false, ' +
      'onlyStatisticsProxy: false, showNotificationStopAction: true, autoLaunch: false, ' +
      'silentLaunch: false, autoRun: false, openLogs: false, closeConnections: true, ' +
      'delayTestTimeout: 8000, tabAnimation: TabAnimation.fade, floatingNavigationBar: true, ' +
      'autoCheckUpdate: true, updateChannel: UpdateChannel.stable, sidebarExpanded: true, ' +
      'acceptedDisclaimerVersion: 0, minimizeOnExit: true, hidden: false, developerMode: false, ' +
      'restoreStrategy: RestoreStrategy.compatible, showTrayTitle: true, monochromeTrayIcon: true, ' +
      'checkCertificate: true, userAgents: [clash-verge/v2.4.2, ClashforWindows/0.19.23], ' +
      'filters: [Filter(label: Hong Kong, regex: (?i)🇭🇰|港|(?<![a-z])hk(?![a-z])|hong\\s*kong), ' +
      'Filter(label: Taiwan, regex: (?i)🇹🇼|台湾|台灣|台北|新北|彰化|(?<![a-z])tw(?![a-z])|taiwan), ' +
      'Filter(label: Japan, regex: (?i)🇯🇵|日本|东京|東京|大阪|埼玉|(?<![a-z])jp(?![a-z])|japan|tokyo|osaka), ' +
      'Filter(label: Singapore, regex: (?i)🇸🇬|新加坡|狮城|獅城|(?<![a-z])sg(?![a-z])|singapore), ' +
      'Filter(label: United States, ' +
      'regex: (?i)🇺🇸|美国|美國|美西|美东|美東|洛杉矶|圣何塞|西雅图|硅谷|纽约|(?<![a-z])usa?(?![a-z])|united\\s*states), ' +
      'Filter(label: South Korea, regex: (?i)🇰🇷|韩国|韓國|首尔|首爾|(?<![a-z])kr(?![a-z])|korea|seoul), ' +
      'Filter(label: United Kingdom, ' +
      'regex: (?i)🇬🇧|英国|英國|伦敦|倫敦|(?<![a-z])(uk|gb)(?![a-z])|united\\s*kingdom|britain|london), ' +
      'Filter(label: Remaining Traffic, regex: (?i)剩余|剩餘|已用|流量\\s*[:：]|traffic|remaining), ' +
      'Filter(label: Expiry Date, regex: (?i)到期|过期|過期|有效期|expir), Filter(label: Traffic Reset, ' +
      'regex: (?i)重置|reset), Filter(label: Website & Notices, ' +
      'regex: (?i)官网|官網|网址|網址|域名|公告|套餐|客服|群组|群組|频道|頻道|website|telegram|(?<![a-z])tg(?![a-z]))], ' +
      'hideIp: false, editorLineWrap: false, editorFontSize: EditorFontSize.standard, ' +
      'serviceOrder: [], disabledServices: [], tableColumnWidths: {})',
  ],
  [
    new AuthenticationProps({ enable: true, username: 'user', password: 'pass' }),
    'AuthenticationProps(enable: true, username: user, password: ***)',
  ],
  [
    Config.defaults,
    `Config(currentProfileId: null, hotKeyActions: [], ` +
      `appSettingProps: ${AppSettingProps.defaults}, davProps: null, ` +
      `networkProps: ${NetworkProps.defaults}, vpnProps: ${VpnProps.defaults}, ` +
      `themeProps: ${ThemeProps.defaults}, proxiesStyleProps: ${ProxiesStyleProps.defaults}, ` +
      `windowProps: WindowProps(width: 0, height: 0, top: null, left: null, scale: null), ` +
      `patchClashConfig: ${PatchClashConfig.defaults}, excludeSSIDs: [])`,
  ],
  [new Filter({ label: 'Lab', regex: '(?i)x' }), 'Filter(label: Lab, regex: (?i)x)'],
  [
    new NetworkProps({
      bypassDomain: ['*.local'],
      pacMode: true,
      pacScript: 'function FindProxyForURL() {}',
    }),
    'NetworkProps(systemProxy: true, bypassDomain: [*.local], pacMode: true, ' +
      'pacScript: function FindProxyForURL() {}, bypassPrivateRoute: true, appendSystemDns: false, ' +
      'authentication: AuthenticationProps(enable: false, username: , password: ***))',
  ],
  [
    ProxiesStyleProps.defaults,
    'ProxiesStyleProps(type: ProxiesType.list, sortType: ProxiesSortType.none, ' +
      'layout: ProxiesLayout.standard, iconStyle: ProxiesIconStyle.filled, ' +
      'cardType: ProxyCardType.standard, hideTimeoutProxies: false)',
  ],
  [new TextScale({ enable: true, scale: 1.25 }), 'TextScale(enable: true, scale: 1.25)'],
  [
    ThemeProps.defaults,
    'ThemeProps(primaryColor: 4278221567, primaryColors: [4278221567, 4291506400, 4294913365, ' +
      '4294916156, 4294937896, 4294953984, 4281648985, 4287532691], themeMode: ThemeMode.system, ' +
      'colorStyle: ColorStyle.vivid, pureBlack: false, sidebarBlur: false, ' +
      'liquidGlass: LiquidGlassMode.none, textScale: TextScale(enable: false, scale: 1), ' +
      'fontFamily: null)',
  ],
  [
    VpnProps.defaults,
    `VpnProps(enable: true, systemProxy: true, ipv6: false, allowBypass: true, ` +
      `dnsHijacking: false, accessControlProps: ${AccessControlProps.defaults})`,
  ],
  [
    new WindowProps({ width: 1, height: 2, top: 3 }),
    'WindowProps(width: 1, height: 2, top: 3, left: null, scale: null)',
  ],
  [
    new ConnectionEnd({ reason: ConnectionEndReason.remote, endedAt: at, message: 'EOF' }),
    'ConnectionEnd(reason: ConnectionEndReason.remote, endedAt: 2024-05-06 07:08:09.000Z, message: EOF)',
  ],
  [
    new ConnectionFailure({ kind: ConnectionFailureKind.refused, message: 'refused' }),
    'ConnectionFailure(kind: ConnectionFailureKind.refused, message: refused)',
  ],
  [new ConnectionQuery({ conditions: [], text: 'foo' }), 'ConnectionQuery(conditions: [], text: foo)'],
  [
    new ConnectionTiming({ accepted: at }),
    'ConnectionTiming(accepted: 2024-05-06 07:08:09.000Z, dnsStart: null, dnsEnd: null, ' +
      'routed: null, dialStart: null, connected: null, tls: null, dialEnd: null, decrypted: null)',
  ],
  [
    new DnsQuery({ domain: 'a.test', type: 'A', answers: ['1.2.3.4'], time: at }),
    'DnsQuery(id: null, domain: a.test, type: A, initiator: null, upstream: , cached: false, ' +
      'answers: [1.2.3.4], rcode: , error: , delay: 0, time: 2024-05-06 07:08:09.000Z)',
  ],
  [new LogsState({ query: 'dial' }), 'LogsState(logs: [], query: dial, autoScrollToEnd: true)'],
  [
    metadata,
    'Metadata(uid: 0, network: tcp, sourceIP: , sourcePort: , destinationIP: , ' +
      'destinationPort: 443, host: example.test, dnsMode: null, process: , processPath: , ' +
      'remoteDestination: , sourceGeoIP: [], destinationGeoIP: [], destinationIPASN: , ' +
      'sourceIPASN: , specialRules: , specialProxy: , mitm: false, mitmRefused: false)',
  ],
  [new RecordCondition(ConnectionField.exit, 'HK 01', { excludes: true }), '-exit:"HK 01"'],
  [
    new TrackerInfo({ id: 'c1', start: at, metadata, chains: ['a', 'Out'], rule: 'MATCH', rulePayload: '' }),
    `TrackerInfo(id: c1, upload: 0, download: 0, start: 2024-05-06 07:08:09.000Z, ` +
      `metadata: ${metadata}, chains: [a, Out], rule: MATCH, rulePayload: , downloadSpeed: null, ` +
      `uploadSpeed: null, closedAt: null, failure: null, timing: null, ruleIndex: null, ` +
      `dnsQueries: [], end: null)`,
  ],
  [
    new CoreCapabilities({ coreName: 'core', coreVersion: '1.0' }),
    'CoreCapabilities(coreName: core, coreVersion: 1.0, proxyTypes: {}, ruleTypes: {}, ' +
      'groupTypes: {}, transports: null, features: null, mitm: false)',
  ],
  [
    new ChangeProxyParams({ groupName: 'Out', proxyName: 'a' }),
    'ChangeProxyParams(groupName: Out, proxyName: a)',
  ],
  [new ChangeProxyResult({ message: 'ok', changed: true }), 'ChangeProxyResult(message: ok, changed: true)'],
  [
    new ConnectionTraffic({ id: 'c1', upload: 1n, download: 2n }),
    'ConnectionTraffic(id: c1, upload: 1, download: 2, closed: false)',
  ],
  [
    new CoreEvent({ type: CoreEventType.loaded, data: 'rules-cn' }),
    'CoreEvent(type: CoreEventType.loaded, data: rules-cn)',
  ],
  [
    coreOptions,
    'CoreOptions(testUrl: https://probe.test/, skipCertVerify: false, delayTestTimeout: 5000, ' +
      'mitmCapture: false)',
  ],
  [new DelayState({ delay: -1, group: false }), 'DelayState(delay: -1, group: false)'],
  [
    new Delay({ name: 'HK', url: 'https://probe.test/', value: 80 }),
    'Delay(name: HK, url: https://probe.test/, value: 80)',
  ],
  [
    new ExternalProvider({ name: 'p', type: 'Proxy', count: 3, vehicleType: 'HTTP', updateAt: at }),
    'ExternalProvider(name: p, type: Proxy, path: null, count: 3, subscriptionInfo: null, ' +
      'vehicleType: HTTP, updateAt: 2024-05-06 07:08:09.000Z)',
  ],
  [
    new GeoUpdate({ type: 'MMDB', updating: true }),
    'GeoUpdate(type: MMDB, updating: true, skipped: false, error: null)',
  ],
  [
    new Group({ type: GroupType.Selector, name: 'G', icon: 'i' }),
    'Group(type: GroupType.Selector, all: [], now: null, hidden: null, testUrl: null, icon: i, name: G)',
  ],
  [new InitParams({ homeDir: '/home', version: 1 }), 'InitParams(homeDir: /home, version: 1)'],
  [
    new Log({ logLevel: LogLevel.warning, payload: 'dns: timeout', dateTime: '2024-05-06 07:08:09' }),
    'Log(logLevel: LogLevel.warning, payload: dns: timeout, dateTime: 2024-05-06 07:08:09)',
  ],
  [
    new ProfileBase({ config: new Map(), digest: 'd1', matchRules: ['MATCH,DIRECT'] }),
    'ProfileBase(config: {}, digest: d1, matchRules: [MATCH,DIRECT], proxies: 0, proxyGroups: 0, ' +
      'rules: 0)',
  ],
  [new ProxiesData({ proxies: new Map(), all: ['a'] }), 'ProxiesData(proxies: {}, all: [a])'],
  [
    new RouteSnapshot({ coreEpoch: 1, routeVersion: 2, running: true }),
    'RouteSnapshot(coreEpoch: 1, routeVersion: 2, running: true, mode: null, groupName: null, ' +
      'proxyName: null)',
  ],
  [
    new SetupBase({ path: '/p/1.yaml', overlay: 'mode: rule' }),
    'SetupBase(path: /p/1.yaml, overlay: <10 characters>)',
  ],
  [
    new SetupParams({ selectedMap: [['Out', 'a']], options: coreOptions }),
    `SetupParams(base: null, selectedMap: {Out: a}, options: ${coreOptions})`,
  ],
  [
    new TestDelayParams({ proxyName: 'a', testUrl: 'https://probe.test/', timeout: 3000.7 }),
    'TestDelayParams(proxyName: a, testUrl: https://probe.test/, timeout: 3000)',
  ],
  [new Traffic({ up: 1.5, down: 2048 }), 'Traffic(up: 1.5, down: 2048)'],
  [
    toUpdateParams(PatchClashConfig.defaults, ['u:p'], coreOptions),
    `UpdateParams(tun: ${Tun.defaults}, mixedPort: 7890, allowLan: false, ` +
      `findProcessMode: FindProcessMode.strict, mode: Mode.rule, logLevel: LogLevel.error, ` +
      `ipv6: null, tcpConcurrent: null, externalController: ExternalControllerStatus.close, ` +
      `secret: ***, unifiedDelay: null, authentication: [***], geoAutoUpdate: true, ` +
      `geoUpdateInterval: 24, ` +
      `geoXUrl: {mmdb: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geoip.metadb, ` +
      `asn: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/GeoLite2-ASN.mmdb, ` +
      `geoip: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geoip.dat, ` +
      `geosite: https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/geosite.dat}, ` +
      `options: ${coreOptions})`,
  ],
  [
    VpnOptions.disabled,
    `VpnOptions(enable: false, port: 0, ipv6: false, dnsHijacking: false, ` +
      `accessControlProps: ${AccessControlProps.defaults}, allowBypass: false, systemProxy: false, ` +
      `bypassDomain: [], stack: , routeAddress: [], mtu: 0, congestionController: )`,
  ],
  [
    new CustomProfileImport({
      proxyProviders: [],
      ruleProviders: [],
      proxies: [],
      dialers: [],
      groups: [],
      rules: [],
      overrides: ProfileOverrides.defaults,
      droppedSubRules: 1,
    }),
    `CustomProfileImport(proxyProviders: [], ruleProviders: [], proxies: 0, dialers: {}, ` +
      `groups: [], rules: [], overrides: ${ProfileOverrides.defaults}, droppedSubRules: 1)`,
  ],
  [new ReferencedProviders(['p', 'p'], ['r']), 'ReferencedProviders(proxy: [p], rule: [r])'],
  [
    new CustomProxy({
      id: 1n,
      definition: new Map([
        ['name', 'hk'],
        ['type', 'ss'],
        ['password', 'x'],
      ]),
    }),
    'CustomProxy(id: 1, definition: {name: hk, type: ss, password: ***}, order: null, emptyOptions: {})',
  ],
  [
    new ProxyDialer({ profileId: 1n, proxyId: 2n, target: 'Relay' }),
    'ProxyDialer(profileId: 1, proxyId: 2, target: Relay)',
  ],
  [new DisabledRule(9007199254740993n, 7n), 'DisabledRule(profileId: 9007199254740993, ruleId: 7)'],
  [
    new IpQuality({ ip: '::1', source: IpQualitySource.identMe, type: IpType.mobile }),
    'IpQuality(ip: ::1, source: IpQualitySource.identMe, type: IpType.mobile, ' +
      'organization: null, asn: null, isProxy: false, isVpn: false, isTor: false, isAbuser: false)',
  ],
  [
    new Profile({ id: 1n, label: 'p', url: 'https://sub.test/a' }),
    `Profile(id: 1, type: ProfileType.file, label: p, currentGroupName: null, ` +
      `url: https://sub.test/a, ageSecretKey: , lastUpdateDate: null, ` +
      `autoUpdateDuration: 86400000000, subscriptionInfo: null, autoUpdate: true, selectedMap: {}, ` +
      `unfoldSet: {}, scriptId: null, exitTargets: {}, order: null, ` +
      `overrides: ${ProfileOverrides.defaults})`,
  ],
  [
    new SubscriptionInfo({ upload: 1n, download: 2n, total: 3n, expire: 4n }),
    'SubscriptionInfo(upload: 1, download: 2, total: 3, expire: 4)',
  ],
  [
    new RecordFilter({ kind: RecordFacetKind.rule, value: 'MATCH' }),
    'RecordFilter(kind: RecordFacetKind.rule, value: MATCH)',
  ],
  [
    new AppState({ brightness: Brightness.dark, version: 3 }),
    'AppState(isInit: false, pageLabel: PageLabel.ai, packages: [], sortNum: 0, ' +
      'viewSize: {width: 0, height: 0}, sideWidth: 0, delayMap: {}, groups: [], ' +
      'brightness: Brightness.dark, runTime: null, providers: [], localIp: null, ' +
      'requests: [object Object], version: 3, logs: [object Object], traffics: [object Object], ' +
      'totalTraffic: Traffic(up: 0, down: 0), tunAuthorization: TunAuthorizationState.none, ' +
      'systemUiOverlayStyle: SystemUiOverlayStyle(statusBarColor: null, ' +
      'statusBarIconBrightness: null, systemNavigationBarColor: null, ' +
      'systemNavigationBarIconBrightness: null), coreStatus: CoreStatus.connecting)',
  ],
  [
    new ColorSchemeQuery({ brightness: Brightness.light, color: 0xff0000ff }),
    'ColorSchemeQuery(brightness: Brightness.light, color: 4278190335, pureBlack: null)',
  ],
  [
    new ComputeGroupsState({
      proxiesData: new ProxiesData({ proxies: new Map(), all: [] }),
      sortType: ProxiesSortType.name,
      defaultTestUrl: 'https://probe.test/',
    }),
    'ComputeGroupsState(proxiesData: ProxiesData(proxies: {}, all: []), ' +
      'sortType: ProxiesSortType.name, delayMap: {}, selectedMap: {}, ' +
      'defaultTestUrl: https://probe.test/)',
  ],
  [new CurrentProfileSelectorState({ label: 'p' }), 'CurrentProfileSelectorState(label: p, selectedMap: {})'],
  [
    new DelayQuery({ proxyName: 'a', testUrl: 'https://probe.test/' }),
    'DelayQuery(proxyName: a, testUrl: https://probe.test/)',
  ],
  [DynamicColors.defaults, 'DynamicColors(accentColor: 4278221567, darkSeed: null, lightSeed: null)'],
  [new GroupsState({}), 'GroupsState(value: [])'],
  [
    new MakeRealProfileState({
      profilesPath: '/p',
      profileId: 1n,
      rawConfig: new Map(),
      realPatchConfig: PatchClashConfig.defaults,
      defaultUA: 'ua',
    }),
    `MakeRealProfileState(profilesPath: /p, profileId: 1, rawConfig: {}, ` +
      `realPatchConfig: ${PatchClashConfig.defaults}, overrides: ${ProfileOverrides.defaults}, ` +
      `bypassPrivateRoute: false, appendSystemDns: false, proxyGroups: [], rules: [], ` +
      `addedRules: [], defaultUA: ua, authentication: [], injectedProxyProviders: {}, ` +
      `injectedRuleProviders: {}, exitTargets: {}, outboundNames: null, defaultExitTarget: null, ` +
      `safeMode: false, mitmModules: [], panelHost: null)`,
  ],
  [
    new MigrationData({}),
    'MigrationData(configMap: null, profiles: [], scripts: [], rules: [], disabledRules: [], ' +
      'proxyGroups: [], customProxies: [], clashProviders: [], proxyDialers: [], mitmModules: [], ' +
      'stagedRows: null)',
  ],
  [
    new MitmModuleSource({ content: 'x'.repeat(26), arguments: [['token', 't']], resources: [] }),
    'MitmModuleSource(content: <26 characters>, arguments: {token}, resources: {})',
  ],
  [new MoreToolsSelectorState({}), 'MoreToolsSelectorState(navigationItems: [])'],
  [
    navigationItem,
    'NavigationItem(glyph: {shapes: [], mirrored: false}, label: PageLabel.tools, ' +
      'builder: () => null, path: null, modes: [])',
  ],
  [new NavigationItemsState({}), 'NavigationItemsState(value: [])'],
  [
    new NavigationState({
      pageLabel: PageLabel.tools,
      navigationItems: [navigationItem],
      viewMode: ViewMode.mobile,
    }),
    `NavigationState(pageLabel: PageLabel.tools, navigationItems: [${navigationItem}], ` +
      `viewMode: ViewMode.mobile, locale: null, currentIndex: 0)`,
  ],
  [
    new NeedUpdateGroupsState({ isProxies: true, sortNum: 2, sortType: ProxiesSortType.delay }),
    'NeedUpdateGroupsState(isProxies: true, sortNum: 2, sortType: ProxiesSortType.delay)',
  ],
  [new ProfilesState({}), 'ProfilesState(profiles: [], currentProfileId: null)'],
  [new ProxyMarks({ recents: ['a'] }), 'ProxyMarks(favorites: {}, recents: [a])'],
  [
    new RouteState({ picks: 1 }),
    'RouteState(coreEpoch: 0, routeVersion: 0, hostEpoch: 0, proxied: false, synced: false, ' +
      'live: false, resumes: 0, picks: 1)',
  ],
  [
    new SelectedProxyState({ proxyName: 'a', group: true }),
    'SelectedProxyState(proxyName: a, group: true, testUrl: null)',
  ],
  [
    new SetupPatch({
      appendSystemDns: true,
      bypassPrivateRoute: false,
      patchConfig: PatchClashConfig.defaults,
    }),
    `SetupPatch(appendSystemDns: true, bypassPrivateRoute: false, ` +
      `patchConfig: ${PatchClashConfig.defaults})`,
  ],
  [
    SetupState.empty,
    `SetupState(profileId: null, profileLastUpdateDate: null, profileType: ProfileType.file, ` +
      `rules: [], proxyGroups: [], addedRules: [], script: null, ` +
      `overrides: ${ProfileOverrides.defaults}, clashProviders: [], profileProviders: {}, ` +
      `appProxies: [], proxyDialers: {}, exitTargets: {}, mitmModules: [])`,
  ],
  [
    new SharedState({
      stopTip: 'Stop',
      startTip: 'Start',
      localNetworkTip: 'LAN',
      currentProfileName: 'p',
      stopText: 'Stop',
      onlyStatisticsProxy: false,
      showStopAction: true,
      mitm: false,
    }),
    'SharedState(setupParams: null, vpnOptions: null, stopTip: Stop, startTip: Start, ' +
      'localNetworkTip: LAN, currentProfileName: p, stopText: Stop, onlyStatisticsProxy: false, ' +
      'showStopAction: true, mitm: false)',
  ],
  [
    new SystemUiOverlayStyle({}),
    'SystemUiOverlayStyle(statusBarColor: null, statusBarIconBrightness: null, ' +
      'systemNavigationBarColor: null, systemNavigationBarIconBrightness: null)',
  ],
  [
    ThemeColorsSelectorState.of(ThemeProps.defaults),
    'ThemeColorsSelectorState(primaryColor: 4278221567, primaryColors: [4278221567, 4291506400, ' +
      '4294913365, 4294916156, 4294937896, 4294953984, 4281648985, 4287532691], ' +
      'colorStyle: ColorStyle.vivid, isDefault: true)',
  ],
  [new FileImage('/icons/a.png', 2), 'FileImage(path: /icons/a.png, scale: 2)'],
  [
    new AppliedInputs(SetupState.empty, PatchClashConfig.defaults, NetworkProps.defaults, null as never),
    `AppliedInputs(state: ${SetupState.empty}, effective: ${PatchClashConfig.defaults}, ` +
      `network: ${NetworkProps.defaults}, params: null)`,
  ],
  [
    new BootRecord({
      stage: BootStage.running,
      profileId: 1n,
      startedAt: 1,
      failureCount: 0,
      lastFailedProfileId: null,
      handledExitAt: 5,
    }),
    'BootRecord(running, profile: 1, failures: 0)',
  ],
  [
    new CatalogNode({ name: 'HK 01' }),
    'CatalogNode(name: HK 01, type: , group: null, groupType: null, rate: null, tags: [], ' +
      'online: null, maintenance: false, sort: 0, region: 其他, delay: null, favorite: false, ' +
      'recent: false, selected: false)',
  ],
  [new ProfileName(1n, 'Out'), 'ProfileName(profileId: 1, name: Out)'],
  [
    new ExtendInputs(null as never, [], []),
    'ExtendInputs(scriptAndExits: null, rules: [], disabledRuleIds: [])',
  ],
  [new NetworkState(true, false), 'NetworkState(wifi: true, vpn: false)'],
  [new ReleaseVersion(1, 2, 3), 'v1.2.3'],
];

/** The concrete classes of the app that extend `ValueObject`, by name, found in the source. */
function valueClasses(): Set<string> {
  const files = execFileSync('git', ['ls-files', 'src/*.ts', 'packages/*.ts'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('testing/'));
  const parents = new Map<string, { parent: string; abstract: boolean }>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    for (const [, abstract, name, parent] of text.matchAll(
      /(abstract\s+)?class\s+(\w+)(?:<[^>{]*>)?\s+extends\s+(\w+)/g,
    ))
      parents.set(name!, { parent: parent!, abstract: abstract !== undefined });
    // A base typed anew from ValueObject (`const Base = ValueObject as …`) is no class of its own.
    for (const [, name] of text.matchAll(/const\s+(\w+)\s*=\s*ValueObject\s+as\b/g))
      parents.set(name!, { parent: 'ValueObject', abstract: true });
  }
  const isValue = (name: string): boolean => {
    const parent = parents.get(name)?.parent;
    return parent === 'ValueObject' || (parent !== undefined && isValue(parent));
  };
  return new Set(
    [...parents].filter(([name, { abstract }]) => !abstract && isValue(name)).map(([name]) => name),
  );
}

type ValueClass = { readonly name: string; readonly fromJson?: (json: never) => unknown };
const classOf = (value: ValueObject) => value.constructor as ValueClass;
const byName = table.map(([value, text]) => [classOf(value).name, value, text] as const);
// Values whose JSON is not read back into the same value: a configuration's providers are read but
// only their names written, the backup's password is written as where it is kept, and a log line
// takes the time it arrives.
const writtenOnly: ReadonlySet<string> = new Set(['ClashConfig', 'DAVProps', 'Log']);

describe('every value class', () => {
  it('has a row in the table, and the table no row of another class', () => {
    const classes = valueClasses();
    const rows = new Set(byName.map(([name]) => name));
    expect([...classes].filter((name) => !rows.has(name))).toEqual([]);
    expect([...rows].filter((name) => !classes.has(name))).toEqual([]);
  });

  it.each(byName)('prints %s in its text form', (_, value, text) => {
    expect(String(value)).toBe(text);
  });

  it.each(
    byName.filter(
      ([name, value]) =>
        typeof classOf(value).fromJson === 'function' &&
        typeof (value as { toJson?: unknown }).toJson === 'function' &&
        !writtenOnly.has(name),
    ),
  )('reads %s back from the JSON it writes', (_, value) => {
    const written = stringifyJson((value as unknown as { toJson(): unknown }).toJson());
    const read = classOf(value).fromJson!(parseJson(written) as never);
    expect(String(read)).toBe(String(value));
    expect(value.equals(read)).toBe(true);
  });

  it.each(byName.filter(([, value]) => typeof (value as { copyWith?: unknown }).copyWith === 'function'))(
    'copies %s with nothing changed into an equal value',
    (_, value) => {
      const copy = (value as unknown as { copyWith(patch: object): ValueObject }).copyWith({});
      expect(String(copy)).toBe(String(value));
      expect(copy.equals(value) && copy.hashCode() === value.hashCode()).toBe(true);
    },
  );
});
