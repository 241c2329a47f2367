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
import { gearGlyph, lockGlyph } from '../../ui/glyphs/scan-glyphs';
import { infoGlyph } from '../../ui/glyphs/home-glyphs';
import { logsGlyph } from '../../ui/glyphs/navigation-glyphs';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { XboardDevicesView } from '../panel/lazy-pages';
import { AccessItem } from './access/access-item';
import { GroupPage } from './group-page';
import { ResourcesItem } from './resources/resources-item';
import { LocaleItem } from './locale-item';
import { LogoutRow } from './logout-row';
import { BackupGlyphs } from './backup';
import { LogsView } from './logs/logs-view';
import {
  AdvancedConfigItem,
  BackupItem,
  DeveloperItem,
  DisclaimerItem,
  FeatureHubItem,
  GeneralItem,
  InfoItem,
} from './settings-items';
import { SettingsGlyphs } from './settings-glyphs';
import { NotificationsPage, VoicePage } from './small-settings-pages';
import { ThemeView } from './theme';
import { ThemeGlyphs } from './theme/theme-glyphs';

const developerMode = appSettingProvider.select((settings) => settings.developerMode);
/**
 * Read as a subscription by the page below, so the sign-out row comes and goes with the session.
 */
const authed = xboardProvider.select((state) => state.authed);

/** Refreshes the panel's AI overview for a signed-in user; nothing of a failure reaches the user. */
async function refreshAi(container: ProviderContainer, mounted: () => boolean): Promise<void> {
  const xboard = container.readNotifier(xboardProvider);
  // Covers both calls: if `init` fails, the overview is not requested at all.
  try {
    await xboard.init();
    // Checked after the wait, because the page may have closed or the session may have changed
    // while `init` ran. The state is read afresh for the same reason; a value taken before the
    // wait could be out of date.
    if (!mounted() || !container.read(xboardProvider).authed) return;
    await xboard.refreshAiOverview();
  } catch {
    // The overview stays as it was.
  }
}

// Watches the developer mode itself, so that an open page follows the switch on the developer page.
function GeneralGroupPage(): ReactNode {
  const texts = useAppLocalizations();
  // The developer row is the last one and has its own key, so switching the mode adds or removes
  // that row while the ones above keep their place and state.
  const developer = useProvider(developerMode);
  return h(GroupPage, {
    title: texts.general,
    rows: [
      h(GeneralItem, { key: 'general' }),
      h(LocaleItem, { key: 'locale' }),
      h(FeatureHubItem, { key: 'feature-hub' }),
      h(AdvancedConfigItem, { key: 'advanced' }),
      h(AccessItem, { key: 'access' }),
      ...(developer ? [h(DeveloperItem, { key: 'developer' })] : []),
    ],
  });
}

function DataManagementGroupPage(): ReactNode {
  return h(GroupPage, {
    title: useAppLocalizations().settingsDataManagement,
    rows: [h(BackupItem, { key: 'backup' })],
  });
}

function AboutGroupPage(): ReactNode {
  return h(GroupPage, {
    title: useAppLocalizations().settingsAbout,
    rows: [h(InfoItem, { key: 'about' }), h(DisclaimerItem, { key: 'disclaimer' })],
  });
}

/**
 * `ListItem.open` is called as a plain function here, not passed to `h`, so the row's key travels
 * among its options. The devices page is handed over as an element; creating that element does not
 * yet run the component.
 */
function AccountSecurityGroupPage(): ReactNode {
  const texts = useAppLocalizations();
  return h(GroupPage, {
    title: texts.settingsAccountSecurity,
    rows: [
      ListItem.open({
        key: 'devices',
        leading: h(GlyphIcon, { glyph: SettingsGlyphs.devices }),
        title: texts.devices,
        view: h(XboardDevicesView),
      }),
    ],
  });
}

function StorageGroupPage(): ReactNode {
  const texts = useAppLocalizations();
  return h(GroupPage, {
    title: texts.settingsStorage,
    rows: [
      h(ResourcesItem, { key: 'resources' }),
      ListItem.open({
        key: 'logs',
        leading: h(GlyphIcon, { glyph: logsGlyph }),
        title: texts.logs,
        view: h(LogsView),
      }),
    ],
  });
}

/**
 * Turns a navigation entry into a row that opens its page. `label` arrives already translated,
 * while the key uses the untranslated `name`, so a change of language does not remount the rows.
 * Note that `builder` runs each time this row is built, not when it is tapped, so it should stay
 * cheap and free of side effects.
 */
function navigationRow(item: NavigationItem, label: string): ReactNode {
  return ListItem.open({
    key: item.label.name,
    leading: h(GlyphIcon, { glyph: item.glyph }),
    title: label,
    view: item.builder(null) as ReactNode,
    forceFull: item.modes.includes(NavigationItemMode.moreFull),
  });
}

/**
 * Shows up to three sections in a fixed order: the tools taken from the navigation state, the
 * settings groups, and the sign-out row. The groups are there in each case, signed in or not.
 * Opening the page also starts one refresh of the AI overview in the background, and rendering
 * does not wait for it.
 */
export function ToolsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const signedIn = useProvider(authed);
  // Holds just the entries assigned to this page by the selector; it can be empty, and then the
  // first section is left out below.
  const navigationItems = useProvider(moreToolsSelectorStateProvider).navigationItems;
  useEffect(() => {
    // One flag per run of the effect. It is passed as a function so that `refreshAi` reads its
    // value after the wait; passing the boolean itself would hand over a fixed true, and a closed
    // page would still request the overview.
    let mounted = true;
    void refreshAi(container, () => mounted);
    return () => {
      mounted = false;
    };
  }, [container]);
  // Each group is one row that opens a page of its own. The keys are fixed words, not the
  // translated titles, so the rows keep their identity when the language changes. The list is
  // rebuilt on each render, which brings the titles up to date with `texts`.
  const groups = [
    ListItem.open({
      key: 'general',
      leading: h(GlyphIcon, { glyph: gearGlyph }),
      title: texts.general,
      view: h(GeneralGroupPage),
    }),
    ListItem.open({
      key: 'appearance',
      leading: h(GlyphIcon, { glyph: ThemeGlyphs.palette }),
      title: texts.settingsAppearance,
      view: h(ThemeView),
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
      key: 'account-security',
      leading: h(GlyphIcon, { glyph: lockGlyph }),
      title: texts.settingsAccountSecurity,
      view: h(AccountSecurityGroupPage),
    }),
    ListItem.open({
      key: 'storage',
      leading: h(GlyphIcon, { glyph: SettingsGlyphs.archiveBox }),
      title: texts.settingsStorage,
      view: h(StorageGroupPage),
    }),
    ListItem.open({
      key: 'data-management',
      leading: h(GlyphIcon, { glyph: BackupGlyphs.pieChart }),
      title: texts.settingsDataManagement,
      view: h(DataManagementGroupPage),
    }),
    ListItem.open({
      key: 'about',
      leading: h(GlyphIcon, { glyph: infoGlyph }),
      title: texts.settingsAbout,
      view: h(AboutGroupPage),
    }),
  ];
  // An empty tool list makes the first child false, which React renders as nothing, so no empty
  // section appears above the groups. Comparing the length with 0 matters: a bare `length` would
  // print the digit 0.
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
          ),
        generateSection(groups),
        signedIn ? generateSection([h(LogoutRow, { key: 'logout' })]) : null,
      ),
    ),
  });
}
