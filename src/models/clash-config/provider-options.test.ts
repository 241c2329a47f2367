/*
 * Covers a proxy provider's options in their two output forms. The JSON form keeps every field,
 * nulls included, and must read back to an equal value. The definition is the form for the core
 * configuration: it leaves out unset settings and the member layout, and adds what a health check
 * needs to run. The strict reader and the nested copy methods are checked as well, and a last test
 * sends the definition through YAML.
 */
import { describe, expect, it } from 'vitest';
import { IpVersion } from '../../enum/ip-version';
import { loadPlainYaml } from '../../base/yaml-reader';
import { writeYaml } from '../../base/yaml-writer';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { ProviderHealthCheck } from './provider-health-check';
import { ProviderOverride } from './provider-override';
import { ProxyProviderOptions } from './provider-options';
import { json } from '../../../host/testing/json';

/**
 * Every field is set, so a field lost in reading, writing or copying shows up as an inequality.
 */
const full = new ProxyProviderOptions({
  healthCheck: new ProviderHealthCheck({
    url: 'https://probe.example/204',
    interval: 300,
    timeout: 5000,
    lazy: false,
    expectedStatus: '204',
  }),
  filter: '(?i)hk|sg',
  excludeFilter: 'expired',
  proxyOverride: new ProviderOverride({
    additionalPrefix: '[A] ',
    additionalSuffix: ' ~',
    udp: true,
    skipCertVerify: true,
    ipVersion: IpVersion.ipv4,
  }),
  memberLayout: ['filter', 'exclude', 'proxies'],
});

describe('ProxyProviderOptions JSON', () => {
  it('writes the five keys in declaration order, nulls and the parts included', () => {
    // Comparing text pins the key order too. The layout key is spelled "memberLayout", unlike its
    // hyphenated neighbours, and the reader expects that same spelling.
    expect(stringifyJson(ProxyProviderOptions.defaults.toJson())).toBe(
      '{"health-check":{"url":null,"interval":null,"timeout":null,"lazy":null,"expected-status":null},' +
        '"filter":null,"exclude-filter":null,' +
        '"override":{"additional-prefix":null,"additional-suffix":null,"udp":null,"skip-cert-verify":null,' +
        '"ip-version":null},"memberLayout":null}',
    );
    expect(ProxyProviderOptions.fromJson(new Map()).equals(ProxyProviderOptions.defaults)).toBe(true);
  });

  it('reads back what it writes, member layout included', () => {
    const read = ProxyProviderOptions.fromJson(json(stringifyJson(full.toJson())));
    expect(read.equals(full)).toBe(true);
    expect(read.memberLayout).toEqual(['filter', 'exclude', 'proxies']);
    // The list built by the reader must be frozen as well, so a caller cannot alter the options
    // through it.
    expect(Object.isFrozen(read.memberLayout)).toBe(true);
  });

  // Failures inside the nested parts surface through this reader unchanged, as with the text
  // interval. In the last row the message carries the zero-based index of the bad element: the
  // number 2 sits at position 1.
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    [
      'a health check that is a list',
      '{"health-check": []}',
      JsonTypeError,
      'Expected "health-check" to be an object',
    ],
    [
      'a health check with a text interval',
      '{"health-check": {"interval": "5"}}',
      JsonTypeError,
      '"interval"',
    ],
    ['a filter that is a number', '{"filter": 1}', JsonTypeError, 'Expected "filter" to be a text'],
    ['an exclude filter that is a boolean', '{"exclude-filter": true}', JsonTypeError, '"exclude-filter"'],
    [
      'an override that is a text',
      '{"override": "udp"}',
      JsonTypeError,
      'Expected "override" to be an object',
    ],
    [
      'an override whose ip-version names no member',
      '{"override": {"ip-version": "ipv5"}}',
      JsonValueError,
      'Invalid "ip-version" value "ipv5"',
    ],
    [
      'a member layout that is a text',
      '{"memberLayout": "a"}',
      JsonTypeError,
      'Expected "memberLayout" to be a list',
    ],
    ['a member layout with a number', '{"memberLayout": ["a", 2]}', JsonTypeError, '"memberLayout"[1]'],
  ])('fails on %s', (_, text, type, message) => {
    expect(() => ProxyProviderOptions.fromJson(json(text))).toThrow(type);
    expect(() => ProxyProviderOptions.fromJson(json(text))).toThrow(message);
  });

  it('nested copy-with replaces only its part, and null clears a field', () => {
    const timed = full.copyWithHealthCheck({ timeout: 800, url: null });
    expect(timed.healthCheck.equals(full.healthCheck.copyWith({ timeout: 800, url: null }))).toBe(true);
    // Putting the original health check back must restore the full value, which shows that the
    // nested copy touched nothing else.
    expect(timed.copyWith({ healthCheck: full.healthCheck }).equals(full)).toBe(true);
    const plain = full
      .copyWithProxyOverride({ ipVersion: null })
      .copyWith({ memberLayout: null, filter: null });
    expect([plain.proxyOverride.ipVersion, plain.memberLayout, plain.filter, plain.excludeFilter]).toEqual([
      null,
      null,
      null,
      'expired',
    ]);
  });
});

