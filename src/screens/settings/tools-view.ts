// The app's settings page: the tools the shell places here, the settings groups and the sign-out.
import { createElement as h, useEffect, type ReactNode } from 'react';
import { GlyphIcon, generateSection } from 'trevisk_ui';
import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { PageLabelL10n } from '../../l10n/page-label-l10n';
import type { NavigationItem } from '../../models/state/navigation-item';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { xboardProvider } from '../../providers/panel/xboard';
import { moreToolsSelectorStateProvider } from '../../providers/state/navigation-providers';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { gearGlyph } from '../../ui/glyphs/scan-glyphs';
import { infoGlyph } from '../../ui/glyphs/home-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { AccessItem } from './access/access-item';
import { GroupPage } from './group-page';
import { archiveBoxGlyph, ResourcesItem } from './resources/resources-item';
import { LocaleItem } from './locale-item';
import { LogoutRow } from './logout-row';
import {
  AdvancedConfigItem,
  DeveloperItem,
  DisclaimerItem,
  FeatureHubItem,
  InfoItem,
} from './settings-items';
import { SettingsGlyphs } from './settings-glyphs';
import { NotificationsPage, VoicePage } from './small-settings-pages';

const developerMode = appSettingProvider.select((settings) => settings.developerMode);
const authed = xboardProvider.select((state) => state.authed);

/** Refreshes the panel's AI overview for a signed-in user; nothing of a failure reaches the user. */
async function refreshAi(container: ProviderContainer, mounted: () => boolean): Promise<void> {
  const xboard = container.readNotifier(xboardProvider);
  try {
    await xboard.init();
    if (!mounted() || !container.read(xboardProvider).authed) return;
    await xboard.refreshAiOverview();
  } catch {
    // The overview stays as it was.
  }
}

// Watches the developer mode itself, so that an open page follows the switch on the developer page.
function GeneralGroupPage(): ReactNode {
  const texts = useAppLocalizations();
  const developer = useProvider(developerMode);
  return h(GroupPage, {
    title: texts.general,
    rows: [
      h(LocaleItem, { key: 'locale' }),
      h(FeatureHubItem, { key: 'feature-hub' }),
      h(AdvancedConfigItem, { key: 'advanced' }),
      h(AccessItem, { key: 'access' }),
      ...(developer ? [h(DeveloperItem, { key: 'developer' })] : []),
    ],
  });
}

function AboutGroupPage(): ReactNode {
  return h(GroupPage, {
    title: useAppLocalizations().settingsAbout,
    rows: [h(InfoItem, { key: 'about' }), h(DisclaimerItem, { key: 'disclaimer' })],
  });
}

function navigationRow(item: NavigationItem, label: string): ReactNode {
  return ListItem.open({
    key: item.label.name,
    leading: h(GlyphIcon, { glyph: item.glyph }),
    title: label,
    view: item.builder(null) as ReactNode,
    forceFull: item.modes.includes(NavigationItemMode.moreFull),
  });
}

export function ToolsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const signedIn = useProvider(authed);
  const navigationItems = useProvider(moreToolsSelectorStateProvider).navigationItems;
  useEffect(() => {
    let mounted = true;
    void refreshAi(container, () => mounted);
    return () => {
      mounted = false;
    };
  }, [container]);
  const groups = [
    ListItem.open({
      key: 'general',
      leading: h(GlyphIcon, { glyph: gearGlyph }),
      title: texts.general,
      view: h(GeneralGroupPage),
    }),
    ListItem.open({
      key: 'notifications',
      leading: h(GlyphIcon, { glyph: infoGlyph }),
      title: texts.settingsNotifications,
      view: h(NotificationsPage),
    }),
    ListItem.open({
      key: 'voice',
      leading: h(GlyphIcon, { glyph: SettingsGlyphs.keyboard }),
      title: texts.settingsVoice,
      view: h(VoicePage),
    }),
    ListItem.open({
      key: 'storage',
      leading: h(GlyphIcon, { glyph: archiveBoxGlyph }),
      title: texts.settingsStorage,
      view: h(GroupPage, { title: texts.settingsStorage, rows: [h(ResourcesItem, { key: 'resources' })] }),
    }),
    ListItem.open({
      key: 'about',
      leading: h(GlyphIcon, { glyph: infoGlyph }),
      title: texts.settingsAbout,
      view: h(AboutGroupPage),
    }),
  ];
  return h(Scaffold, {
    title: texts.settings,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-tools-view': '' },
        navigationItems.length > 0 &&
          generateSection(
            navigationItems.map((item) => navigationRow(item, PageLabelL10n.labelFor(item.label, texts))),
            { atTop: true },
          ),
        // With no tools above, the groups come first.
        generateSection(groups, { atTop: navigationItems.length === 0 }),
        signedIn ? generateSection([h(LogoutRow, { key: 'logout' })]) : null,
      ),
    ),
  });
}
