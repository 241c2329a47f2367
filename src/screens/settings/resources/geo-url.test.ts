/*
 * Checks the two address rules separately: geoUrlIssue must reject empty or malformed text yet
 * accept plain http, which isPlainHttp then flags. The uppercase HTTPS row pins the scheme test as
 * case-insensitive, and ftp shows that anything but https warns.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { geoUrlIssue, isPlainHttp } from './geo-url';

const texts = new AppLocalizationsEn();

describe('a geo download address', () => {
  it.each([
    ['', 'cannot be empty'],
    ['not a url', 'must be a URL'],
    ['https://example.com/geoip.dat', null],
    ['http://example.com/geoip.dat', null],
  ])('%j gives %j', (text, issue) => {
    expect(geoUrlIssue(text, texts)).toBe(issue);
  });

  it.each([
    ['https://example.com/a', false],
    ['HTTPS://example.com/a', false],
    ['http://example.com/a', true],
    ['ftp://example.com/a', true],
  ])('%j warns: %j', (text, warns) => {
    expect(isPlainHttp(text)).toBe(warns);
  });
});
