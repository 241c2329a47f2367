/*
 * Checks how sniffer settings travel between JSON, typed values, override YAML and a profile's raw
 * "sniffer" section. Most tests compare JSON text rather than objects, because text also exposes
 * key order and whether a port is a number or a text. The shared `custom` value runs through the
 * reading, protocol, override and merge groups; the operations tested return new values, so the
 * tests do not depend on each other's order. The last group works on plain maps instead, where the
 * base's values keep the form in which the profile wrote them.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { loadPlainYaml } from '../../base/yaml-reader';
import { JsonTypeError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { FormatError } from '../../base/format-error';
import { overrideKeysToJson, SnifferOverrideKey } from './override-keys';
import { mergeSnifferOverride, Sniffer, SnifferConfig } from './sniffer';
import { json } from '../../../host/testing/json';
import { applySnifferOverrideYaml } from './apply-override-yaml';

const logs = useCapturedLogs();

/**
 * Leaves `overrideDest` null, so the JSON of such a configuration holds "ports" alone.
 */
const ports = (...list: string[]) => new SnifferConfig({ ports: list });

/**
 * The protocol order TLS, SSH, HTTP differs from the override keys' order HTTP, TLS, QUIC, so a
 * result shows which of the two it follows. SSH has no override key and QUIC is absent, which
 * covers both kinds of mismatch.
 */
const custom = new Sniffer({
  enable: true,
  overrideDest: false,
  forceDomain: ['+.netflix.com'],
  skipDomain: ['rule-set:private', 'Mijia Cloud'],
  skipDstAddress: ['91.105.192.0/23'],
  sniff: [
    ['TLS', ports('443', '8443')],
    ['SSH', ports('22')],
    ['HTTP', new SnifferConfig({ ports: ['80', '8080-8880'], overrideDest: true })],
  ],
});

describe('SnifferConfig JSON', () => {
  it('turns every port item into its text and writes "override-destination" only when set', () => {
    const config = SnifferConfig.fromJson(json('{"ports": [80, "8000-9000"]}'));
    expect(config.ports).toEqual(['80', '8000-9000']);
    expect(config.overrideDest).toBeNull();
    expect(stringifyJson(config.toJson())).toBe('{"ports":["80","8000-9000"]}');
    // False must still be written: `toJson` leaves the key out for null only, and a falsiness
    // check there would lose this choice.
    expect(stringifyJson(config.copyWith({ overrideDest: false }).toJson())).toBe(
      '{"ports":["80","8000-9000"],"override-destination":false}',
    );
    // A null in the patch clears the field, while a missing one keeps it. If `copyWith` treated
    // both alike, the true set first would survive here.
    expect(config.copyWith({ overrideDest: true }).copyWith({ overrideDest: null }).equals(config)).toBe(
      true,
    );
  });

  it('reads missing or null ports as none, and fails on ports that are no list', () => {
    expect(SnifferConfig.fromJson(json('{"ports": null}')).equals(SnifferConfig.empty)).toBe(true);
    expect(() => SnifferConfig.fromJson(json('{"ports": 443}'))).toThrow(
      'Expected "ports" to be a list, got a number',
    );
    expect(() => SnifferConfig.fromJson(json('{"override-destination": "no"}'))).toThrow(JsonTypeError);
  });
});

