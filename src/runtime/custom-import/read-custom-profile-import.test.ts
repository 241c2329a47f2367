/*
 * Checks how a configuration file becomes a custom profile, from refused files to whole documented
 * configurations. Small YAML texts go through the reader on the test's own thread together with
 * app data that states what the library and other profiles already hold. The outcome is then
 * compared by final names, group members, rule texts and created sources, because renaming is
 * where the parts of an import depend on each other. The last group reads real files through the
 * background worker as well, which adds the trip through JSON and back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { RuleAction } from '../../enum/rule-action';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import type { CustomImportAppData, ProviderSource } from '../../models/custom-import/custom-import-app-data';
import { CustomImportException, CustomImportIssue } from '../../models/custom-import/custom-import-exception';
import type { CustomProfileImport } from '../../models/custom-import/custom-profile-import';
import { readCustomProfileImport } from './read-custom-profile-import';
import { readCustomProfileImportInBackground } from './read-custom-profile-import-task';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Entries keep the order they are written in, which lets a test vary key order. The conversion is
 * one level deep: a nested object would stay a plain object, not become a Map.
 */
const def = (json: Record<string, unknown>) => new Map(Object.entries(json));
const source = (ageSecretKey: string, url: string): ProviderSource => ({ ageSecretKey, url });

/**
 * The patch is spread last and replaces whole fields. Without one the app holds nothing, so a name
 * from the file can only collide with a built-in target or another name in the same file.
 */
function appData(patch: Partial<CustomImportAppData> = {}): CustomImportAppData {
  return {
    groupNames: new Set(),
    profileLabels: new Set(),
    profileSources: new Map(),
    proxies: [],
    ruleProviderLabels: new Set(),
    ruleProviderSources: new Map(),
    ...patch,
  };
}

function read(yaml: string, app = appData()): CustomProfileImport {
  return readCustomProfileImport({ app, bytes: utf8(yaml) });
}

/**
 * Returns the exception instead of asserting on it, so a test can look at the issue, key and
 * detail separately.
 */
function refusal(bytes: Uint8Array | string, app = appData()): CustomImportException {
  try {
    readCustomProfileImport({ app, bytes: typeof bytes === 'string' ? utf8(bytes) : bytes });
  } catch (error) {
    if (error instanceof CustomImportException) return error;
    // Any other error is a crash of the reader and must not pass for a refusal.
    throw error;
  }
  // Stands after the try block, since a throw inside it would land in the catch above.
  throw new Error('The file was imported');
}

const names = (result: CustomProfileImport) => result.proxies.map((proxy) => proxy.get('name'));
/**
 * Keyed by final group name and limited to `proxies`: the order of the groups and their `use`
 * lists are not compared through this helper.
 */
const members = (result: CustomProfileImport) =>
  Object.fromEntries(result.groups.map((group) => [group.name, group.proxies]));
const targets = (result: CustomProfileImport) => result.rules.map((rule) => rule.rawValue);

