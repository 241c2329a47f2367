/*
 * Checks the DNS settings value from two sides: the JSON it is stored as, and the override maps
 * and texts that are laid over other settings. Most cases start from JSON or YAML text, pass it
 * through a reader and compare either whole values with `equals` or exact serialized text, which
 * fixes the key order as well. A policy is one text inside the value but may be a list in the core
 * form, so many cases watch the passage between the two. The captured logs are shared by the file,
 * and the two cases on the salvaging reader are the ones that look at them.
 */
import { YAMLException } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { loadPlainYaml } from '../../base/yaml-reader';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Dns, mergeDnsOverride } from './dns';
import { DnsCacheAlgorithm } from '../../enum/dns-cache-algorithm';
import { DnsMode } from '../../enum/dns-mode';
import { FakeIpFilterMode } from '../../enum/fake-ip-filter-mode';
import { FallbackFilter } from './fallback-filter';
import { FormatError } from '../../base/format-error';
import { DnsOverrideKey, overrideKeysToJson } from './override-keys';
import { json, type ErrorClass } from '../../../host/testing/json';
import { applyDnsOverrideYaml } from './apply-override-yaml';

/**
 * The salvaging cases compare `logs.tagged()` as a whole list, so one extra or repeated warning
 * makes them fail.
 */
const logs = useCapturedLogs();

/**
 * Starts from the defaults and replaces only the nameserver policy; the pairs go in as ordered
 * entries, because some cases depend on their order and others show that it does not matter.
 */
const withPolicy = (...entries: [string, string][]) => Dns.defaults.copyWith({ nameserverPolicy: entries });

/**
 * Selects a single key, so that the override map in the core-form cases holds the policy and
 * nothing else.
 */
const policyKeys = new Set([DnsOverrideKey.nameserverPolicy]);

