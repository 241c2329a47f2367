// The head of the custom profile page: a banner when parts of the profile have issues, then one row
// per section of the profile with its count or state.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { ErrorBanner } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import { SelectValue } from '../../../models/state/select-value';
import { useProvider } from '../../../platform/providers/use-provider';
import {
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from '../../../providers/state/custom-profile-data-providers';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { customProxiesProvider } from '../../../providers/state/custom-proxies';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { useProfileId } from '../../../ui/profile-id';
import { ProfileDnsView } from '../../config/lazy-pages';
import { CustomProfileGlyphs } from './custom-profile-glyphs';
import { MoreSectionsView } from './more-sections-view';
import {
  countText,
  dialerCountOf,
  issueCountsOf,
  missingProvidersOf,
  moreInEffect,
  totalIssues,
} from './overview-state';
import { CustomProxiesView } from './proxies/custom-proxies-view';
import { CustomProvidersView } from './providers/custom-providers-view';
import { CustomRulesView } from './rules/custom-rules-view';
import { SectionRow } from './section-row';

/**
 * Reads its counts and flags first, derives `missing`, `total` and `inEffect` from them, and only
 * then builds the rows. Where a row can carry the 'issue' tone, that tone is tested first, so a
 * section that is both switched on and faulty shows as faulty.
 */
export function CustomProfileOverview(): ReactNode {
  const profileId = useProfileId();
  // Narrows the id to a bigint for the providers and pages below; without a surrounding id there
  // is no profile to describe, so rendering stops here.
  if (profileId === null) throw new Error('The overview is shown under a profile id');
  const texts = useAppLocalizations();
  // The selector packs the counts into a `SelectValue` and the trailing `.value` unpacks them
  // again.
  const issues = useProvider(
    customProfileIssuesProvider(profileId).select(
      (value) => new SelectValue('IssueCounts', issueCountsOf(value)),
    ),
  ).value;
  // Must be read before `missing`, whose selector closes over this result.
  const referenced = useProvider(customReferencedProvidersProvider(profileId));
  const missing = useProvider(
    customProfileDataProvider(profileId).select((data) => missingProvidersOf(data, referenced)),
  );
  // Stays undefined until the rules have a value, which keeps "not known yet" apart from 0 for an
  // empty list; `countText` receives either.
  const ruleCount = useProvider(profileRulesProvider(profileId).select((rules) => rules.value?.length));
  const proxyCount = useProvider(customProxiesProvider.select((library) => library.value?.length));
  const dialers = useProvider(customProfileDataProvider(profileId).select(dialerCountOf));
  const sections = useProvider(
    profileProvider(profileId).select((profile) => {
      // A profile that is not found falls back to the defaults, so the three flags below can be
      // read without a null check.
      const overrides = profile?.overrides ?? ProfileOverrides.defaults;
      return new SelectValue('SectionStatus', {
        dns: overrides.customDnsEnabled,
        ntp: overrides.customNtpEnabled,
        sniffer: overrides.customSnifferEnabled,
      });
    }),
  ).value;
  const total = totalIssues(issues);
  // DNS is not passed in because it has a row of its own; these three share the last row.
  const inEffect = moreInEffect(dialers, sections.ntp, sections.sniffer);
  const rows = [
    h(SectionRow, {
      key: 'rules',
      profileId,
      glyph: CustomProfileGlyphs.rules,
      title: texts.rule,
      state: countText(ruleCount, issues.rules),
      tone: issues.rules === 0 ? 'muted' : 'issue',
      // A function rather than an element: building the row creates nothing of the page until the
      // function is called.
      page: () => h(CustomRulesView, { profileId }),
    }),
    // The library is app-wide; the builder is where a user of a custom profile looks for it.
    h(SectionRow, {
      key: 'proxies',
      profileId,
      glyph: CustomProfileGlyphs.proxies,
      title: texts.proxies,
      state: countText(proxyCount, 0),
      tone: 'muted',
      // Takes no profile id, and the row passes a fixed issue count of 0, so it cannot take the
      // 'issue' tone.
      page: () => h(CustomProxiesView),
    }),
    h(SectionRow, {
      key: 'providers',
      profileId,
      glyph: CustomProfileGlyphs.resources,
      title: texts.providers,
      state: countText(referenced.proxy.length + referenced.rule.length, missing),
      tone: missing === 0 ? 'muted' : 'issue',
      // The count adds both kinds: 2 proxy providers and 1 rule provider give 3, and a single
      // missing one is enough to turn the tone to 'issue'.
      page: () => h(CustomProvidersView, { profileId }),
    }),
    h(SectionRow, {
      key: 'dns',
      profileId,
      glyph: CustomProfileGlyphs.dns,
      title: 'DNS',
      state: sections.dns ? texts.enabled : texts.disabled,
      tone: issues.dns >= 1 ? 'issue' : sections.dns ? 'inEffect' : 'muted',
      // Text and tone are decided separately: DNS that is on with 1 issue still reads as enabled,
      // but in the 'issue' tone.
      page: () => h(ProfileDnsView, { profileId }),
    }),
    h(SectionRow, {
      key: 'more',
      profileId,
      glyph: CustomProfileGlyphs.more,
      title: texts.more,
      state: inEffect === 0 ? texts.defaultText : texts.sectionsInEffect(inEffect),
      tone: issues.dialers + issues.ntp >= 1 ? 'issue' : inEffect >= 1 ? 'inEffect' : 'muted',
      // Issues of dialers and NTP are summed, so 0 and 1 already give 'issue'; with none, an
      // `inEffect` of 2 gives 'inEffect' and 0 gives 'muted' with the default text.
      page: () => h(MoreSectionsView, { profileId }),
    }),
  ];
  return h(
    'div',
    { 'data-custom-overview': '' },
    h(ErrorBanner, { message: total >= 1 ? texts.customIssuesSummary(total) : undefined }),
    generateSection(rows),
  );
}
