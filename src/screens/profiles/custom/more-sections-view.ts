// The less used sections of a custom profile: its dialer proxies, then the exits its rules name.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { compact } from '../../../app/number-formats';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useProvider } from '../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../providers/state/custom-profile-data-providers';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { ExitsSection } from '../extend/exits-section';
import { CustomProfileGlyphs } from './custom-profile-glyphs';
import { CustomProxyDialersView } from './dialers/custom-proxy-dialers-view';
import { dialerCountOf } from './overview-state';
import { SectionRow } from './section-row';

export function MoreSectionsView({ profileId }: { readonly profileId: bigint }): ReactNode {
  const texts = useAppLocalizations();
  const dialers = useProvider(customProfileDataProvider(profileId).select(dialerCountOf));
  const hasDialerIssues = useProvider(
    customProfileIssuesProvider(profileId).select((issues) => issues.dialers.size > 0),
  );
  return h(Scaffold, {
    title: texts.more,
    body: h(
      SectionsList,
      null,
      generateSection([
        h(SectionRow, {
          key: 'dialers',
          profileId,
          glyph: CustomProfileGlyphs.dialer,
          title: texts.dialerProxy,
          state: dialers < 1 ? texts.none : texts.proxiesCount(dialers, compact(dialers)),
          tone: hasDialerIssues ? 'issue' : 'muted',
          page: () => h(CustomProxyDialersView, { profileId }),
        }),
      ]),
      h(ExitsSection, { profileId }),
    ),
  });
}