describe('Dns JSON', () => {
  it('writes the defaults under the 27 keys in declaration order, enumerations by their texts', () => {
    // The complete text is compared, so a renamed key, a changed default or a moved line in
    // `toJson` fails here.
    expect(stringifyJson(Dns.defaults.toJson())).toBe(
      '{"enable":false,"listen":"","listen-routing-mark":0,"prefer-h3":false,"use-hosts":true,' +
        '"use-system-hosts":true,"respect-rules":false,"ipv6":false,"ipv6-timeout":100,' +
        '"cache-algorithm":"lru","cache-max-size":4096,' +
        '"default-nameserver":["223.5.5.5","119.29.29.29","1.1.1.1","8.8.8.8"],' +
        '"enhanced-mode":"redir-host","fake-ip-range":"198.18.0.1/16","fake-ip-range6":"",' +
        '"fake-ip-filter":["dns.msftncsi.com","www.msftncsi.com","www.msftconnecttest.com"],' +
        '"fake-ip-filter-mode":"blacklist","fake-ip-ttl":1,"nameserver-policy":{},' +
        '"nameserver":["https://doh.pub/dns-query","tls://223.5.5.5:853"],"fallback":[],' +
        '"fallback-lazy-query":false,"proxy-server-nameserver":[],"proxy-server-nameserver-policy":{},' +
        '"direct-nameserver":[],"direct-nameserver-follow-policy":false,' +
        '"fallback-filter":{"geoip":true,"geoip-code":"","geosite":[],"ipcidr":[],"domain":[]}}',
    );
    // The scalar defaults are written twice, in the constructor and as fallbacks in `fromJson`. An
    // empty map makes each read use its fallback, so this catches the two sets drifting apart.
    expect(Dns.fromJson({}).equals(Dns.defaults)).toBe(true);
  });

  it('reads back what it writes, through JSON text and directly, policy keys in their order', () => {
    // The fields set here all differ from their defaults, since a key that got lost on the way
    // would otherwise still compare equal. The empty `fakeIpFilter` also shows that an empty list
    // is kept and not mistaken for a missing one.
    const dns = new Dns({
      enable: true,
      listenRoutingMark: 255,
      cacheAlgorithm: DnsCacheAlgorithm.arc,
      enhancedMode: DnsMode.fakeIp,
      fakeIpFilterMode: FakeIpFilterMode.rule,
      fakeIpFilter: [],
      nameserverPolicy: [
        ['10', 'a'],
        ['1', 'b, c'],
      ],
      proxyServerNameserverPolicy: [['+.lan', 'system']],
      fallbackFilter: new FallbackFilter({ geoip: false, geoipCode: 'CN', ipcidr: ['240.0.0.0/4'] }),
    });
    const text = stringifyJson(dns.toJson());
    // A plain JavaScript object lists integer-like keys in ascending order, which would put "1"
    // before "10". Finding "10" first, here and in the keys read back below, proves that neither
    // direction passes the policy through such an object.
    expect(text).toContain('"nameserver-policy":{"10":"a","1":"b, c"}');
    expect(Dns.fromJson(json(text)).equals(dns)).toBe(true);
    expect([...Dns.fromJson(json(text)).nameserverPolicy.keys()]).toEqual(['10', '1']);
    // Without text in between, the reader gets a plain object that holds Maps for the policies, a
    // different shape from what parsed JSON gives it.
    expect(Dns.fromJson(dns.toJson()).equals(dns)).toBe(true);
  });

  it('compares policy maps by their entries in any order', () => {
    const a = withPolicy(['x', '1'], ['y', '2']);
    const b = withPolicy(['y', '2'], ['x', '1']);
    expect(a.equals(b)).toBe(true);
    // Equal values must have equal hashes, so the hash may not depend on the order of the entries
    // either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(withPolicy(['x', '1'], ['y', '3']))).toBe(false);
    // The read-only type already forbids `set`; the cast lifts that to show that the map refuses
    // changes at run time too.
    expect(() => (a.nameserverPolicy as Map<string, string>).set('z', '3')).toThrow(TypeError);
  });

  it('truncates integers and keeps an empty text', () => {
    const dns = Dns.fromJson(json('{"cache-max-size": 4096.7, "fake-ip-ttl": -1.5, "fake-ip-range": ""}'));
    expect([dns.cacheMaxSize, dns.fakeIpTtl, dns.fakeIpRange]).toEqual([4096, -1, '']);
  });

  // Each row gives the case name, the JSON text, the error class and a text the message must
  // contain. `toThrow` looks for a part of the message, so some rows stop before its end.
  it.each<[string, string, ErrorClass, string]>([
    [
      'an unknown "enhanced-mode"',
      '{"enhanced-mode": "fakeip"}',
      JsonValueError,
      'Invalid "enhanced-mode" value "fakeip": supported values are normal, fake-ip, redir-host, hosts',
    ],
    [
      'a member name in place of its text',
      '{"enhanced-mode": "fakeIp"}',
      JsonValueError,
      'Invalid "enhanced-mode" value "fakeIp"',
    ],
    [
      'a list of servers as a policy value',
      '{"nameserver-policy": {"+.lan": ["1.1.1.1", "8.8.8.8"]}}',
      JsonTypeError,
      'Expected "nameserver-policy"["+.lan"] to be a text, got a list',
    ],
    [
      'a text as "fallback-filter"',
      '{"fallback-filter": "geoip"}',
      JsonTypeError,
      'Expected "fallback-filter" to be an object, got a text',
    ],
    [
      'a text inside the fallback filter',
      '{"fallback-filter": {"geoip": "true"}}',
      JsonTypeError,
      'Expected "geoip" to be a boolean, got a text',
    ],
    ['a number in a server list', '{"fallback": [1]}', JsonTypeError, 'Expected "fallback"[0] to be a text'],
    ['a text for "ipv6"', '{"ipv6": "true"}', JsonTypeError, 'Expected "ipv6" to be a boolean, got a text'],
  ])('fails the strict reader on %s', (_, text, type, message) => {
    // The reader runs twice because one `toThrow` call checks either the class or the message, not
    // both.
    expect(() => Dns.fromJson(json(text))).toThrow(type);
    expect(() => Dns.fromJson(json(text))).toThrow(message);
  });

  it('safeDnsFromJson reads an unknown mode as redir-host, keeps the other keys and logs once', () => {
    // The damaged key stands between two good ones, so the result shows that reading goes on after
    // it as well as keeping what came before.
    const dns = Dns.safeDnsFromJson(json('{"enable": true, "enhanced-mode": "fakeip", "ipv6": true}'));
    expect(dns.equals(new Dns({ enable: true, ipv6: true }))).toBe(true);
    expect(dns.enhancedMode).toBe(DnsMode.redirHost);
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged dns config values enhanced-mode: JsonValueError: Invalid ' +
        '"enhanced-mode" value "fakeip": supported values are normal, fake-ip, redir-host, hosts',
    ]);
  });

  it('safeDnsFromJson drops damaged entries and items inside the policy map and the filter', () => {
    const dns = Dns.safeDnsFromJson(
      json(
        '{"nameserver-policy": {"a": "1.1.1.1", "b": ["x"], "c": "8.8.8.8"},' +
          ' "fallback-filter": {"geoip": "no", "ipcidr": ["240.0.0.0/4", 7], "geoip-code": "CN"}}',
      ),
    );
    expect([...dns.nameserverPolicy]).toEqual([
      ['a', '1.1.1.1'],
      ['c', '8.8.8.8'],
    ]);
    // The damaged `geoip` returns to its default while `geoip-code` stays, and in `ipcidr` only
    // the number 7 goes, not the whole list.
    expect(dns.fallbackFilter).toEqual(new FallbackFilter({ ipcidr: ['240.0.0.0/4'], geoipCode: 'CN' }));
    // Three discards make one warning: it lists every path but quotes only the first error. List
    // items are named by their index from zero, so the second item is `ipcidr[1]`.
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged dns config values nameserver-policy.b, fallback-filter.geoip, ' +
        'fallback-filter.ipcidr[1]: JsonTypeError: Expected "nameserver-policy"["b"] to be a text, got a list',
    ]);
  });

  it('copies the fallback filter alone through its nested copy-with', () => {
    const dns = Dns.defaults.copyWith({ enable: true });
    const changed = dns.copyWithFallbackFilter({ geoip: false, domain: ['+.example.com'] });
    expect(changed).toEqual(
      dns.copyWith({ fallbackFilter: new FallbackFilter({ geoip: false, domain: ['+.example.com'] }) }),
    );
    // `toBe` compares identity: a copy made without a filter patch carries the same shared default
    // object, and the nested copy must not have altered it.
    expect(dns.fallbackFilter).toBe(FallbackFilter.defaults);
  });
});

