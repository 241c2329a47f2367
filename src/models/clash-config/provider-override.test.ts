/*
 * Checks that ProviderOverride goes from JSON to a value and back without loss, and that a wrong
 * value stops the read. Most inputs start as JSON text parsed by the json helper, so they reach
 * fromJson in the form it meets in use. Each failure row pins both the error class and a part of
 * its message.
 */
import { describe, expect, it } from 'vitest';
import { IpVersion } from '../../enum/ip-version';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { ProviderOverride } from './provider-override';
import { json } from '../../../host/testing/json';

describe('ProviderOverride', () => {
  it('reads an empty map as the empty override and writes all five keys, nulls included', () => {
    // An absent key and a null value must both mean "not set", or this comparison with the empty
    // override would fail.
    expect(ProviderOverride.fromJson(new Map()).equals(ProviderOverride.empty)).toBe(true);
    expect(stringifyJson(ProviderOverride.empty.toJson())).toBe(
      '{"additional-prefix":null,"additional-suffix":null,"udp":null,"skip-cert-verify":null,"ip-version":null}',
    );
  });

  it.each(IpVersion.values.map((member) => [member.value, member] as const))(
    'reads and writes the ip-version "%s" by its value',
    (text, member) => {
      const override = ProviderOverride.fromJson(json(`{"ip-version": "${text}"}`));
      // toBe compares identity, so the read has to return the shared enum member and not a
      // lookalike.
      expect(override.ipVersion).toBe(member);
      expect(override.toJson()['ip-version']).toBe(text);
    },
  );

  // The last column is matched as a substring, so a row may give the whole message or just its
  // telling part.
  it.each<[string, string, new (...args: never[]) => Error, string]>([
    [
      'an ip-version that names no member',
      '{"ip-version": "ipv5"}',
      JsonValueError,
      'Invalid "ip-version" value "ipv5": supported values are dual, ipv4, ipv6, ipv4-prefer, ipv6-prefer',
    ],
    ['an ip-version given by member name', '{"ip-version": "ipv4Prefer"}', JsonValueError, '"ipv4Prefer"'],
    ['a number for "ip-version"', '{"ip-version": 4}', JsonTypeError, 'Expected "ip-version" to be a text'],
    ['a text for "udp"', '{"udp": "yes"}', JsonTypeError, 'Expected "udp" to be a boolean, got a text'],
    ['a number for "additional-prefix"', '{"additional-prefix": 1}', JsonTypeError, 'to be a text'],
  ])('fails on %s', (_, text, type, message) => {
    expect(() => ProviderOverride.fromJson(json(text))).toThrow(type);
    expect(() => ProviderOverride.fromJson(json(text))).toThrow(message);
  });

  it('reads back what it writes, its IP version member included', () => {
    // False and the spaces at the edges of the texts are deliberate here: a read that dropped
    // falsy values or trimmed texts would break the equality below.
    const override = new ProviderOverride({
      additionalPrefix: '[HK] ',
      additionalSuffix: ' *',
      udp: true,
      skipCertVerify: false,
      ipVersion: IpVersion.ipv6Prefer,
    });
    expect(ProviderOverride.fromJson(json(stringifyJson(override.toJson()))).equals(override)).toBe(true);
  });
});
