/*
 * Checks the MTU hint, the route address check and the bypass note of the network page. The route
 * cases go to the shared CIDR validator, which the page uses directly.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/generated/app-localizations-en';
import { validateCidr } from '../../../ui/input/input-validators';
import { bypassEntryNote, mtuIssue } from './network-checks';

const texts = new AppLocalizationsEn();
/**
 * Spelled out instead of built from the constants, so a changed bound or wording fails here.
 */
const RANGE = 'MTU must be between 1280 and 65535';
const NUMBER = 'MTU must be a number';

describe('the network rows', () => {
  // -1500 is a whole number and gets the range message, while 1.5 and an empty text fail the
  // number pattern first.
  it.each([
    ['1280', undefined],
    ['65535', undefined],
    [' 1500 ', undefined],
    ['1279', RANGE],
    ['65536', RANGE],
    ['-1500', RANGE],
    ['15a0', NUMBER],
    ['', NUMBER],
    ['1.5', NUMBER],
  ])('an MTU of %j gives %j', (text, issue) => {
    expect(mtuIssue(text, texts)).toBe(issue);
  });

  // The prefix is required and ends at the address length, 32 bits for IPv4 and 128 for IPv6.
  it.each([
    ['10.0.0.0/8', undefined],
    ['fd00::/8', undefined],
    ['10.0.0.0/33', texts.invalidCidrContent],
    ['fd00::/129', texts.invalidCidrContent],
    ['10.0.0.0', texts.invalidCidrContent],
  ])('a route address %j gives %j', (text, issue) => {
    expect(validateCidr(text, texts)).toBe(issue);
  });

  it('notes only an exact <local> bypass entry', () => {
    expect(bypassEntryNote('<local>', texts)).toBe('Windows only: host names without a dot');
    expect(bypassEntryNote(' <local>', texts)).toBeUndefined();
    expect(bypassEntryNote('*.lan', texts)).toBeUndefined();
  });
});
