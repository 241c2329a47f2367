/*
 * Covers the way of an override through YAML: `overrideYaml` writes the overridden part of a form,
 * `applyOverrideYaml` writes a text's values into a form and returns the keys it set, and
 * `applySectionOverrideYaml` wraps that for a typed section value. Applying changes the form it is
 * given, so the helpers build a fresh form on each call. The failure cases also compare the form
 * before and after, since a rejected text must leave nothing behind. A property test closes the
 * loop from one form through text onto another.
 */
import fc from 'fast-check';
import { YAMLException } from 'js-yaml';
import { describe, expect, it } from 'vitest';
import { loadPlainYaml } from '../../base/yaml-reader';
import { asBool, asInt, readWith, type JsonMap } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { FormatError } from '../../base/format-error';
import { overrideJson } from './override-json';
import {
  DnsOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  overrideKeysToJson,
  type OverrideKey,
} from './override-keys';
import { applyOverrideYaml, applySectionOverrideYaml } from './apply-override-yaml';
import { overrideYaml, type MutableJsonMap, type OverrideYamlSection } from './override-yaml';

/**
 * Stands in for the sniffer's `normalizeField`; only the sniffer cases pass it, so NTP and DNS
 * fields are matched as written.
 */
const upperCase = (field: string) => field.toUpperCase();

/**
 * A function and not a constant, because applying text writes into the form. A second call gives
 * the untouched form to compare with.
 */
const ntpJson = () => ({ enable: false, server: 'time.example', port: 123, interval: 30 });

/**
 * Has no `QUIC` entry, so a case can watch a protocol being added beside the two stored ones.
 */
const snifferJson = () => ({
  enable: false,
  'force-domain': [],
  sniff: new Map<string, unknown>([
    ['HTTP', { ports: ['80'] }],
    ['TLS', { ports: ['443'] }],
  ]),
});

const dnsJson = () =>
  parseJson(
    '{"enable": false, "nameserver": ["1.1.1.1"], "fallback-filter": {"geoip": true, "ipcidr": ["240.0.0.0/4"]}}',
  ) as Map<string, unknown>;

/**
 * Keeps null apart from an empty list, because null means the text held no document while an empty
 * set means it held an empty map.
 */
const keyTexts = (set: ReadonlySet<OverrideKey> | null) => (set === null ? null : overrideKeysToJson(set));

describe('overrideYaml', () => {
  it('is "{}" and a line break when nothing is overridden', () => {
    expect(overrideYaml(ntpJson(), NtpOverrideKey.values, new Set())).toBe('{}\n');
  });

  it('writes the override JSON in its order, which the app reader reads back', () => {
    // The set starts with the nested key, yet the text starts with `nameserver`: `overrideJson`
    // follows the declaration order and the writer keeps it.
    const set = new Set([DnsOverrideKey.fallbackFilterGeoip, DnsOverrideKey.nameserver]);
    const text = overrideYaml(dnsJson(), DnsOverrideKey.values, set);
    expect(text).toBe('nameserver:\n  - "1.1.1.1"\nfallback-filter:\n  geoip: true\n');
    expect(loadPlainYaml(text)).toEqual(overrideJson(dnsJson(), DnsOverrideKey.values, set));
  });
});

