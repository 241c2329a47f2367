/*
 * Checks how release tags are parsed, ordered, written back and filtered, and how the installed
 * version is picked from a build tag and a package version. The functions under test take text and
 * return values, so the cases share no state and need no order. Parsed versions are mostly
 * compared through their written form, which has one leading "v" and leaves out a build of 0.
 */
import { describe, expect, it } from 'vitest';
import { installedReleaseVersion, installedVersionLabel, installedVersionName } from './installed-version';
import { namesReleaseFiles, ReleaseVersion, releaseTagsNewestFirst } from './release-version';

const parse = (text: string) => ReleaseVersion.tryParse(text)!;

describe('ReleaseVersion', () => {
  it('orders pre-releases, releases and builds', () => {
    // Neighbours differ by one rule each: "alpha.1" is below "alpha.beta" because numbers rank
    // below words, and "beta.2" is below "beta.11" because numbers compare by value, not as text.
    const ordered = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
      '1.0.0+1',
    ].map(parse);
    for (let i = 0; i + 1 < ordered.length; i++) {
      expect(ordered[i]!.compareTo(ordered[i + 1]!), `${ordered[i]} < ${ordered[i + 1]}`).toBe(-1);
      expect(ordered[i + 1]!.compareTo(ordered[i]!)).toBe(1);
    }
    expect(parse('1.0.0').comparePrecedence(parse('1.0.0+1'))).toBe(0);
  });

  it('compares numeric identifiers of any length by value', () => {
    // As doubles both identifiers round to 1e20 and would tie, and as text "9" would sort after
    // "1"; only the BigInt comparison gets this right.
    const small = parse('1.0.0-99999999999999999999');
    const large = parse('1.0.0-100000000000000000000');
    expect(small.compareTo(large)).toBe(-1);
  });

  it.each([
    ['v0.2.10', 'v0.2.10'],
    [' 1.2.3-beta.1+4 ', 'v1.2.3-beta.1+4'],
    ['1.2.3+0', 'v1.2.3'],
  ])('reads %j and writes it as %j', (text, form) => {
    expect(String(ReleaseVersion.tryParse(text))).toBe(form);
  });

  it.each(['nightly', '1.2', '1.2.3-', '1.2.3+beta', 'v1.2.3.4', '01.2.3x'])('does not read %j', (text) => {
    expect(ReleaseVersion.tryParse(text)).toBeNull();
  });

  it.each([
    ['0.2.10', false],
    ['v0.2.10', false],
    ['0.2.10+3', true],
    ['0.2.11-beta.1', true],
    ['0.2.10-beta.1', false],
  ])('tells whether %j is newer than the installed 0.2.10', (tag, newer) => {
    // The build tag wins over 0.1.0. "0.2.10+3" is newer because build 3 beats the implied build
    // 0.
    expect(parse(tag).isGreaterThan(installedReleaseVersion('0.1.0', 'v0.2.10'))).toBe(newer);
  });
});

describe('release tags', () => {
  it('keeps version tags other than "rs" builds, newest first', () => {
    expect(
      releaseTagsNewestFirst(['nightly', '1.2', 'v1.2.3-rc.1', '1.2.3-rs.1', 'v1.2.3', '1.1.0']),
    ).toEqual(['v1.2.3', 'v1.2.3-rc.1', '1.1.0']);
  });

  it('names release files only for tags whose file version has three numbers', () => {
    expect(ReleaseVersion.tryParse('1.2.3+4')?.build).toBe(4);
    expect(namesReleaseFiles('1.2.3+4')).toBe(false);
    expect(namesReleaseFiles('v1.2.3-rc.1')).toBe(true);
  });
});

describe('installed version', () => {
  it('prefers the build tag and falls back to the package version, then to 0.0.0', () => {
    expect(String(installedReleaseVersion('0.1.0', 'v0.2.10'))).toBe('v0.2.10');
    expect(String(installedReleaseVersion('0.1.0', ''))).toBe('v0.1.0');
    expect(String(installedReleaseVersion('dev', ''))).toBe('v0.0.0');
  });

  it('labels the version with one leading "v", and names it without', () => {
    expect(installedVersionLabel('0.1.0', 'v0.2.10+2')).toBe('v0.2.10+2');
    expect(installedVersionLabel('0.1.0', '')).toBe('v0.1.0');
    expect(installedVersionName('0.1.0', '0.2.10')).toBe('0.2.10');
  });
});