describe('readCustomProfileImport: the file', () => {
  it.each([
    ['an empty file', utf8('')],
    ['a map without any section to import', utf8('mode: rule\nlog-level: info\n')],
    ['a list', utf8('- rules\n')],
    ['text that is no YAML', utf8('rules: [DOMAIN,a.com\n')],
    ['bytes that are no UTF-8', new Uint8Array([0x72, 0x75, 0xff, 0xfe])],
  ])('refuses %s as unreadable', (_, bytes) => {
    const error = refusal(bytes);
    expect([error.issue, error.key, error.detail]).toEqual([CustomImportIssue.unreadable, '', '']);
    // The key and detail are empty here, which leaves the blanks between the commas.
    expect(String(error)).toBe('CustomImportException(unreadable, , )');
  });

  it('imports a file of rules only as rules and nothing else', () => {
    const result = read('rules:\n  - DOMAIN-SUFFIX,example.com,DIRECT\n  - MATCH,REJECT\n');
    expect(targets(result)).toEqual(['DOMAIN-SUFFIX,example.com,DIRECT', 'MATCH,REJECT']);
    // Imported rules are parsed with the placeholder id 0n, so their ids cannot tell them apart.
    expect(result.rules.every((rule) => rule.id === 0n)).toBe(true);
    expect([result.proxies, result.groups, result.proxyProviders, result.ruleProviders]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(result.overrides.equals(ProfileOverrides.defaults)).toBe(true);
  });

  it('leaves SUB-RULE rules out and counts them; a rule of no rule type fails with its text', () => {
    // The second sub-rule is in lower case, to show that the type is matched whatever its case.
    const result = read(
      'rules:\n  - SUB-RULE,(NETWORK,tcp),inner\n  - DOMAIN,a.com,DIRECT\n  - sub-rule,(NETWORK,udp),inner\n',
    );
    expect([targets(result), result.droppedSubRules]).toEqual([['DOMAIN,a.com,DIRECT'], 2]);

    // The type is checked before the line is parsed, so the key carries the whole rule line and
    // the detail stays empty.
    const error = refusal('rules:\n  - DOMAIN,a.com,DIRECT\n  - HOST-SUFFIX,b.com,DIRECT\n');
    expect([error.issue, error.key, error.detail]).toEqual([
      CustomImportIssue.ruleType,
      'HOST-SUFFIX,b.com,DIRECT',
      '',
    ]);
  });

  it('fails with the name of a group the model refuses, and with the reader’s short reason', () => {
    const error = refusal('proxy-groups:\n  - name: Broken\n    type: teleport\n    proxies: [DIRECT]\n');
    expect([error.issue, error.key]).toEqual([CustomImportIssue.entry, 'Broken']);
    expect(error.detail).toMatch(/teleport/);
  });
});

describe('readCustomProfileImport: proxies and their names', () => {
  // The first entry is there to be matched by content under another name, the second by name and
  // account although its `sni` differs.
  const library = [
    def({
      name: 'lib-hk',
      type: 'ss',
      server: 'hk.example',
      port: 443,
      cipher: 'aes-128-gcm',
      password: '123',
    }),
    def({
      name: 'jp',
      type: 'trojan',
      server: 'jp.example',
      port: 443,
      password: 'secret',
      sni: 'old.example',
    }),
  ];

  it('refers to a library proxy that differs only in name, dialer, key order and number-versus-text values', () => {
    // For hk the content key drops name and dialer, sorts the entries and turns numbers into text,
    // so password 123 equals '123' and it resolves to lib-hk. For jp the content lookup misses
    // because of `sni`, but name, type, server, port and password agree, so the library's
    // definition stands and the file's `sni` is not imported.
    const result = read(
      [
        'proxies:',
        '  - {name: hk, password: 123, port: "443", cipher: aes-128-gcm, server: hk.example, type: ss, dialer-proxy: jp}',
        '  - {name: jp, type: trojan, server: jp.example, port: 443, password: secret, sni: new.example}',
        'proxy-groups:',
        '  - {name: Select, type: select, proxies: [hk, jp, hk]}',
        'rules:',
        '  - MATCH,hk',
      ].join('\n'),
      appData({ proxies: library }),
    );
    expect(names(result)).toEqual([]);
    // hk is listed twice in the file, and the group keeps one lib-hk.
    expect(members(result)).toEqual({ Select: ['lib-hk', 'jp'] });
    expect(targets(result)).toEqual(['MATCH,lib-hk']);
    // A dialer is reported even for a proxy that was not added, under the library's name for it.
    expect([...result.dialers]).toEqual([['lib-hk', 'jp']]);
  });

  it('adds a repeated proxy once, and numbers a second proxy of that name with other content', () => {
    // The first proxy is granted its name "a". The second has the same name and content, so it
    // reuses that result. The third differs in server, finds "a" already granted and gets the next
    // free name, a-01.
    const result = read(
      [
        'proxies:',
        '  - {name: a, type: socks5, server: a.example, port: 1080}',
        '  - {name: a, type: socks5, server: a.example, port: 1080}',
        '  - {name: a, type: socks5, server: b.example, port: 1080}',
      ].join('\n'),
    );
    expect(names(result)).toEqual(['a', 'a-01']);
    // Setting an existing key of a Map keeps its position, so the renamed proxy still has its name
    // first.
    expect([...result.proxies[1]!.keys()]).toEqual(['name', 'type', 'server', 'port']);
  });

  it('numbers a proxy named like a built-in target or another profile’s group', () => {
    // Names of other profiles' groups and built-in targets are numbered from 1 before the file's
    // own claim is considered: the first Auto takes Auto-01, which pushes the second to Auto-02,
    // and DIRECT becomes DIRECT-01. The name " -1 " is replaced by the server address, which is
    // free and needs no number.
    const result = read(
      [
        'proxies:',
        '  - {name: Auto, type: socks5, server: a.example, port: 1}',
        '  - {name: Auto, type: socks5, server: b.example, port: 1}',
        '  - {name: DIRECT, type: socks5, server: c.example, port: 1}',
        '  - {name: " -1 ", type: socks5, server: d.example, port: 1}',
      ].join('\n'),
      appData({ groupNames: new Set(['Auto']) }),
    );
    expect(names(result)).toEqual(['Auto-01', 'Auto-02', 'DIRECT-01', 'd.example']);
  });

  it('gives a name shared by a proxy and a group to the proxy; rules that target it point to the proxy', () => {
    // Proxies are named before groups, so the proxy is granted Media and the group falls back to
    // Media-01. The group hk cannot claim its name because a library proxy holds it. The first
    // final name recorded for a written name wins, hence Media leads to the proxy, while hk,
    // written in the file only as a group, leads to hk-01.
    const result = read(
      [
        'proxies:',
        '  - {name: Media, type: socks5, server: m.example, port: 1, dialer-proxy: hk}',
        'proxy-groups:',
        '  - {name: Media, type: select, proxies: [Media, DIRECT]}',
        '  - {name: hk, type: select, proxies: [Media]}',
        'rules:',
        '  - DOMAIN,m.example,Media',
        '  - DOMAIN,h.example,hk',
      ].join('\n'),
      appData({ proxies: [def({ name: 'hk', type: 'socks5', server: 'other.example', port: 2 })] }),
    );
    expect(names(result)).toEqual(['Media']);
    expect(result.groups.map((group) => group.name)).toEqual(['Media-01', 'hk-01']);
    expect(targets(result)).toEqual(['DOMAIN,m.example,Media', 'DOMAIN,h.example,hk-01']);
    // The dialer names the group, whose name changed.
    expect([...result.dialers]).toEqual([['Media', 'hk-01']]);
    expect(result.proxies[0]!.has('dialer-proxy')).toBe(false);
  });
});

describe('readCustomProfileImport: providers', () => {
  // Both sources share one address, and the order matters: a provider without a key takes the
  // first label known for the address, here Sub A.
  const subscriptions = new Map([
    [source('key-1', 'https://sub.example/a'), 'Sub A'],
    [source('', 'https://sub.example/a'), 'Sub B'],
  ]);

  it('refers to subscriptions by source and creates the others under free labels', () => {
    // After trimming, `known` matches address and key. `other-key` has a key the app does not know
    // for that address, so it becomes a new source. The file provider has no address to match and
    // its name is a taken label, which makes it Sub A(1). The provider with a blank name is
    // skipped.
    const result = read(
      [
        'proxy-providers:',
        '  known: {type: http, url: " https://sub.example/a ", age-secret-key: key-1}',
        '  other-key: {type: http, url: https://sub.example/a, age-secret-key: key-2}',
        '  no-key: {type: http, url: https://sub.example/a}',
        '  Sub A: {type: file, path: ./a.yaml}',
        '  "  ": {type: file, path: ./blank.yaml}',
        'proxy-groups:',
        '  - name: Pick',
        '    type: select',
        '    use: [known, other-key, no-key, Sub A]',
        '    proxies: [DIRECT, REJECT]',
        '    use-position: {other-key: 1, Sub A: 9}',
      ].join('\n'),
      appData({ profileLabels: new Set(['Sub A', 'Sub B']), profileSources: subscriptions }),
    );
    expect(result.proxyProviders).toEqual([
      { ageSecretKey: 'key-2', content: '', label: 'other-key', url: 'https://sub.example/a' },
      { ageSecretKey: '', content: '', label: 'Sub A(1)', url: '' },
    ]);
    const [group] = result.groups;
    // `known` and `no-key` both resolve to Sub A, which is listed once. The file's own "Sub A"
    // follows its new label instead of the subscription that already had that name.
    expect(group!.use).toEqual(['Sub A', 'other-key', 'Sub A(1)']);
    expect([...group!.usePosition!]).toEqual([['other-key', 1]]);
  });

  it('creates an inline rule provider with its payload as content and refers to a known address', () => {
    // `ads` is known by its address and creates nothing. `local` has no address, so the equal
    // label in the app is a collision, not a match, and it becomes local(1).
    const result = read(
      [
        'rule-providers:',
        '  ads: {type: http, url: https://rules.example/ads.yaml, behavior: domain}',
        '  local:',
        '    type: inline',
        '    behavior: domain',
        '    payload: [a.example, "+.b.example"]',
        'rules:',
        '  - RULE-SET,ads,REJECT',
        '  - AND,((RULE-SET,local),(NETWORK,tcp)),DIRECT',
      ].join('\n'),
      appData({
        ruleProviderLabels: new Set(['Ads list', 'local']),
        ruleProviderSources: new Map([[source('', 'https://rules.example/ads.yaml'), 'Ads list']]),
      }),
    );
    expect(result.ruleProviders).toEqual([
      {
        ageSecretKey: '',
        content: 'payload:\n  - "a.example"\n  - "+.b.example"\n',
        label: 'local(1)',
        url: '',
      },
    ]);
    // The rename also reaches a rule set nested inside a logical rule.
    expect(targets(result)).toEqual([
      'RULE-SET,Ads list,REJECT',
      'AND,((RULE-SET,local(1)),(NETWORK,tcp)),DIRECT',
    ]);
    expect(result.rules[0]!.ruleAction).toBe(RuleAction.RULE_SET);
  });

  it('fails with the name of a provider whose options the model refuses', () => {
    // The check has to be enabled for this to fail: a health check without `enable: true` is left
    // out of the options, so its interval would not be decoded.
    const error = refusal(
      'proxy-providers:\n  sub:\n    type: http\n    url: https://s.example\n    health-check: {enable: true, interval: often}\n',
    );
    expect([error.issue, error.key]).toEqual([CustomImportIssue.entry, 'sub']);
  });
});

describe('readCustomProfileImport on real configurations', () => {
  const documented = () => readFileSync(sharedTestdata('configs', 'core-docs-config.yaml'));

  it('imports the core’s documented configuration on a worker as it reads on this thread', async () => {
    const bytes = documented();
    const result = await readCustomProfileImportInBackground(appData(), bytes);
    // The worker sends groups, rules and overrides as JSON, so this equality shows that nothing is
    // lost in their conversion and back.
    expect(result.equals(readCustomProfileImport({ app: appData(), bytes }))).toBe(true);
    expect([
      result.proxies.length,
      result.groups.length,
      result.rules.length,
      result.droppedSubRules,
    ]).toEqual([31, 7, 7, 2]);
    expect(result.proxyProviders.map((provider) => provider.label)).toEqual([
      'provider1',
      'provider2',
      'test',
    ]);
    expect(result.ruleProviders.map((provider) => provider.label)).toEqual(['rule1', 'rule2', 'rule4']);
    expect(result.groups.find((group) => group.name === 'UseProvider')?.use).toEqual(['provider1']);
    const { dns, dnsOverrideKeys, tunOverrideKeys } = result.overrides;
    expect([dns.enable, dns.listen, dnsOverrideKeys.size]).toEqual([false, '0.0.0.0:53', 12]);
    expect([...tunOverrideKeys].map((key) => key.key)).toEqual(['route-address', 'dns-hijack']);
    // provider2 is missing because options equal to the defaults are not kept.
    expect([...result.overrides.proxyProviders.keys()]).toEqual(['provider1', 'test']);
  });

  it('imports the same configuration again into nothing new once the app holds the first import', () => {
    const bytes = documented();
    const first = readCustomProfileImport({ app: appData(), bytes });
    // Sources without an address are left out, as there is nothing to recognise them by on the
    // next import.
    const sources = (created: CustomProfileImport['proxyProviders']) =>
      new Map(created.filter((p) => p.url !== '').map((p) => [source(p.ageSecretKey, p.url), p.label]));
    const again = readCustomProfileImport({
      app: appData({
        proxies: first.proxies,
        profileLabels: new Set(first.proxyProviders.map((provider) => provider.label)),
        profileSources: sources(first.proxyProviders),
        ruleProviderLabels: new Set(first.ruleProviders.map((provider) => provider.label)),
        ruleProviderSources: sources(first.ruleProviders),
      }),
      bytes,
    });
    // The first import's definitions no longer carry their dialers, yet they still match the
    // file's proxies because the comparison ignores that key.
    expect(again.proxies).toEqual([]);
    expect(members(again)).toEqual(members(first));
    expect(targets(again)).toEqual(targets(first));
    // Only the providers without an address are new again, under labels of their own.
    expect(again.proxyProviders.map((provider) => provider.label)).toEqual(['provider2(1)', 'test(1)']);
    expect(again.ruleProviders.map((provider) => provider.label)).toEqual(['rule2(1)', 'rule4(1)']);
  });

  it('imports the newest documented configuration with its dialer chain', async () => {
    const bytes = readFileSync(sharedTestdata('configs', 'core-docs-config-latest.yaml'));
    const result = await readCustomProfileImportInBackground(appData(), bytes);
    expect([result.proxies.length, result.groups.length]).toEqual([55, 5]);
    expect([...result.dialers]).toEqual([['ss6-gost-relay', 'gost-relay-hop']]);
    // A dialer is handed over in `dialers` alone, under final names, and not in the definition.
    expect(result.proxies.some((proxy) => proxy.has('dialer-proxy'))).toBe(false);
  });

  it('hands a refusal back from the worker with its parts', async () => {
    const refused = readCustomProfileImportInBackground(appData(), utf8('rules:\n  - NOPE,a,DIRECT\n'));
    // A settled promise can be awaited twice, so both checks look at one run. The exception is
    // rebuilt on this side from plain data, with the issue looked up by name, which is what lets
    // it pass the class check.
    await expect(refused).rejects.toBeInstanceOf(CustomImportException);
    await expect(refused).rejects.toMatchObject({ issue: CustomImportIssue.ruleType, key: 'NOPE,a,DIRECT' });
  });
});