describe('Sniffer JSON', () => {
  it('writes the defaults under the nine keys in declaration order', () => {
    // The defaults stand twice in `Sniffer`, in the constructor and in `fromJson`; this fails if
    // one is changed without the other.
    expect(Sniffer.fromJson(new Map()).equals(Sniffer.defaults)).toBe(true);
    expect(stringifyJson(Sniffer.defaults.toJson())).toBe(
      '{"enable":false,"override-destination":true,"force-dns-mapping":true,"parse-pure-ip":true,' +
        '"force-domain":[],"skip-domain":[],"skip-src-address":[],"skip-dst-address":[],"sniff":{}}',
    );
  });

  it('reads back what it writes, protocols in their stored order', () => {
    const text = stringifyJson(custom.toJson());
    expect(text).toContain(
      '"sniff":{"TLS":{"ports":["443","8443"]},"SSH":{"ports":["22"]},' +
        '"HTTP":{"ports":["80","8080-8880"],"override-destination":true}}',
    );
    const read = Sniffer.fromJson(json(text));
    expect(read.equals(custom)).toBe(true);
    // Order is checked on its own, so the test does not rely on equality taking it into account.
    expect([...read.sniff.keys()]).toEqual(['TLS', 'SSH', 'HTTP']);
    // Skips the text step: `toJson` returns a plain object whose "sniff" is a Map, so the readers
    // have to accept both kinds.
    expect(Sniffer.fromJson(custom.toJson()).equals(custom)).toBe(true);
  });

  // Each row holds the test's name, the JSON and a part of the message; `toThrow` with a text
  // passes on a substring.
  it.each([
    [
      'a text for a switch',
      '{"parse-pure-ip": "yes"}',
      'Expected "parse-pure-ip" to be a boolean, got a text',
    ],
    ['a number in a domain list', '{"skip-domain": ["a", 1]}', 'Expected "skip-domain"[1] to be a text'],
    ['a list for "sniff"', '{"sniff": ["HTTP"]}', 'Expected "sniff" to be an object, got a list'],
    ['a protocol that is no map', '{"sniff": {"HTTP": [80]}}', 'Expected "sniff"["HTTP"] to be an object'],
  ])('fails the strict reader on %s', (_, text, message) => {
    expect(() => Sniffer.fromJson(json(text))).toThrow(JsonTypeError);
    expect(() => Sniffer.fromJson(json(text))).toThrow(message);
  });

  it('safeSnifferFromJson drops damaged switches, list items and protocols and logs their paths once', () => {
    const sniffer = Sniffer.safeSnifferFromJson(
      json(
        '{"enable": true, "force-dns-mapping": "on", "skip-domain": ["a", 1, "b"],' +
          ' "sniff": {"HTTP": {"ports": [80]}, "TLS": 5, "QUIC": {"ports": [443]}}}',
      ),
    );
    // The dropped "force-dns-mapping" falls back to its default, true. The damaged TLS entry goes
    // alone, and its neighbours HTTP and QUIC stay in order.
    expect(
      sniffer.equals(
        new Sniffer({
          enable: true,
          skipDomain: ['a', 'b'],
          sniff: [
            ['HTTP', ports('80')],
            ['QUIC', ports('443')],
          ],
        }),
      ),
    ).toBe(true);
    // One warning lists the three paths, but the error quoted after them is that of the first path
    // only.
    expect(logs.tagged()).toEqual([
      'warning [APP] Discarded damaged sniffer config values force-dns-mapping, skip-domain[1], sniff.TLS: ' +
        'JsonTypeError: Expected "force-dns-mapping" to be a boolean, got a text',
    ]);
  });
});

describe('Sniffer protocols', () => {
  it('sniffOf gives the protocol the key names, or the empty configuration', () => {
    expect(custom.sniffOf(SnifferOverrideKey.sniffTls).ports).toEqual(['443', '8443']);
    // `toBe` asks for the shared `empty` instance itself, not just an equal one.
    expect(Sniffer.defaults.sniffOf(SnifferOverrideKey.sniffHttp)).toBe(SnifferConfig.empty);
  });

  it('withSniff replaces a protocol in its place and adds a new one at the end', () => {
    // Setting an existing key of a Map keeps its position, so TLS stays first.
    const replaced = custom.withSniff(SnifferOverrideKey.sniffTls, ports('853'));
    expect([...replaced.sniff.keys()]).toEqual(['TLS', 'SSH', 'HTTP']);
    expect(replaced.sniffOf(SnifferOverrideKey.sniffTls).ports).toEqual(['853']);
    const added = custom.withSniff(SnifferOverrideKey.sniffQuic, ports('443'));
    expect([...added.sniff.keys()]).toEqual(['TLS', 'SSH', 'HTTP', 'QUIC']);
    // A patch's "sniff" replaces the whole map instead of merging into it, so the added QUIC is
    // gone again.
    expect(added.copyWith({ sniff: custom.sniff }).equals(custom)).toBe(true);
    expect(custom.sniff.has('QUIC')).toBe(false);
  });
});

