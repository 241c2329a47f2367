// The data group: the AI quota with the way into the usage dashboard, and the chat history the chat
// page keeps on the device: export to the clipboard, import by pasting, clearing it all.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, TextEditingController, generateSection } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { ListItem } from '../../../ui/list-item/list-item';
import { trashGlyph } from '../apps/ai-app-glyphs';
import { AiUsageView } from '../models';
import { AiImportDialog } from './ai-import-dialog';
import { pieChartGlyph } from './ai-settings-glyphs';
import type { AiSettingsPageProps } from './ai-settings-props';
import { aiImportBanner, aiQuotaSubtitle } from './ai-settings-rules';

export function AiDataPage({ view, overview, shown }: AiSettingsPageProps): ReactNode {
  const texts = useAppLocalizations();

  const importHistory = async () => {
    const controller = new TextEditingController();
    let text: string | null;
    try {
      text = await appDialogs().showCommonDialog<string>(h(AiImportDialog, { controller }));
    } finally {
      controller.dispose();
    }
    if (text === null) return;
    const count = await view.onImportHistory(text);
    const banner = aiImportBanner(count, texts);
    appDialogs().showBanner(banner.text, banner.level);
  };
  const clearHistory = async () => {
    const confirmed = await appDialogs().showMessage(texts.aiDataClearConfirm, { title: texts.aiDataClear });
    if (confirmed === true && shown()) view.onClearHistory();
  };

  return h(
    'div',
    { 'data-ai-data': '' },
    generateSection(
      [
        ListItem.open({
          key: 'quota',
          leading: h(GlyphIcon, { glyph: pieChartGlyph }),
          title: texts.aiDataTokenStats,
          subtitle: h('span', { 'data-ai-quota': '' }, aiQuotaSubtitle(overview.entitlement, texts)),
          view: h(AiUsageView),
        }),
      ],
      { title: texts.aiDataTokenStats },
    ),
    generateSection([
      h(ListItem, {
        key: 'export',
        title: texts.aiDataExport,
        subtitle: texts.aiDataExportDesc,
        onTap: () => void appDialogs().copy(view.onExportHistory()),
      }),
      h(ListItem, {
        key: 'import',
        title: texts.aiDataImport,
        subtitle: texts.aiDataImportDesc,
        onTap: () => void importHistory(),
      }),
      h(ListItem, {
        key: 'clear',
        leading: h(GlyphIcon, { glyph: trashGlyph }),
        title: texts.aiDataClear,
        onTap: () => void clearHistory(),
      }),
    ]),
  );
}
