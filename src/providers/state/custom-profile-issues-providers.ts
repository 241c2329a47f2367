import { LatestCompute } from '../../base/latest-compute';
import { ValueObject, type Field } from '../../base/value';
import type { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { CustomProfileIssues } from '../../models/clash-config/custom-profile-issues';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { name } from '../../models/custom-proxy/custom-proxy-reading';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import { AutoDisposeNotifierMixin, notifierProviderFamily, providerFamily } from '../../platform/providers';
import {
  backgroundCheckThreshold,
  collectIssues,
  groupWorkOf,
  isRuleLineTarget,
  type ProfileCheckInput,
} from '../../runtime/custom-profile/custom-issue-checks';
import {
  plainProfileInput,
  profileCheckTask,
  profileIssuesOf,
  type PlainIssues,
  type PlainProfileInput,
} from '../../runtime/custom-profile/issue-check-tasks';
import { customProfileDataProvider } from './custom-profile-data-providers';
import { customProxiesProvider } from './custom-proxies';
import { profileProvider } from './profile-lookup-providers';
import { profileRulesProvider } from './profile-rules';

/** What the check of one custom profile looks at; null until its data is loaded. */
const checkInputProvider = providerFamily(
  'customProfileCheckInputProvider',
  (ref, profileId: bigint): ProfileCheckInput | null => {
    const data = ref.watch(customProfileDataProvider(profileId));
    const library = ref.watch(customProxiesProvider).value ?? [];
    const rules = ref.watch(profileRulesProvider(profileId)).value ?? [];
    const overrides = ref.watch(
      profileProvider(profileId).select((profile) => profile?.overrides ?? ProfileOverrides.defaults),
    );
    if (data === null) return null;
    const ntpProxy = overrides.customNtpEnabled ? ProfileOverridesReferences.ntpProxy(overrides) : null;
    return {
      data,
      dialed: library.filter((proxy) => data.dialers.has(name(proxy)) && data.namedProxies.has(name(proxy))),
      dnsProxies: overrides.customDnsEnabled ? [...ProfileOverridesReferences.dnsProxies(overrides)] : [],
      ntpProxy,
      rules,
    };
  },
);

/**
 * The issues of one custom profile. A large profile is checked in the background, and the last
 * result stays shown until the newest input's result arrives; a result of a superseded input is dropped.
 */
export class CustomProfileIssuesState extends AutoDisposeNotifierMixin<CustomProfileIssues>() {
  constructor(private readonly profileId: bigint) {
    super();
  }

  build(): CustomProfileIssues {
    const check = new LatestCompute<PlainProfileInput, PlainIssues>(profileCheckTask, (plain) =>
      this.update(() => profileIssuesOf(plain)),
    );
    this.ref.onDispose(() => check.cancel());
    // Listened rather than watched, so that a new input keeps this state and its last result.
    const input = checkInputProvider(this.profileId);
    this.ref.listen(input, (_, next) => {
      const issues = checked(next, check);
      if (issues !== null) this.update(() => issues);
    });
    return checked(this.ref.read(input), check) ?? CustomProfileIssues.defaults;
  }
}

/** The issues of the input at once when it is small, else null with its background check started. */
function checked(
  input: ProfileCheckInput | null,
  check: LatestCompute<PlainProfileInput, PlainIssues>,
): CustomProfileIssues | null {
  check.cancel();
  if (input === null) return CustomProfileIssues.defaults;
  if (groupWorkOf(input.data) + input.rules.length < backgroundCheckThreshold) return collectIssues(input);
  check.run(plainProfileInput(input));
  return null;
}

export const customProfileIssuesProvider = notifierProviderFamily(
  'customProfileIssuesProvider',
  (profileId: bigint) => new CustomProfileIssuesState(profileId),
);

/** A custom profile and a name in it, the argument of the validity providers. */
export class ProfileName extends ValueObject {
  constructor(
    readonly profileId: bigint,
    readonly name: string | null,
  ) {
    super('ProfileName');
  }

  protected fields(): readonly Field[] {
    return [
      ['profileId', this.profileId],
      ['name', this.name],
    ];
  }
}

/** A validity test over one profile's data; true while the data is not loaded. */
function validity(providerName: string, test: (data: CustomProfileData, name: string | null) => boolean) {
  return providerFamily(providerName, (ref, { profileId, name }: ProfileName) =>
    ref.watch(customProfileDataProvider(profileId).select((data) => data === null || test(data, name))),
  );
}

/** Whether the name may end a rule line of the profile. */
export const customProfileTargetIsValidProvider = validity(
  'customProfileTargetIsValidProvider',
  (data, name) => name !== null && isRuleLineTarget(data, name),
);

export const customProfileProxyProviderIsValidProvider = validity(
  'customProfileProxyProviderIsValidProvider',
  (data, name) => name !== null && data.proxyProviders.has(name),
);

export const customProfileRuleProviderIsValidProvider = validity(
  'customProfileRuleProviderIsValidProvider',
  (data, name) => name !== null && data.ruleProviders.has(name),
);
