// The notifications and voice pages of the tools hub.
import { createElement as h, type ReactNode } from 'react';
import { DecorationListItem, GlyphIcon } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { ListItem } from '../../ui/list-item/list-item';
import { GroupPage } from './group-page';
import { SettingsGlyphs } from './settings-glyphs';

/**
 * Values come from useProvider, while changes go through the notifier, so a switch holds no state
 * of its own and shows whatever the settings say at the latest render.
 */
export function NotificationsPage(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const settings = useProvider(appSettingProvider);
  const update = container.readNotifier(appSettingProvider);
  return h(GroupPage, {
    title: texts.settingsNotifications,
    rows: [
      ListItem.toggle({
        key: 'announcements',
        title: texts.announcements,
        value: settings.autoCheckUpdate,
        // This row reads and writes the same field, autoCheckUpdate. The copy starts from the
        // props handed to the callback, not from the settings captured at render, and names just
        // the one field it changes.
        onChanged: (value) => update.update((props) => props.copyWith({ autoCheckUpdate: value })),
      }),
      ListItem.toggle({
        key: 'notifications',
        title: texts.settingsNotifications,
        value: settings.showNotificationStopAction,
        onChanged: (value) => update.update((props) => props.copyWith({ showNotificationStopAction: value })),
      }),
    ],
  });
}

/**
 * Subscribes to no settings: its single row is built from localized texts and a glyph, with no
 * press handler passed.
 */
export function VoicePage(): ReactNode {
  const texts = useAppLocalizations();
  return h(GroupPage, {
    title: texts.settingsVoice,
    rows: [
      h(DecorationListItem, {
        key: 'voice',
        leading: h(GlyphIcon, { glyph: SettingsGlyphs.keyboard }),
        title: texts.aiChatVoice,
        subtitle: texts.aiToolVoiceDesc,
      }),
    ],
  });
}
