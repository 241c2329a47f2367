// The help page: the client manual, and the support pages the app has.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection, useSheetContext } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { SectionsList } from '../../ui/sections-list';
import { infoGlyph } from '../../ui/glyphs/home-glyphs';
import { AboutView, LogsView } from '../settings/lazy-pages';
import { ClientManualView } from './client-manual-view';
import { showDiagnosticsSheet } from './diagnostics-sheet';

/**
 * Builds two groups of rows: the manual on its own, then diagnostics, logs and about under a
 * shared title. The page holds no state, so its output depends only on the texts and the sheet
 * context.
 */
export function HelpView(): ReactNode {
  const texts = useAppLocalizations();
  // The context has to be read during render, because a hook cannot be called from the tap handler
  // that needs it.
  const sheet = useSheetContext();
  return h(Scaffold, {
    title: texts.mineHelp,
    body: h(
      SectionsList,
      null,
      h(
        'div',
        { 'data-help': '' },
        generateSection([
          ListItem.open({
            key: 'manual',
            leading: h(GlyphIcon, { glyph: infoGlyph }),
            title: texts.clientManual,
            view: h(ClientManualView),
          }),
        ]),
        generateSection(
          [
            h(ListItem, {
              key: 'diagnostics',
              title: texts.diagnostics,
              // Diagnostics is a sheet opened by a call, not a page, so this row is a plain
              // ListItem with its own handler, while its neighbours use ListItem.open with a view.
              onTap: () => void showDiagnosticsSheet(sheet),
            }),
            ListItem.open({ key: 'logs', title: texts.logs, view: h(LogsView) }),
            ListItem.open({ key: 'about', title: texts.about, view: h(AboutView) }),
          ],
          { title: texts.xboardAdmin },
        ),
      ),
    ),
  });
}
