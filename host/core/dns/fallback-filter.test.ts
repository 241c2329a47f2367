/*
 * Checks the two decisions of a fallback filter: whether an address found in an answer is
 * distrusted, and whether a name skips the main servers altogether. Two small stubs take the place
 * of the country database and the geosite lists, so each expected value follows from the settings
 * below.
 */
import { describe, expect, it } from 'vitest';
import { FallbackFilter } from './fallback-filter';

describe('fallback filter', () => {
  const country = (address: string) => ({ '114.114.114.114': 'CN', '8.8.8.8': 'US' })[address] ?? null;
  const filter = (geoip: boolean) =>
    new FallbackFilter(
      {
        geoip,
        geoipCode: 'CN',
        ipcidr: ['240.0.0.0/4', '2001:db8::/32'],
        domain: ['+.google.test', 'x.test'],
        geosite: ['VIDEO', 'MISSING'],
      },
      country,
      // A list of the geo data, and one it lacks.
      (code) => (code === 'VIDEO' ? (domain) => domain.endsWith('tube.test') : null),
    );

  it.each([
    ['114.114.114.114', true, false],
    ['8.8.8.8', true, true],
    // Unknown to the country database: outside the country.
    ['203.0.113.9', true, true],
    // The local network never counts as outside.
    ['192.168.1.1', true, false],
    ['127.0.0.1', true, false],
    ['fe80::1', true, false],
    ['8.8.8.8', false, false],
    ['240.1.2.3', false, true],
    ['2001:db8::5', false, true],
  ])('distrusts %s with geoip %s: %s', (address, geoip, distrusted) => {
    expect(filter(geoip).distrusts(address)).toBe(distrusted);
  });

  // A suffix pattern matches whole labels: notgoogle.test ends in the same letters but is not
  // below google.test.
  it.each([
    ['google.test', true],
    ['www.google.test', true],
    ['x.test', true],
    ['y.x.test', false],
    ['notgoogle.test', false],
    ['www.tube.test', true],
  ])('asks the fallback alone for %s: %s', (name, only) => {
    expect(filter(true).fallbackOnly(name)).toBe(only);
  });
});
