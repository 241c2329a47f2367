/*
 * Checks the pure functions behind the overview figures against one small profile and two tables
 * of cases. The shared data names two of its three proxies in a group, so dialer links can be told
 * apart by whether their proxy is in use. Null stands for data still loading and must give 0.
 */
import { describe, expect, it } from 'vitest';
import { CustomProfileData } from '../../../models/clash-config/custom-profile-data';
import { ReferencedProviders } from '../../../models/custom-profile/referenced-providers';
import { group } from '../../../providers/state/testing/custom-profile-fixture';
import { countText, dialerCountOf, missingProvidersOf, moreInEffect } from './overview-state';

const data = new CustomProfileData({
  proxyGroups: [group(1n, 'Out', { proxies: ['Home', 'Office'] })],
  proxies: ['Home', 'Office', 'Spare'],
  // "Spare" is in the library but no group names it, so its dialer link does not count.
  dialers: [
    ['Home', 'Office'],
    ['Spare', 'Home'],
  ],
  proxyProviders: ['Sub'],
  ruleProviders: ['geo'],
});

describe('overview figures', () => {
  it('counts only the dialer links of named proxies, and none while the data loads', () => {
    expect(dialerCountOf(data)).toBe(1);
    expect(dialerCountOf(null)).toBe(0);
  });

  it('counts referenced providers the app lacks, rule sets named only by overrides included', () => {
    // "Gone" is absent from the proxy providers and "dns-only" from the rule providers, so each
    // kind adds one, 1 + 1 = 2.
    const referenced = new ReferencedProviders(['Sub', 'Gone'], ['geo', 'dns-only']);
    expect(missingProvidersOf(data, referenced)).toBe(2);
    expect(missingProvidersOf(null, referenced)).toBe(0);
  });

  it.each([
    [10, 2, '2 / 10'],
    [10, 0, '10'],
    [undefined, 0, ''],
    [undefined, 1, '1 / '],
  ])('shows %s with %s issues as "%s"', (count, issues, text) => {
    expect(countText(count, issues)).toBe(text);
  });

  // Dialers add at most one section however many links there are, so 3 links with NTP and sniffer
  // on give 1 + 1 + 1 = 3.
  it.each([
    [0, false, false, 0],
    [1, true, false, 2],
    [3, true, true, 3],
  ])('%s dialers, NTP %s, sniffer %s: %s in effect', (dialers, ntp, sniffer, n) => {
    expect(moreInEffect(dialers, ntp, sniffer)).toBe(n);
  });
});