describe('ProxyProviderOptions.definition', () => {
  // Taking the parameter type from the constructor keeps this helper in step with the accepted
  // fields.
  const options = (fields: ConstructorParameters<typeof ProxyProviderOptions>[0]) =>
    new ProxyProviderOptions(fields);

  // Whether an empty text counts depends on the field. An empty filter is written out, but an
  // empty url, expected status, prefix or suffix is treated as unset, and a part with nothing left
  // disappears. False flags do count. A single real health-check setting, such as timeout 5000,
  // brings in enable and a default url.
  it.each<[string, ProxyProviderOptions, string]>([
    ['the default options', ProxyProviderOptions.defaults, '{}'],
    ['only an empty health-check url', options({ healthCheck: new ProviderHealthCheck({ url: '' }) }), '{}'],
    [
      'only an empty url and an empty expected status',
      options({ healthCheck: new ProviderHealthCheck({ url: '', expectedStatus: '' }) }),
      '{}',
    ],
    [
      'only a timeout of 5000',
      options({ healthCheck: new ProviderHealthCheck({ timeout: 5000 }) }),
      '{"health-check":{"enable":true,"url":"https://www.gstatic.com/generate_204","timeout":5000}}',
    ],
    [
      'a health check with an empty expected status',
      options({ healthCheck: new ProviderHealthCheck({ lazy: true, expectedStatus: '', interval: 60 }) }),
      '{"health-check":{"enable":true,"url":"https://www.gstatic.com/generate_204","interval":60,"lazy":true}}',
    ],
    ['an empty filter', options({ filter: '' }), '{"filter":""}'],
    ['an empty exclude filter', options({ excludeFilter: '' }), '{"exclude-filter":""}'],
    [
      'only an empty prefix',
      options({ proxyOverride: new ProviderOverride({ additionalPrefix: '' }) }),
      '{}',
    ],
    [
      'only ip-version ipv4-prefer',
      options({ proxyOverride: new ProviderOverride({ ipVersion: IpVersion.ipv4Prefer }) }),
      '{"override":{"ip-version":"ipv4-prefer"}}',
    ],
    [
      'an override with false flags',
      options({
        proxyOverride: new ProviderOverride({ udp: false, skipCertVerify: false, additionalSuffix: '' }),
      }),
      '{"override":{"udp":false,"skip-cert-verify":false}}',
    ],
    ['only a member layout', options({ memberLayout: ['filter'] }), '{}'],
    [
      'every setting',
      full,
      '{"health-check":{"enable":true,"url":"https://probe.example/204","interval":300,"timeout":5000,' +
        '"lazy":false,"expected-status":"204"},"filter":"(?i)hk|sg","exclude-filter":"expired",' +
        '"override":{"additional-prefix":"[A] ","additional-suffix":" ~","udp":true,"skip-cert-verify":true,' +
        '"ip-version":"ipv4"}}',
    ],
  ])('of %s', (_, value, expected) => {
    // Compared as text so that the order of the keys is checked along with their values.
    expect(stringifyJson(value.definition)).toBe(expected);
  });

  it('is written to the core configuration as YAML that the app reader reads back', () => {
    const definition = full.definition;
    // The values are ones that careless YAML output would change: the status "204" would come back
    // as a number without quotes, and the prefix "[A] " starts like a list and ends in a space.
    expect(loadPlainYaml(writeYaml(definition))).toEqual(definition);
  });
});