describe('applyOverrideYaml', () => {
  // YAML reads each of these texts as no document or as null, and both must give null, not an
  // empty set.
  it.each([
    ['empty text', ''],
    ['blank lines', '  \n\n'],
    ['only a comment', '# port: 1\n'],
    ['an explicit null', '~\n'],
  ])('returns null and changes nothing for %s', (_, text) => {
    const json = ntpJson();
    expect(applyOverrideYaml(text, json, 'NTP', NtpOverrideKey.values)).toBeNull();
    expect(json).toEqual(ntpJson());
  });

  it('returns the empty set, not null, for an empty map', () => {
    const set = applyOverrideYaml('{}', ntpJson(), 'NTP', NtpOverrideKey.values);
    // Checked apart from the size, because `set?.size` alone would not say clearly which of the
    // two results came back.
    expect(set).not.toBeNull();
    expect(set?.size).toBe(0);
  });

  // Some rows put a valid entry before the bad one, such as `port: 1` before `servers`, to show
  // that no value is written before the whole text is accepted. `ssh` is reported as `sniff.SSH`
  // because nested fields are normalised before the lookup. The top-level `sniff.http` is reported
  // as written, because normalising does not reach dotted keys there.
  it.each([
    ['NTP', 'a list', '- port\n- enable\n', 'The override must be a map of NTP keys'],
    ['NTP', 'a scalar', 'port\n', 'The override must be a map of NTP keys'],
    ['NTP', 'an unknown key', 'port: 1\nservers: [a]\n', 'Unknown NTP key: servers'],
    ['NTP', 'a dotted key of no member', 'port.value: 1\n', 'Unknown NTP key: port.value'],
    ['NTP', 'a number as a key', '1.5: x\n', 'Unknown NTP key: 1.5'],
    ['sniffer', 'a number as "sniff"', 'sniff: 3\n', 'sniff must be a map'],
    ['sniffer', 'a null "sniff"', 'enable: true\nsniff:\n', 'sniff must be a map'],
    ['sniffer', 'an unknown protocol', 'sniff:\n  ssh: {}\n', 'Unknown sniffer key: sniff.SSH'],
    [
      'sniffer',
      'a lower-case dotted key at the top level',
      'sniff.http: {}\n',
      'Unknown sniffer key: sniff.http',
    ],
  ])('under %s, %s fails with its message and leaves the form unchanged', (label, _, text, message) => {
    const json = label === 'NTP' ? ntpJson() : snifferJson();
    // Serialised before the call, since the form is changed in place and holding a reference to it
    // would prove nothing.
    const before = stringifyJson(json);
    const keys: readonly OverrideKey[] = label === 'NTP' ? NtpOverrideKey.values : SnifferOverrideKey.values;
    // The error is caught by hand so that one call can be checked for class, exact message and
    // effect on the form; `toThrow` with a string accepts a mere part of the message. If nothing
    // is thrown, `failure` stays undefined and the class check fails.
    let failure: unknown;
    try {
      applyOverrideYaml(text, json, label, keys, label === 'NTP' ? undefined : upperCase);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as Error).message).toBe(message);
    expect(stringifyJson(json)).toBe(before);
  });

  it('names the DNS section and its nested map in the messages', () => {
    expect(() =>
      applyOverrideYaml('fallback-filter: [a]\n', dnsJson(), 'DNS', DnsOverrideKey.values),
    ).toThrow(new FormatError('fallback-filter must be a map'));
    // Keys are relative to their section, so a text that wraps the section in its own `dns` key is
    // refused.
    expect(() =>
      applyOverrideYaml('dns:\n  enable: true\n', dnsJson(), 'DNS', DnsOverrideKey.values),
    ).toThrow(new FormatError('Unknown DNS key: dns'));
  });

  // Syntax errors keep the YAML library's own class and are not turned into `FormatError`, so a
  // caller has to expect both.
  it.each([
    ['invalid YAML', 'port: [1\n'],
    ['two documents', 'port: 1\n---\nport: 2\n'],
  ])('passes on the reader error for %s', (_, text) => {
    const json = ntpJson();
    expect(() => applyOverrideYaml(text, json, 'NTP', NtpOverrideKey.values)).toThrow(YAMLException);
    expect(json).toEqual(ntpJson());
  });

  // `quic` becomes `QUIC` and is appended after the stored protocols. Its value is taken as the
  // text gives it, so the port stays the number 443 although the stored ports are texts.
  it('normalises fields inside a nested map and keeps the protocols it does not name', () => {
    const json = snifferJson();
    const set = applyOverrideYaml(
      'sniff:\n  quic:\n    ports: [443]\n',
      json,
      'sniffer',
      SnifferOverrideKey.values,
      upperCase,
    );
    expect(keyTexts(set)).toEqual(['sniff.QUIC']);
    expect(stringifyJson(json)).toBe(
      '{"enable":false,"force-domain":[],"sniff":{"HTTP":{"ports":["80"]},"TLS":{"ports":["443"]},"QUIC":{"ports":[443]}}}',
    );
  });

  it('sets values in place in document order, nested ones in the copy of their map', () => {
    const json = dnsJson();
    // Names `fallback-filter` in both forms, as a nested map and as a dotted key. Both must land
    // in the same copy, or one of the two values would be lost.
    const text =
      'fallback-filter:\n  ipcidr: []\nipv6: true\nenable: true\nfallback-filter.domain: [a.example]\n';
    const set = applyOverrideYaml(text, json, 'DNS', DnsOverrideKey.values);
    expect(keyTexts(set)).toEqual(['fallback-filter.ipcidr', 'ipv6', 'enable', 'fallback-filter.domain']);
    // `enable` and `fallback-filter` keep their places because setting an existing map key does
    // not move it; the new `ipv6` goes to the end. `geoip`, which the text does not name,
    // survives.
    expect(stringifyJson(json)).toBe(
      '{"enable":true,"nameserver":["1.1.1.1"],"fallback-filter":{"geoip":true,"ipcidr":[],"domain":["a.example"]},"ipv6":true}',
    );
  });

  it('keeps the later value of a key set twice, listed once at its first place', () => {
    const json = dnsJson();
    // Sets `geoip` to false through the dotted key and then to 1 through the nested map. The later
    // 1 wins, while the returned set keeps the key in front of `enable`, where it was first added.
    const text = 'fallback-filter.geoip: false\nenable: true\nfallback-filter:\n  geoip: 1\n';
    const set = applyOverrideYaml(text, json, 'DNS', DnsOverrideKey.values);
    expect(keyTexts(set)).toEqual(['fallback-filter.geoip', 'enable']);
    expect((json.get('fallback-filter') as Map<string, unknown>).get('geoip')).toBe(1);
  });

  it('writes every nested map back as a copy, touched or not', () => {
    const source = { geoip: true };
    const json: Record<string, unknown> = { enable: false, 'fallback-filter': source };
    applyOverrideYaml('enable: true\n', json, 'DNS', DnsOverrideKey.values);
    // The plain object has been replaced by a `Map` with the same content although the text sets
    // only `enable`. Code that holds the old nested object will not see later changes.
    expect(json['fallback-filter']).toEqual(new Map([['geoip', true]]));
    expect(source).toEqual({ geoip: true });
  });

  it('round-trips any overridden DNS keys through their YAML onto another form', () => {
    // Random strings include texts that YAML would read as something else when unquoted, so the
    // writer's quoting is tested along with the order.
    const scalar = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null));
    const value = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }));
    // Draws one value per DNS member and builds a full form from them, with dotted members
    // gathered in one `fallback-filter` map as in a real section. The index `i` ties each drawn
    // value to its member.
    const form = fc.tuple(...DnsOverrideKey.values.map(() => value)).map((values) => {
      const json = new Map<string, unknown>();
      const filter = new Map<string, unknown>();
      DnsOverrideKey.values.forEach((member, i) => {
        if (member.parent === null) json.set(member.key, values[i]);
        else filter.set(member.field, values[i]);
      });
      json.set('fallback-filter', filter);
      return json;
    });
    // `fc.shuffledSubarray` picks any number of keys in any order, none included. With none, the
    // text is `{}`, so the returned set is empty and not null.
    fc.assert(
      fc.property(form, fc.shuffledSubarray([...DnsOverrideKey.values]), (source, chosen) => {
        const overridden = new Set(chosen);
        const target = dnsJson();
        const set = applyOverrideYaml(
          overrideYaml(source, DnsOverrideKey.values, overridden),
          target,
          'DNS',
          DnsOverrideKey.values,
        );
        // Dotted keys come last in the declaration order, so the document lists every key in that order.
        expect(keyTexts(set)).toEqual(overrideKeysToJson([...chosen].sort((a, b) => a.index - b.index)));
        // Only the overridden parts are compared, since `target` keeps its own values elsewhere.
        // Comparing texts also catches a changed type, such as a number that came back as a
        // string.
        expect(stringifyJson(overrideJson(target, DnsOverrideKey.values, overridden))).toBe(
          stringifyJson(overrideJson(source, DnsOverrideKey.values, overridden)),
        );
      }),
      { numRuns: 200 },
    );
  });
});