describe('Sniffer overrides', () => {
  it('works on a form whose "sniff" holds exactly HTTP, TLS and QUIC, empty ones for the missing', () => {
    // The set is filled as QUIC, HTTP, TLS, yet the output runs HTTP, TLS, QUIC: the order comes
    // from `SnifferOverrideKey.values`, not from the set.
    const sniffKeys = new Set([
      SnifferOverrideKey.sniffQuic,
      SnifferOverrideKey.sniffHttp,
      SnifferOverrideKey.sniffTls,
    ]);
    expect(stringifyJson(Sniffer.defaults.overrideJson(sniffKeys))).toBe(
      '{"sniff":{"HTTP":{"ports":[]},"TLS":{"ports":[]},"QUIC":{"ports":[]}}}',
    );
  });

  it('overrideJson follows the declaration order and nests only the overridden protocols', () => {
    const keys = new Set([SnifferOverrideKey.sniffTls, SnifferOverrideKey.enable]);
    expect(stringifyJson(custom.overrideJson(keys))).toBe(
      '{"enable":true,"sniff":{"TLS":{"ports":["443","8443"]}}}',
    );
    expect(custom.overrideYaml(new Set())).toBe('{}\n');
  });

  it('overrideYaml is read back by the app reader as the override JSON', () => {
    const keys = new Set([SnifferOverrideKey.sniffHttp, SnifferOverrideKey.skipDomain]);
    const text = custom.overrideYaml(keys);
    // The comparison depends on quoting: a port text "80" written bare in YAML would be read back
    // as a number and give different JSON.
    expect(stringifyJson(loadPlainYaml(text))).toBe(stringifyJson(custom.overrideJson(keys)));
  });

  it('applying upper-cases protocol names written inside "sniff" and keeps only HTTP, TLS and QUIC', () => {
    const applied = applySnifferOverrideYaml(
      custom,
      'enable: false\nsniff:\n  quic:\n    ports: [443, "8443"]\n',
    );
    expect(overrideKeysToJson(applied.keys)).toEqual(['enable', 'sniff.QUIC']);
    // SSH disappears because the value is rebuilt from the override form, which holds only the
    // protocols that have a key. The number 443 becomes the text "443" on the way through
    // `SnifferConfig.fromJson`.
    expect(
      applied.value.equals(
        custom.copyWith({
          enable: false,
          sniff: [
            ['HTTP', custom.sniffOf(SnifferOverrideKey.sniffHttp)],
            ['TLS', custom.sniffOf(SnifferOverrideKey.sniffTls)],
            ['QUIC', ports('443', '8443')],
          ],
        }),
      ),
    ).toBe(true);
  });

  it('applying empty text returns the empty set and the same value', () => {
    const applied = applySnifferOverrideYaml(custom, '');
    expect(applied.keys.size).toBe(0);
    // The same instance comes back; rebuilding it through the override form would have dropped
    // SSH.
    expect(applied.value).toBe(custom);
  });

  // Unknown keys and a "sniff" of the wrong shape give a `FormatError`, wrongly typed values a
  // `JsonTypeError`. Only names inside "sniff" are upper-cased: "ssh" is reported as "sniff.SSH",
  // while the top-level "sniff.http" keeps its case.
  it.each([
    ['"sniff" as a number', 'sniff: 1\n', FormatError, 'sniff must be a map'],
    [
      'a lower-case dotted key at the top level',
      'sniff.http: {}\n',
      FormatError,
      'Unknown sniffer key: sniff.http',
    ],
    ['an unknown protocol', 'sniff:\n  ssh: {}\n', FormatError, 'Unknown sniffer key: sniff.SSH'],
    [
      'ports that are no list',
      'sniff:\n  TLS:\n    ports: 443\n',
      JsonTypeError,
      'to be a list, got a number',
    ],
    [
      'a text for a switch',
      'parse-pure-ip: "off"\n',
      JsonTypeError,
      'Expected "parse-pure-ip" to be a boolean',
    ],
  ])('applying %s fails and leaves the value as it was', (_, text, type, message) => {
    expect(() => applySnifferOverrideYaml(custom, text)).toThrow(type);
    expect(() => applySnifferOverrideYaml(custom, text)).toThrow(message);
    expect([...custom.sniff.keys()]).toEqual(['TLS', 'SSH', 'HTTP']);
  });
});

