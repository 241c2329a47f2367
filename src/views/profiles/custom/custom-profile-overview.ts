// The head of the custom profile page: a banner when parts of the profile have issues, then one row
// per section of the profile with its count or state.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { ErrorBanner } from '../../../features/forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { SelectValue } from '../../../models/state/select-value';
import { useProvider } from '../../../platform/providers/use-provider';
import {
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from '../../../providers/state/custom-profile-data-providers';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { useProfileId } from '../../../ui/profile-id';
import { CustomProfileGlyphs } from './custom-profile-glyphs';
import { countText, issueCountsOf, missingProvidersOf, totalIssues } from './overview-state';
import { CustomProvidersView } from './providers/custom-providers-view';
import { SectionRow } from './section-row';

/**
 * Reads the issue counts and the providers the profile refers to, and derives both the banner and
 * the row's state from them.
 */
export function CustomProfileOverview(): ReactNode {
  const profileId = useProfileId();
  // The providers below are looked up by profile id, so there is nothing to show without one.
  if (profileId === null) throw new Error('The overview is shown under a profile id');
  const texts = useAppLocalizations();
  const issues = useProvider(
    customProfileIssuesProvider(profileId).select(
      (value) => new SelectValue('IssueCounts', issueCountsOf(value)),
    ),
  ).value;
  // Must be read before the next selector, which uses it to count the missing providers.
  const referenced = useProvider(customReferencedProvidersProvider(profileId));
  const missing = useProvider(
    customProfileDataProvider(profileId).select((data) => missingProvidersOf(data, referenced)),
  );
  const total = totalIssues(issues);
  // With two proxy providers and one rule provider referenced and one of them missing, the state
  // text is built from 3 and 1 and the tone is "issue".
  const rows = [
    h(SectionRow, {
      key: 'providers',
      profileId,
      glyph: CustomProfileGlyphs.resources,
      title: texts.providers,
      state: countText(referenced.proxy.length + referenced.rule.length, missing),
      tone: missing === 0 ? 'muted' : 'issue',
      // A function, so the providers page is created only when the row asks for it.
      page: () => h(CustomProvidersView, { profileId }),
    }),
  ];
  // With a total of 0 the banner gets undefined in place of a message.
  return h(
    'div',
    { 'data-custom-overview': '' },
    h(ErrorBanner, { message: total >= 1 ? texts.customIssuesSummary(total) : undefined }),
    generateSection(rows),
  );
}
