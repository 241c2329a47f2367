// The panel's announcements with unread marks, and one announcement in full.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  BaseNavigator,
  GlyphIcon,
  IconButtonData,
  cssColor,
  generateSection,
  useColorScheme,
  useSheetContext,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { XboardAnnouncement } from '../../models/panel/xboard-account';
import { DateTime } from '../../platform/date-time';
import { show } from '../../platform/date-time-text';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { globalState } from '../../providers/state/global-state';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { useShown } from '../../ui/use-shown';
import { SectionsList } from '../../ui/sections-list';
import { infoGlyph } from '../../ui/glyphs/home-glyphs';
import { updateGlyph } from '../../ui/glyphs/profile-glyphs';
import { xboardProvider } from '../../providers/panel/xboard';
import {
  announcementKey,
  loadReadKeys,
  markAnnouncementRead,
} from '../../providers/quick-connect/announcement-reads';

const DOT = 8;

/** The local year-month-day of the creation time; none when the panel gave no time. */
function dateOf(announcement: XboardAnnouncement): string | undefined {
  if (announcement.createdAt <= 0) return undefined;
  return show(DateTime.fromMillisecondsSinceEpoch(announcement.createdAt * 1000));
}

function UnreadGlyph({ unread }: { readonly unread: boolean }) {
  const scheme = useColorScheme();
  return h(
    'span',
    { style: { position: 'relative', display: 'inline-flex' } },
    h(GlyphIcon, { glyph: infoGlyph }),
    unread
      ? h('span', {
          'data-unread': '',
          style: {
            position: 'absolute',
            top: -2,
            right: -2,
            width: DOT,
            height: DOT,
            borderRadius: DOT / 2,
            background: cssColor(scheme.error),
          },
        })
      : null,
  );
}

const wrapped = (text: string) =>
  h('span', { style: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } }, text);

export function AnnouncementsView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useSheetContext();
  const shown = useShown();
  const authed = useProvider(xboardProvider.select((state) => state.authed));
  const busy = useProvider(xboardProvider.select((state) => state.busy));
  const announcements = useProvider(xboardProvider.select((state) => state.announcements));
  // Null until the stored marks are read, so no row shows unread only because they are not in yet.
  const [readKeys, setReadKeys] = useState<ReadonlySet<string> | null>(null);
  const withKeys = (keys: Iterable<string>) =>
    setReadKeys((shownKeys) => new Set([...(shownKeys ?? []), ...keys]));

  useEffect(() => {
    void (async () => {
      // Whatever fails here leaves the page with what the account state holds, all unread.
      try {
        // Added to, not put in place of, what was opened while the store was read.
        const stored = await loadReadKeys();
        if (shown()) withKeys(stored);
      } catch {
        // Without the stored marks every announcement shows unread.
        if (shown()) withKeys([]);
      }
      const xboard = container.readNotifier(xboardProvider);
      // Without a panel session the page shows its signed-out state.
      await xboard.init().catch(() => {});
      // A failed refresh keeps the announcements shown; the next visit tries again.
      if (container.read(xboardProvider).authed) await xboard.refreshAnnouncements().catch(() => {});
    })();
  }, [container, shown]);

  const open = async (announcement: XboardAnnouncement) => {
    const key = announcementKey(announcement);
    withKeys([key]);
    // An unsaved mark only shows the announcement as new on the next visit.
    await markAnnouncementRead(key).catch(() => null);
    if (shown()) await BaseNavigator.push(navigation, h(AnnouncementDetailView, { announcement }));
  };

  const refresh = new IconButtonData({
    glyph: updateGlyph,
    tooltip: texts.xboardRefresh,
    isLoading: busy,
    onPressed: authed
      ? () =>
          void globalState.safeRun(() => container.readNotifier(xboardProvider).refreshAnnouncements(), {
            title: texts.announcements,
          })
      : undefined,
  });
  const rows =
    announcements.length === 0
      ? [
          h(ListItem, {
            key: 'empty',
            title: h('span', { style: { display: 'block', textAlign: 'center' } }, texts.announcementsEmpty),
          }),
        ]
      : announcements.map((announcement, index) =>
          h(ListItem, {
            key: `${announcementKey(announcement)}#${index}`,
            leading: h(UnreadGlyph, {
              unread: readKeys !== null && !readKeys.has(announcementKey(announcement)),
            }),
            title: announcement.title,
            subtitle: dateOf(announcement),
            onTap: () => void open(announcement),
          }),
        );
  return h(Scaffold, {
    title: texts.announcements,
    actions: [refresh],
    body: h(SectionsList, null, h('div', { 'data-announcements': '' }, generateSection(rows))),
  });
}

export function AnnouncementDetailView({
  announcement,
}: {
  readonly announcement: XboardAnnouncement;
}): ReactNode {
  const texts = useAppLocalizations();
  return h(Scaffold, {
    title: texts.announcements,
    body: h(
      SectionsList,
      { focusable: true },
      h(
        'div',
        { 'data-announcement': announcementKey(announcement) },
        generateSection([
          h(ListItem, { key: 'title', title: wrapped(announcement.title), subtitle: dateOf(announcement) }),
          h(ListItem, { key: 'content', title: wrapped(announcement.content) }),
        ]),
      ),
    ),
  });
}
