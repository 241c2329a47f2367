/*
 * Builds one small geosite file in memory and reads it back with readGeoSites, checking the
 * decoded entries and that a shortened copy is refused. Both tests share the same bytes, which
 * neither changes.
 */
import { describe, expect, it } from 'vitest';
import { buildGeoSite } from '../../testing/geosite-builder';
import { GeoSiteFormatError, readGeoSites } from './geosite-file';

describe('geosite file', () => {
  const file = buildGeoSite({
    VIDEO: [
      ['RootDomain', 'tube.test'],
      ['Full', 'cn.tube.test', 'cn', 'ads'],
      ['Plain', 'stream'],
      ['Regex', '^cdn\\d+\\.'],
    ],
    other: [['Full', 'other.test']],
    SKIPPED: [['Full', 'skipped.test']],
  });

  it('decodes the wanted lists, by code in any case, with their attributes', () => {
    // The wanted codes must be upper case: the file's "other" is upper-cased before the lookup,
    // the set is not.
    const sites = readGeoSites(file, new Set(['VIDEO', 'OTHER']));
    expect([...sites.keys()]).toEqual(['VIDEO', 'OTHER']);
    expect(sites.get('VIDEO')).toEqual([
      { type: 2, value: 'tube.test', attributes: [] },
      { type: 3, value: 'cn.tube.test', attributes: ['cn', 'ads'] },
      { type: 0, value: 'stream', attributes: [] },
      { type: 1, value: '^cdn\\d+\\.', attributes: [] },
    ]);
  });

  it('refuses a file cut short', () => {
    expect(() => readGeoSites(file.subarray(0, file.length - 3), new Set(['SKIPPED']))).toThrow(
      GeoSiteFormatError,
    );
  });
});
