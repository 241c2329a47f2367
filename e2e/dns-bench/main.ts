// The DNS pages over large tables, for the DNS benchmark: a custom profile whose DNS overrides hold
// 500 nameserver policies, and app-wide settings with 2,000 hosts. ?page=hosts shows the hosts row,
// ?page=global the app-wide DNS page, otherwise the profile's DNS page. The page tells the benchmark
// when the re-apply value changes, as the core manager would see it.
import { createElement as h } from 'react';
import { generateSection } from 'trevisk_ui';
import '../full-height.css';
import { startAppTestPage } from '../app-test-page';
import { storedProfileContainer } from '../stored-profile-container';
import { Dns } from '../../src/models/clash-config/dns';
import { DnsOverrideKey } from '../../src/models/clash-config/override-keys';
import { PatchClashConfig } from '../../src/models/clash-config/patch-clash-config';
import { setupPatchProvider } from '../../src/providers/state/core-facing-providers';
import { patchClashConfigProvider } from '../../src/providers/state/patch-clash-config-provider';
import { profilesProvider } from '../../src/providers/state/profiles';
import { HostsItem } from '../../src/screens/config';
import { DnsView, ProfileDnsView } from '../../src/screens/config/lazy-pages';
import { Scaffold } from '../../src/ui/scaffold';
import { SectionsList } from '../../src/ui/sections-list';

declare global {
  interface Window {
    /** When the re-apply value last changed, on the page's clock. */
    reappliedAt: number | null;
  }
}

const PROFILE = 1n;
const POLICIES = 500;
const HOSTS = 2_000;
const container = await storedProfileContainer(PROFILE);

const policies = Array.from(
  { length: POLICIES },
  (_, i) => [`+.site-${i}.example`, `https://dns-${i % 7}.example/dns-query, 10.0.${i % 250}.53`] as const,
);
container.readNotifier(profilesProvider).updateProfile(PROFILE, (profile) =>
  profile.copyWithOverrides({
    dns: Dns.defaults.copyWith({ nameserverPolicy: policies }),
    dnsOverrideKeys: [DnsOverrideKey.nameserverPolicy, DnsOverrideKey.nameserver],
  }),
);
const hosts = Array.from(
  { length: HOSTS },
  (_, i) => [`host-${i}.lan`, `192.168.${(i >> 8) & 255}.${i & 255}`] as const,
);
container.readNotifier(patchClashConfigProvider).value = PatchClashConfig.defaults.copyWith({
  hosts,
  dnsOverrideKeys: [DnsOverrideKey.ipv6],
});

window.reappliedAt = null;
container.listen(setupPatchProvider, () => (window.reappliedAt = performance.now()));

const page = new URLSearchParams(location.search).get('page');
const hostsPage = () =>
  h(Scaffold, {
    title: 'Hosts',
    body: h(SectionsList, null, generateSection([h(HostsItem, { key: 'hosts' })], { atTop: true })),
  });
startAppTestPage({
  title: 'DNS',
  container,
  home:
    page === 'hosts'
      ? hostsPage()
      : page === 'global'
        ? h(DnsView)
        : h(ProfileDnsView, { profileId: PROFILE }),
});