describe('Dns.overrideJson', () => {
  // Each row pairs a stored text with its core form. The rows with a leading space and with
  // separators alone fix the rule that a text giving fewer than two servers comes back exactly as
  // stored, without trimming.
  it.each<[string, string, unknown]>([
    ['two servers separated by ", " become a list', '1.1.1.1, 8.8.8.8', ['1.1.1.1', '8.8.8.8']],
    ['two servers separated by ";" become the same list', '1.1.1.1;8.8.8.8', ['1.1.1.1', '8.8.8.8']],
    ['a mixed run of separators splits once', '1.1.1.1 ;, 8.8.8.8', ['1.1.1.1', '8.8.8.8']],
    ['a single server stays a text', 'https://dns.example/dns-query', 'https://dns.example/dns-query'],
    ['one server with a leading space stays as stored', ' 1.1.1.1', ' 1.1.1.1'],
    ['only separators stay as stored', ' ,; ', ' ,; '],
    ['an empty text stays empty', '', ''],
  ])('in the core form, %s', (_, stored, core) => {
    const override = withPolicy(['+.lan', stored]).overrideJson(policyKeys);
    expect(override.get('nameserver-policy')).toEqual(new Map([['+.lan', core]]));
  });

  it('splits the proxy-server policy too and leaves the stored value unchanged', () => {
    const dns = Dns.defaults.copyWith({ proxyServerNameserverPolicy: [['a', 'x;y']] });
    const keys = new Set([DnsOverrideKey.proxyServerNameserverPolicy]);
    expect(stringifyJson(dns.overrideJson(keys))).toBe('{"proxy-server-nameserver-policy":{"a":["x","y"]}}');
    // The split fills a new map. The value has to keep "x;y", because `toJson` writes that text
    // and not the list.
    expect(dns.proxyServerNameserverPolicy.get('a')).toBe('x;y');
  });

  it('follows the key order, nesting only the overridden filter keys after the top-level ones', () => {
    // The filter key enters the set first, yet it comes out last: the set only selects, and the
    // order is that of `DnsOverrideKey.values`. Of the filter's five keys only the chosen `geoip`
    // is written.
    const keys = new Set([DnsOverrideKey.fallbackFilterGeoip, DnsOverrideKey.nameserver]);
    expect(stringifyJson(Dns.defaults.overrideJson(keys))).toBe(
      '{"nameserver":["https://doh.pub/dns-query","tls://223.5.5.5:853"],"fallback-filter":{"geoip":true}}',
    );
    // `prefer-h3` comes out after `ipv6` although `toJson` writes it earlier, so the order is
    // taken from the enumeration and not from the writer.
    const unordered = new Set([DnsOverrideKey.preferH3, DnsOverrideKey.enable, DnsOverrideKey.ipv6]);
    expect(stringifyJson(Dns.defaults.overrideJson(unordered))).toBe(
      '{"enable":false,"ipv6":false,"prefer-h3":false}',
    );
  });

  it('is empty for an empty key set', () => {
    // With none of the filter's keys selected, no empty "fallback-filter" may be left in the
    // result either.
    expect(stringifyJson(Dns.defaults.overrideJson(new Set()))).toBe('{}');
  });
});

