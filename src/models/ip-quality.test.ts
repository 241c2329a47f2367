import { describe, expect, it } from 'vitest';
import { IpQualitySource } from '../enum/ip-quality-source';
import { IpType } from '../enum/ip-type';
import { IpQuality } from './ip-quality';
import { JsonTypeError, JsonValueError } from '../base/json-read';
import { stringifyJson } from '../base/lossless-json';
import { json } from '../../host/testing/json';

const quality = new IpQuality({
  ip: '203.0.113.7',
  source: IpQualitySource.ipApiIs,
  type: IpType.hosting,
  organization: 'Example Hosting',
  asn: 64500,
  isVpn: true,
});

describe('IpQuality JSON', () => {
  it('writes the nine keys in declaration order, enumerations by name and nulls included', () => {
    expect(stringifyJson(quality.toJson())).toBe(
      '{"ip":"203.0.113.7","source":"ipApiIs","type":"hosting","organization":"Example Hosting",' +
        '"asn":64500,"isProxy":false,"isVpn":true,"isTor":false,"isAbuser":false}',
    );
    expect(stringifyJson(quality.copyWith({ organization: null, asn: null }).toJson())).toContain(
      '"organization":null,"asn":null,',
    );
  });

  it('reads back what it writes, and reads only the required keys with the defaults', () => {
    expect(IpQuality.fromJson(json(stringifyJson(quality.toJson()))).equals(quality)).toBe(true);
    const minimal = IpQuality.fromJson(json('{"ip": "::1", "source": "identMe", "type": "mobile"}'));
    expect(
      minimal.equals(new IpQuality({ ip: '::1', source: IpQualitySource.identMe, type: IpType.mobile })),
    ).toBe(true);
  });

  it('truncates "asn" to an integer', () => {
    expect(
      IpQuality.fromJson(json('{"ip": "a", "source": "ipQuery", "type": "business", "asn": 64.0}')).asn,
    ).toBe(64);
    expect(
      IpQuality.fromJson(json('{"ip": "a", "source": "ipQuery", "type": "business", "asn": 13335.9}')).asn,
    ).toBe(13335);
  });

  it.each([
    [
      'no "type"',
      '{"ip": "a", "source": "identMe"}',
      JsonValueError,
      'Invalid "type" value null: supported values are residential, mobile, business, hosting',
    ],
    [
      'an unknown "type"',
      '{"ip": "a", "source": "identMe", "type": "datacenter"}',
      JsonValueError,
      'Invalid "type" value "datacenter"',
    ],
    [
      'no "source"',
      '{"ip": "a", "type": "mobile"}',
      JsonValueError,
      'Invalid "source" value null: supported values are identMe, ipApiCom, ipQuery, ipLocate, proxyCheck, ipApiIs',
    ],
    [
      'a "source" in another case',
      '{"ip": "a", "source": "IdentMe", "type": "mobile"}',
      JsonValueError,
      'Invalid "source" value "IdentMe"',
    ],
    [
      'no "ip"',
      '{"source": "identMe", "type": "mobile"}',
      JsonTypeError,
      'Expected "ip" to be a text, got nothing',
    ],
    [
      'a text "asn"',
      '{"ip": "a", "source": "identMe", "type": "mobile", "asn": "AS13335"}',
      JsonTypeError,
      'Expected "asn" to be a number',
    ],
    [
      'a number "isTor"',
      '{"ip": "a", "source": "identMe", "type": "mobile", "isTor": 0}',
      JsonTypeError,
      'Expected "isTor" to be a boolean',
    ],
  ])('fails on %s', (_, text, type, message) => {
    expect(() => IpQuality.fromJson(json(text))).toThrow(type);
    expect(() => IpQuality.fromJson(json(text))).toThrow(message);
  });
});