describe('applySectionOverrideYaml', () => {
  // A two-field class is enough to watch the step from value to form and back.
  class Ntp {
    constructor(
      readonly enable: boolean,
      readonly port: number,
    ) {}
  }
  const section: OverrideYamlSection<Ntp, (typeof NtpOverrideKey.values)[number]> = {
    label: 'NTP',
    keys: NtpOverrideKey.values,
    // Builds a new object for each call, so writing the text's values into it cannot change the
    // `Ntp` it came from.
    fullJson: (ntp: Ntp): MutableJsonMap => ({ enable: ntp.enable, port: ntp.port }),
    fromJson: (json: JsonMap) =>
      new Ntp(readWith(json, 'enable', asBool, [false]), readWith(json, 'port', asInt, [123])),
  };
  const ntp = new Ntp(false, 123);

  it('returns the same value and the empty set when the text holds no document', () => {
    const applied = applySectionOverrideYaml(ntp, '# nothing\n', section);
    // `toBe` demands the same instance: without a document the value is not rebuilt, and the null
    // from `applyOverrideYaml` reaches the caller as an empty set.
    expect(applied.value).toBe(ntp);
    expect(applied.keys.size).toBe(0);
  });

  it('returns the keys the text sets and the value read back', () => {
    // `port` changes to 1234, while `enable` comes back through the full form with its old value.
    const applied = applySectionOverrideYaml(ntp, 'port: 1234\n', section);
    expect(applied.value).toEqual(new Ntp(false, 1234));
    expect(keyTexts(applied.keys)).toEqual(['port']);
  });

  // `port` is a known key, so the text itself is accepted. The failure comes only when `fromJson`
  // reads the changed form with `asInt`.
  it('passes on the reader failure for a value of the wrong type', () => {
    expect(() => applySectionOverrideYaml(ntp, 'port: high\n', section)).toThrow(
      'Expected "port" to be a number, got a text',
    );
  });
});