describe('mergeSnifferOverride', () => {
  const yaml = (text: string) => loadPlainYaml(text) as Map<string, unknown>;

  // Each row gives a name, the base as YAML, the override as JSON and the merged JSON. In the
  // third, the override's TLS covers the base's "tls" whatever its case, so HTTP is copied first
  // and TLS with 8443 follows. In the first, "sniffing" and "port-whitelist" stay in the result
  // beside the "sniff" built from them.
  it.each([
    [
      'an older base: its protocols take the whitelist, the override names come after',
      'enable: true\nsniffing: [tls, http]\nport-whitelist: [443, "8000-9000"]\n',
      '{"sniff": {"HTTP": {"ports": [80]}}}',
      '{"enable":true,"sniffing":["tls","http"],"port-whitelist":[443,"8000-9000"],' +
        '"sniff":{"TLS":{"ports":[443,"8000-9000"]},"HTTP":{"ports":[80]}}}',
    ],
    [
      'an older base without a whitelist',
      'sniffing: [quic]\n',
      '{"sniff": {"TLS": {"ports": [443]}}}',
      '{"sniffing":["quic"],"sniff":{"QUIC":{},"TLS":{"ports":[443]}}}',
    ],
    [
      'a protocol in another letter case: only the override entry remains',
      'sniff:\n  tls: {ports: [443]}\n  HTTP: {ports: [80]}\n',
      '{"sniff": {"TLS": {"ports": [8443]}}}',
      '{"sniff":{"HTTP":{"ports":[80]},"TLS":{"ports":[8443]}}}',
    ],
    [
      'other keys: replaced whole, lists not joined',
      'enable: false\nskip-domain: [a, b]\nsniff: {HTTP: {ports: [80]}}\n',
      '{"enable": true, "skip-domain": ["c"], "force-domain": ["d"]}',
      '{"enable":true,"skip-domain":["c"],"sniff":{"HTTP":{"ports":[80]}},"force-domain":["d"]}',
    ],
    [
      'an override "sniff" that is no map: replaces the base\'s',
      'sniff: {HTTP: {ports: [80]}}\n',
      '{"sniff": null}',
      '{"sniff":null}',
    ],
    ['an empty base', '{}', '{"sniff": {"QUIC": {}}}', '{"sniff":{"QUIC":{}}}'],
  ])('%s', (_, base, override, expected) => {
    const baseMap = yaml(base);
    // Taken as text before the merge, since a reference to the map would change along with it and
    // hide a mutation of the base.
    const before = stringifyJson(baseMap);
    expect(stringifyJson(mergeSnifferOverride(baseMap, json(override)))).toBe(expected);
    expect(stringifyJson(baseMap)).toBe(before);
  });

  it('merges the override JSON of a Sniffer into a profile section', () => {
    const keys = new Set([SnifferOverrideKey.enable, SnifferOverrideKey.sniffHttp]);
    const merged = mergeSnifferOverride(
      yaml('enable: false\nsniff:\n  HTTP: {ports: [80]}\n  QUIC: {ports: [443]}\n'),
      custom.overrideJson(keys),
    );
    // HTTP moves behind QUIC because the base's own entry is skipped and the override's is added
    // last. Its ports are texts, coming from a `Sniffer`, while QUIC's 443 stays the number the
    // profile wrote.
    expect(stringifyJson(merged)).toBe(
      '{"enable":true,"sniff":{"QUIC":{"ports":[443]},' +
        '"HTTP":{"ports":["80","8080-8880"],"override-destination":true}}}',
    );
  });
});
