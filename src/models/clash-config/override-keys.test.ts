/*
 * Pins the key texts of the override enumerations and the readers and writer that store sets of
 * them. The first group checks how a key text splits into parent and field and how `byKey` finds
 * the member again. The second sends lists through the section readers and `readOverrideKeys`,
 * then turns the sets back into texts with `overrideKeysToJson`, so the expected values stay plain
 * strings in set order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson } from '../../base/lossless-json';
import { textForm } from '../../base/value';
import {
  DnsOverrideKey,
  GeneralOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  TunOverrideKey,
  dnsOverrideKeysFromJson,
  ntpOverrideKeysFromJson,
  overrideKeysToJson,
  readOverrideKeys,
  snifferOverrideKeysFromJson,
  tunOverrideKeysFromJson,
  type OverrideKey,
} from './override-keys';

const keysOf = (set: ReadonlySet<OverrideKey>) => overrideKeysToJson(set);

describe('override-key enumerations', () => {
  // Each row gives an enumeration, its member count and its count of dotted keys. For DNS, 31 and
  // 5 mean that the members with a parent must equal `slice(26)`, so a dotted key declared among
  // the plain ones fails. A new member needs its count raised here.
  it.each([
    [DnsOverrideKey, 31, 5],
    [NtpOverrideKey, 6, 0],
    [SnifferOverrideKey, 11, 3],
    [TunOverrideKey, 15, 0],
    [GeneralOverrideKey, 5, 0],
  ])('%s has its members, the dotted ones last, each found by its key', (enumeration, count, dotted) => {
    expect(enumeration.values).toHaveLength(count);
    expect(enumeration.values.filter((m) => m.parent !== null)).toEqual(
      enumeration.values.slice(count - dotted),
    );
    // `toBe` asks for the very same object, since sets of members find them by identity.
    for (const member of enumeration.values) expect(enumeration.byKey(member.key)).toBe(member);
  });

  it.each([
    [DnsOverrideKey.fallbackFilterGeoipCode, 'fallback-filter.geoip-code', 'fallback-filter', 'geoip-code'],
    [SnifferOverrideKey.sniffHttp, 'sniff.HTTP', 'sniff', 'HTTP'],
    [DnsOverrideKey.fakeIpRange6, 'fake-ip-range6', null, 'fake-ip-range6'],
    [TunOverrideKey.excludeDstPort, 'exclude-dst-port', null, 'exclude-dst-port'],
  ])('%s: key %s, parent %s, field %s', (member, key, parent, field) => {
    expect([member.key, member.parent, member.field]).toEqual([key, parent, field]);
  });

  it('prints members as the enumeration name and the identifier', () => {
    expect(String(TunOverrideKey.udpTimeout)).toBe('TunOverrideKey.udpTimeout');
    expect(textForm('X', [['keys', new Set([NtpOverrideKey.port, NtpOverrideKey.enable])]])).toBe(
      'X(keys: {NtpOverrideKey.port, NtpOverrideKey.enable})',
    );
  });

  // `byKey` compares case and takes no identifiers: `fallbackFilterGeoip` is a property name,
  // while its key text is `fallback-filter.geoip`.
  it('finds members by their exact key text only', () => {
    expect(SnifferOverrideKey.byKey('sniff.http')).toBeUndefined();
    expect(DnsOverrideKey.byKey('fallbackFilterGeoip')).toBeUndefined();
    expect(GeneralOverrideKey.byKey('ipv6')).toBe(GeneralOverrideKey.ipv6);
  });
});

describe('key-set readers', () => {
  it.each([
    [
      'dns: unknown, repeated and non-text elements drop',
      dnsOverrideKeysFromJson,
      ['enable', 'nameserver', 'no-such-key', 'enable', 3],
      ['enable', 'nameserver'],
    ],
    ['sniffer: a dotted key in lower case names nothing', snifferOverrideKeysFromJson, ['sniff.http'], []],
    [
      'sniffer: the exact dotted key',
      snifferOverrideKeysFromJson,
      ['sniff.QUIC', 'enable'],
      ['sniff.QUIC', 'enable'],
    ],
    [
      'ntp: order of first appearance',
      ntpOverrideKeysFromJson,
      ['port', null, 'enable', 'port', true],
      ['port', 'enable'],
    ],
    [
      'tun: member names are not key texts',
      tunOverrideKeysFromJson,
      ['udpTimeout', 'udp-timeout', 'MTU'],
      ['udp-timeout'],
    ],
    [
      'dns: no translation of old names',
      dnsOverrideKeysFromJson,
      ['fallback-filter', 'fallback_filter.geoip', 'Enable'],
      [],
    ],
  ])('%s', (_, reader, list, keys) => {
    // The readers accept any element type, so a number, null or boolean in the list is skipped
    // like an unknown text and does not fail the read.
    const set = reader(list);
    expect(keysOf(set)).toEqual(keys);
    // The cast only gets past the read-only type; the frozen set itself must refuse the change at
    // run time.
    expect(() => (set as Set<OverrideKey>).add(DnsOverrideKey.listen)).toThrow(TypeError);
  });

  it('reads a key-set field: missing or null is empty, a list is read, anything else fails', () => {
    // Field `none` is absent on purpose. In `b`, the text `x` names no TUN key and drops out,
    // which leaves two members.
    const json = parseJson('{"a": null, "b": ["mtu", "gso", "x"], "c": "mtu", "d": {"mtu": true}}') as Map<
      string,
      unknown
    >;
    expect(readOverrideKeys(json, 'none', TunOverrideKey).size).toBe(0);
    expect(readOverrideKeys(json, 'a', TunOverrideKey).size).toBe(0);
    expect(keysOf(readOverrideKeys(json, 'b', TunOverrideKey))).toEqual(['mtu', 'gso']);
    expect(() => readOverrideKeys(json, 'c', TunOverrideKey)).toThrow(JsonTypeError);
    expect(() => readOverrideKeys(json, 'd', TunOverrideKey)).toThrow(
      'Expected "d" to be a list, got an object',
    );
  });

  it('writes a set as its key texts in the set order, which reads back to the same set', () => {
    // `fallbackFilterDomain` is declared last but added first, so the expected texts show the
    // set's own order and not the declaration order.
    const set = new Set([DnsOverrideKey.fallbackFilterDomain, DnsOverrideKey.enable, DnsOverrideKey.ipv6]);
    const json = overrideKeysToJson(set);
    expect(json).toEqual(['fallback-filter.domain', 'enable', 'ipv6']);
    // Both sets are spread into arrays because `toEqual` on two sets would ignore their order.
    expect([...dnsOverrideKeysFromJson(json)]).toEqual([...set]);
  });
});
