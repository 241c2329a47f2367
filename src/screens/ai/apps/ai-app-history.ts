// The history dialog of an app: the panel's past runs, deletable one by one, one handed back to open.
import { createElement as h, useState } from 'react';
import { AlertDialog, GlyphIcon, TextButton, cssColor, useColorScheme, useRouteOf } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import type { Xboard } from '../../../providers/panel/xboard';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { trashGlyph } from './ai-app-glyphs';

/** The second line of a history row: model, time and cost, each only when there is one. */
export function aiHistoryDetail(item: XboardAiAppHistoryItem): string {
  return [item.model, item.createdAt, item.costCents > 0 ? formatCents(item.costCents) : '']
    .filter((part) => part !== '')
    .join(' · ');
}

interface HistoryProps {
  readonly appTitle: string;
  readonly items: readonly XboardAiAppHistoryItem[];
  readonly remove: (id: number) => Promise<void>;
}

function HistoryDialog({ appTitle, items: fetched, remove }: HistoryProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const scheme = useColorScheme();
  const [items, setItems] = useState(fetched);
  const close = (item?: XboardAiAppHistoryItem) => {
    if (route?.isCurrent) route.navigator?.pop(item);
  };
  const drop = (id: number) =>
    void remove(id)
      // The entry leaves the list either way; a stale one on the panel goes with the next sync.
      .catch(() => {})
      .then(() => setItems((held) => held.filter((item) => item.id !== id)));
  const content =
    items.length === 0
      ? h('div', { style: { textAlign: 'center', padding: '24px 0' } }, texts.aiAppHistoryEmpty)
      : items.map((item, at) =>
          h(
            'div',
            {
              key: `${item.id}-${at}`,
              'data-history-row': '',
              style: { display: 'flex', alignItems: 'center', padding: '8px 0' },
            },
            h(
              'button',
              {
                type: 'button',
                onClick: () => close(item),
                style: {
                  flex: 1,
                  minWidth: 0,
                  border: 0,
                  background: 'none',
                  textAlign: 'start',
                  color: 'inherit',
                },
              },
              h(
                'div',
                {
                  style: {
                    fontSize: 15,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  },
                },
                item.title || appTitle,
              ),
              h(
                'div',
                { style: { fontSize: 12, color: cssColor(scheme.onSurfaceVariant) } },
                aiHistoryDetail(item),
              ),
            ),
            h(
              'button',
              {
                type: 'button',
                'aria-label': texts.delete,
                onClick: () => drop(item.id),
                style: {
                  width: 44,
                  height: 44,
                  border: 0,
                  background: 'none',
                  display: 'grid',
                  placeItems: 'center',
                },
              },
              h(GlyphIcon, { glyph: trashGlyph, size: 22 }),
            ),
          ),
        );
  return h(AlertDialog, {
    title: texts.aiAppHistoryTitle(appTitle),
    content: h(
      'div',
      { style: { width: 520, maxWidth: '100%', maxHeight: '60vh', overflowY: 'auto' } },
      content,
    ),
    actions: [h(TextButton, { key: 'close', onPressed: () => close() }, texts.close)],
  });
}

/**
 * Lists the app's past runs (a failed read lists none) and hands the tapped one to `open`.
 * Deleting drops the row whatever the panel answered; nothing is refunded.
 */
export async function showAiAppHistory(
  xboard: Xboard,
  appKey: string,
  appTitle: string,
  shown: () => boolean,
  open: (item: XboardAiAppHistoryItem) => void,
): Promise<void> {
  // A history the panel cannot give shows as empty; the app itself still runs.
  const items = await xboard.aiInternalAppHistory(appKey).catch(() => []);
  if (!shown()) return;
  const picked = await appDialogs().showCommonDialog<XboardAiAppHistoryItem>(
    h(HistoryDialog, { appTitle, items, remove: (id) => xboard.aiDeleteInternalAppHistory(id) }),
  );
  if (picked !== null) open(picked);
}