describe('Dns.overrideYaml', () => {
  it('writes a policy of several servers as a list and one of a single server as a text', () => {
    const dns = withPolicy(['+.lan', 'system'], ['geosite:cn', '223.5.5.5; 119.29.29.29']);
    const keys = new Set([DnsOverrideKey.nameserverPolicy, DnsOverrideKey.enhancedMode]);
    const text = dns.overrideYaml(keys);
    // The exact text is fixed: server texts are quoted while keys are not, even with a colon
    // inside. `enhanced-mode` comes first by the enumeration's order, although the set was given
    // the policy first.
    expect(text).toBe(
      'enhanced-mode: "redir-host"\n' +
        'nameserver-policy:\n' +
        '  +.lan: "system"\n' +
        '  geosite:cn:\n' +
        '    - "223.5.5.5"\n' +
        '    - "119.29.29.29"\n',
    );
    // Reading the text back must give the same map as `overrideJson`, which keeps the two outputs
    // in step and proves that `geosite:cn` is read as one key.
    expect(loadPlainYaml(text)).toEqual(dns.overrideJson(keys));
  });

  it('gives back the same settings when its text is applied', () => {
    const dns = withPolicy(['a', 'x;y']).copyWith({ enable: true, fallback: ['tls://8.8.4.4'] });
    const keys = new Set(DnsOverrideKey.values);
    // The text is applied to the defaults and not to `dns`, so each changed setting in the result
    // must have come through the text.
    const applied = applyDnsOverrideYaml(Dns.defaults, dns.overrideYaml(keys));
    // The policy is stored back with ", " between its servers.
    expect(
      applied.value.equals(withPolicy(['a', 'x, y']).copyWith({ enable: true, fallback: ['tls://8.8.4.4'] })),
    ).toBe(true);
    expect(overrideKeysToJson(applied.keys)).toEqual(overrideKeysToJson(keys));
  });
});

