/*
 * Checks which names `fromJson` reads, how it refuses others, and the key that `updatingKey`
 * builds.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/argument-error';
import { GeoResource, updatingKey } from './geo-resource';

describe('GeoResource', () => {
  it.each([
    ['mmdb', GeoResource.MMDB],
    ['asn', GeoResource.ASN],
    ['geoip', GeoResource.GEOIP],
    ['geo-ip', GeoResource.GEOIP],
    ['geosite', GeoResource.GEOSITE],
    ['geo-site', GeoResource.GEOSITE],
  ])('reads %j', (text, expected) => {
    expect(GeoResource.fromJson(text)).toBe(expected);
  });

  // Member names are refused too: only the lower-case spellings match.
  it.each(['GEOIP', 'MMDB', 'geo_ip', ''])('refuses %j as an invalid geo resource', (text) => {
    // Returns the caught error so its fields can be checked; if nothing is thrown the result is
    // undefined and the instance check fails.
    const error = (() => {
      try {
        GeoResource.fromJson(text);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({
      argumentName: 'value',
      invalidValue: text,
      message: 'Invalid geo resource',
    });
  });

  it('marks an update under the member name', () => {
    // The key keeps the member's upper case, unlike the names `fromJson` reads.
    expect(updatingKey(GeoResource.GEOSITE)).toBe('geo_resource_GEOSITE');
    expect(updatingKey(GeoResource.GEOIP)).toBe('geo_resource_GEOIP');
  });
});
