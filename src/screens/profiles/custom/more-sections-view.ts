// The less used sections of a custom profile: its dialer proxies, NTP and sniffer, then the exits its
// rules name.
import { createElement as h, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { compact } from '../../../app/number-formats';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { useProvider } from '../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../providers/state/custom-profile-data-providers';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import type { Profile } from '../../../models/profile/profile';
import { NtpView, SnifferView } from '../../config/lazy-pages';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { ExitsSection } from '../extend/exits-section';
import { CustomProfileGlyphs } from './custom-profile-glyphs';
import { CustomProxyDialersView } from './dialers/custom-proxy-dialers-view';
import { dialerCountOf } from './overview-state';
import { SectionRow } from './section-row';

/**
 * Every figure on this page reaches it through a selector that reduces a provider's value to one
 * number or flag, and the rows only format those. The exits section below receives just the
 * profile id.
 */
export function MoreSectionsView({ profileId }: { readonly profileId: bigint }): ReactNode {
  const texts = useAppLocalizations();
  // The selector counts dialer links whose proxy the profile names, so a stored link for an
  // unnamed proxy leaves the count unchanged. While the data is null the count is 0 and the row
  // reads as none.
  const dialers = useProvider(customProfileDataProvider(profileId).select(dialerCountOf));
  // This comes from the issues provider, separately from the count above, so the tone does not
  // depend on the text beside it.
  const hasDialerIssues = useProvider(
    customProfileIssuesProvider(profileId).select((issues) => issues.dialers.size > 0),
  );
  const hasNtpIssues = useProvider(
    customProfileIssuesProvider(profileId).select((issues) => issues.ntp.length > 0),
  );
  // A null profile, or one without overrides, falls back to the default overrides, so both
  // switches below still have a value to show.
  const overrides = (profile: Profile | null) => profile?.overrides ?? ProfileOverrides.defaults;
  const ntp = useProvider(
    profileProvider(profileId).select((profile) => overrides(profile).customNtpEnabled),
  );
  const sniffer = useProvider(
    profileProvider(profileId).select((profile) => overrides(profile).customSnifferEnabled),
  );
  // Serves the NTP and sniffer rows, whose state is a switch rather than a count.
  const enabledText = (on: boolean) => (on ? texts.enabled : texts.disabled);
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
          // The page is passed as a function, so its element is created when the row calls it and
          // not on each render here.
          page: () => h(CustomProxyDialersView, { profileId }),
        }),
        h(SectionRow, {
          key: 'ntp',
          profileId,
          glyph: CustomProfileGlyphs.ntp,
          title: 'NTP',
          state: enabledText(ntp),
          tone: hasNtpIssues ? 'issue' : 'muted',
          page: () => h(NtpView, { profileId }),
        }),
        h(SectionRow, {
          key: 'sniffer',
          profileId,
          glyph: CustomProfileGlyphs.sniffer,
          title: texts.sniffer,
          state: enabledText(sniffer),
          tone: 'muted',
          // The tone of this row is fixed because no sniffer issues are read on this page, unlike
          // the two rows above.
          page: () => h(SnifferView, { profileId }),
        }),
      ]),
      h(ExitsSection, { profileId }),
    ),
  });
}