describe('Dns.applyOverrideYaml', () => {
  it.each([
    ['empty text', ''],
    ['text with only comments', '# enable: true\n\n# ipv6: true\n'],
  ])('returns the same Dns and no keys for %s', (_, text) => {
    const dns = Dns.defaults.copyWith({ enable: true });
    const applied = applyDnsOverrideYaml(dns, text);
    // This is the same object, not just an equal one: with nothing to apply, no copy is made.
    expect(applied.value).toBe(dns);
    expect(applied.keys.size).toBe(0);
  });

  it('sets the given keys, filter sub-keys included, and reports them in the order met', () => {
    // The starting value has an old policy and an `ipcidr` list. The text names the policy, which
    // is replaced whole so that "old" disappears, but it does not name `ipcidr`, which has to
    // survive.
    const dns = withPolicy(['old', '1.1.1.1']).copyWithFallbackFilter({ ipcidr: ['240.0.0.0/4'] });
    const applied = applyDnsOverrideYaml(
      dns,
      'ipv6: true\n' +
        'fallback-filter:\n  geoip: false\n  domain: ["+.google.com"]\n' +
        'nameserver-policy:\n  "+.lan": [10.0.0.1, "10.0.0.2"]\n  "*.corp": "tls://dns.corp"\n  "10": 10.0.0.3\n' +
        'enhanced-mode: fake-ip\n',
    );
    // Here the order is that of the text, unlike in `overrideJson`; nested filter keys count at
    // the place where their map stands.
    expect(overrideKeysToJson(applied.keys)).toEqual([
      'ipv6',
      'fallback-filter.geoip',
      'fallback-filter.domain',
      'nameserver-policy',
      'enhanced-mode',
    ]);
    expect(
      applied.value.equals(
        dns.copyWith({
          ipv6: true,
          enhancedMode: DnsMode.fakeIp,
          nameserverPolicy: [
            ['+.lan', '10.0.0.1, 10.0.0.2'],
            ['*.corp', 'tls://dns.corp'],
            ['10', '10.0.0.3'],
          ],
          fallbackFilter: new FallbackFilter({
            geoip: false,
            ipcidr: ['240.0.0.0/4'],
            domain: ['+.google.com'],
          }),
        }),
      ),
    ).toBe(true);
  });

  it('takes a filter key written whole at the top level', () => {
    // The dotted name is also how `overrideKeysToJson` writes a filter key, and it must have the
    // same effect as the nested map.
    const applied = applyDnsOverrideYaml(Dns.defaults, 'fallback-filter.geoip: false\n');
    expect(overrideKeysToJson(applied.keys)).toEqual(['fallback-filter.geoip']);
    expect(applied.value.equals(Dns.defaults.copyWithFallbackFilter({ geoip: false }))).toBe(true);
  });

  it('stores a policy without servers as an empty text and a number as its text', () => {
    // Nothing after the colon is null in YAML and `[]` is a list without servers, so both end as
    // the empty text. The bare 53 is parsed as a number and has to become "53", since the strict
    // reader accepts only texts there.
    const applied = applyDnsOverrideYaml(
      Dns.defaults,
      'nameserver-policy:\n  "+.lan":\n  "a": []\n  "b": 53\n',
    );
    expect([...applied.value.nameserverPolicy]).toEqual([
      ['+.lan', ''],
      ['a', ''],
      ['b', '53'],
    ]);
  });

  it('reads a null policy map as empty', () => {
    // A missing value and `~` both mean null. The key is still given, so the old entry "a" is
    // cleared and not kept.
    const applied = applyDnsOverrideYaml(
      withPolicy(['a', 'x']),
      'proxy-server-nameserver-policy:\nnameserver-policy: ~\n',
    );
    expect([applied.value.nameserverPolicy.size, applied.value.proxyServerNameserverPolicy.size]).toEqual([
      0, 0,
    ]);
  });

  // The rows fail at different stages: broken YAML before there are keys to look at, unknown names
  // and wrong section shapes with `FormatError`, and bad values under known keys with the JSON
  // reader's errors.
  it.each<[string, string, ErrorClass, string]>([
    ['a list document', '- enable\n', FormatError, 'The override must be a map of DNS keys'],
    ['an unknown key', 'enable: true\nhosts: {}\n', FormatError, 'Unknown DNS key: hosts'],
    [
      'an unknown filter key',
      'fallback-filter:\n  asn: true\n',
      FormatError,
      'Unknown DNS key: fallback-filter.asn',
    ],
    [
      'a list as "fallback-filter"',
      'fallback-filter: [geoip]\n',
      FormatError,
      'fallback-filter must be a map',
    ],
    ['a text under "ipv6"', 'ipv6: "yes"\n', JsonTypeError, 'Expected "ipv6" to be a boolean, got a text'],
    [
      'a text as a policy map',
      'nameserver-policy: 1.1.1.1\n',
      JsonTypeError,
      'Expected "nameserver-policy" to be an object',
    ],
    [
      'a map as a policy value',
      'nameserver-policy:\n  a: {b: c}\n',
      JsonTypeError,
      'Expected "nameserver-policy"["a"] to be a text, got an object',
    ],
    [
      'a nested list of servers',
      'nameserver-policy:\n  a: [[b]]\n',
      JsonTypeError,
      'Expected "nameserver-policy"["a"] to be a text, got a list',
    ],
    ['an unknown mode', 'enhanced-mode: fakeip\n', JsonValueError, 'Invalid "enhanced-mode" value "fakeip"'],
    ['invalid YAML', 'enable: [true\n', YAMLException, ''],
  ])('fails on %s and leaves the Dns unchanged', (_, text, type, message) => {
    const dns = Dns.defaults.copyWith({ listen: '127.0.0.1:1053' });
    // The state is serialized before the failing calls, since comparing the object with itself
    // afterwards would prove nothing.
    const before = stringifyJson(dns.toJson());
    expect(() => applyDnsOverrideYaml(dns, text)).toThrow(type);
    // The row with invalid YAML leaves its message empty, and then only the error class is
    // checked.
    if (message !== '') expect(() => applyDnsOverrideYaml(dns, text)).toThrow(message);
    expect(stringifyJson(dns.toJson())).toBe(before);
  });

  it('reads imported text within the untrusted bounds of the app reader', () => {
    // Nine levels of ten aliases each would expand to a billion servers.
    let text = 'a0: &a0 ["1.1.1.1"]\n';
    // Each level is a list of ten aliases of the level before: `a1` stands for 10 servers, `a2`
    // for 100 and `a9` for 1,000,000,000, all from ten short lines.
    for (let i = 1; i <= 9; i++) {
      text += `a${i}: &a${i} [${Array.from({ length: 10 }, () => `*a${i - 1}`).join(', ')}]\n`;
    }
    // Two spaces after each line break turn the levels into entries of the policy map; `trimEnd`
    // removes the indent left behind the last one.
    const bomb = `nameserver-policy:\n  ${text.replace(/\n/g, '\n  ').trimEnd()}\n`;
    // The error must be the YAML reader's own, which means that the text is refused before the
    // lists are expanded into policy texts.
    expect(() => applyDnsOverrideYaml(Dns.defaults, bomb)).toThrow(YAMLException);
    // A hundred lists inside each other test the limit on depth, with no alias involved.
    const deep = `fallback-filter:\n  domain: ${'['.repeat(100)}${']'.repeat(100)}\n`;
    expect(() => applyDnsOverrideYaml(Dns.defaults, deep)).toThrow(YAMLException);
  });
});

