import { ProfileType } from '../../enum/profile-type';
import { APP_WIDE_DNS_OVERRIDE_KEYS } from '../../models/clash-config/override-keys';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { providerFamily } from '../../platform/providers';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { profileProvider } from './profile-lookup-providers';

/**
 * The app-wide DNS and TUN overrides as they apply to a subscription or file profile: its own stored
 * overrides play no part, and NTP and the sniffer keep their defaults.
 */
function appWideOverrides(settings: PatchClashConfig): ProfileOverrides {
  return new ProfileOverrides({
    dns: settings.dns,
    dnsOverrideKeys: [...settings.dnsOverrideKeys].filter((key) => APP_WIDE_DNS_OVERRIDE_KEYS.has(key)),
    tun: settings.tunOverride,
    tunOverrideKeys: settings.tunOverrideKeys,
  });
}

/**
 * The overrides in force for the profile: a custom profile's own, under the app-wide TUN override;
 * for any other profile, or none, the app-wide ones.
 */
export const profileOverridesProvider = providerFamily(
  'profileOverridesProvider',
  (ref, id: bigint | null): ProfileOverrides => {
    const profile = ref.watch(profileProvider(id));
    if (profile === null || profile.type !== ProfileType.custom) {
      return ref.watch(patchClashConfigProvider.select(appWideOverrides));
    }
    return ref.watch(
      patchClashConfigProvider.select((settings) =>
        profile.overrides.overAppTun(settings.tunOverride, settings.tunOverrideKeys),
      ),
    );
  },
);
