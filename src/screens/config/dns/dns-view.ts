// The two DNS pages: the app-wide one, whose added keys replace the DNS of URL and file profiles, and
// the one of a custom profile, which offers every key, a quick edit and the profile's DNS issues.
import { createElement as h, useMemo, type ReactNode } from 'react';
import type { Dns } from '../../../models/clash-config/dns';
import { APP_WIDE_DNS_OVERRIDE_KEYS, type DnsOverrideKey } from '../../../models/clash-config/override-keys';
import type { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import type { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import {
  overrideRecord,
  PatchOverrideTarget,
  ProfileOverrideTarget,
  type OverrideRecord,
} from '../../../providers/overrides/override-target';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { OverrideView } from '../overrides/override-view';
import { dnsOverrideSpec, profileDnsOverrideSpec } from './dns-override-spec';

type DnsRecord = OverrideRecord<DnsOverrideKey, Dns>;

const patchDns = (config: PatchClashConfig): DnsRecord => overrideRecord(config.dnsOverrideKeys, config.dns);
const setPatchDns = (config: PatchClashConfig, record: DnsRecord): PatchClashConfig =>
  config.copyWith({ dns: record.model, dnsOverrideKeys: record.keys });

const profileDns = (overrides: ProfileOverrides): DnsRecord =>
  overrideRecord(overrides.dnsOverrideKeys, overrides.dns);
const setProfileDns = (overrides: ProfileOverrides, record: DnsRecord): ProfileOverrides =>
  overrides.copyWith({ dns: record.model, dnsOverrideKeys: record.keys });

/** The app-wide DNS target; keys outside the fifteen it offers stay in the stored set untouched. */
export const appWideDnsSpec = dnsOverrideSpec(
  new PatchOverrideTarget(patchDns, setPatchDns, (texts) => texts.dnsOverrideDesc),
  APP_WIDE_DNS_OVERRIDE_KEYS,
);

export function profileDnsSpec(profileId: bigint) {
  return profileDnsOverrideSpec(
    new ProfileOverrideTarget(
      profileId,
      profileDns,
      setProfileDns,
      customProfileIssuesProvider(profileId).select((issues) => issues.dns),
    ),
  );
}

/** The app-wide DNS page. */
export function DnsView(): ReactNode {
  return h(OverrideView<DnsOverrideKey, Dns>, { spec: appWideDnsSpec });
}

/** The DNS page of one custom profile. */
export function ProfileDnsView({ profileId }: { readonly profileId: bigint }): ReactNode {
  const spec = useMemo(() => profileDnsSpec(profileId), [profileId]);
  return h(OverrideView<DnsOverrideKey, Dns>, { spec });
}