describe('mergeDnsOverride', () => {
  it('merges the fallback filters key by key and replaces every other value whole', () => {
    const base = json(
      '{"enable": false, "nameserver": ["a", "b"], "fallback-filter": {"geoip": true, "ipcidr": ["240.0.0.0/4"]}}',
    );
    const override = json('{"fallback-filter": {"geoip": false}, "nameserver": ["c"], "ipv6": true}');
    // Both inputs are serialized before the merge and compared after it, so that a write into
    // either of them, the nested filter included, would show.
    const baseText = stringifyJson(base);
    const overrideText = stringifyJson(override);
    // Replaced keys keep their place from the base, although the override names the filter before
    // `nameserver`; the new `ipv6` goes to the end. Inside the filter `geoip` is overwritten and
    // `ipcidr` stays.
    expect(stringifyJson(mergeDnsOverride(base, override))).toBe(
      '{"enable":false,"nameserver":["c"],"fallback-filter":{"geoip":false,"ipcidr":["240.0.0.0/4"]},"ipv6":true}',
    );
    expect([stringifyJson(base), stringifyJson(override)]).toEqual([baseText, overrideText]);
  });

  it.each([
    ['the base has no filter', '{"enable": true}', '{"enable":true,"fallback-filter":{"geoip":false}}'],
    ['the base filter is no map', '{"fallback-filter": "x"}', '{"fallback-filter":{"geoip":false}}'],
  ])('takes the override filter whole when %s', (_, baseText, expected) => {
    // Merging key by key needs a map on both sides; in both rows the base has none to offer.
    const override = json('{"fallback-filter": {"geoip": false}}');
    expect(stringifyJson(mergeDnsOverride(json(baseText), override))).toBe(expected);
  });

  it('lets an override filter that is no map replace the base filter', () => {
    // The override is a plain object here while the base is parsed JSON, so the two shapes can be
    // mixed.
    const merged = mergeDnsOverride(json('{"fallback-filter": {"geoip": true}}'), {
      'fallback-filter': null,
    });
    // An explicit null counts as a value and replaces the filter; it is not skipped like a missing
    // key.
    expect(merged.get('fallback-filter')).toBeNull();
  });

  it('merges the override JSON of a Dns into a profile section read from YAML', () => {
    const section = loadPlainYaml(
      'enable: true\nnameserver: [1.1.1.1]\nfallback-filter:\n  geoip-code: CN\n',
    ) as Map<string, unknown>;
    const dns = withPolicy(['+.lan', 'a;b']).copyWithFallbackFilter({ geoip: false });
    const keys = new Set([DnsOverrideKey.nameserverPolicy, DnsOverrideKey.fallbackFilterGeoip]);
    // Follows the whole path: "a;b" is split into a list, `geoip` joins the profile's own
    // `geoip-code`, and `nameserver` keeps the profile's server because its key was not selected.
    expect(stringifyJson(mergeDnsOverride(section, dns.overrideJson(keys)))).toBe(
      '{"enable":true,"nameserver":["1.1.1.1"],"fallback-filter":{"geoip-code":"CN","geoip":false},' +
        '"nameserver-policy":{"+.lan":["a","b"]}}',
    );
  });
});
