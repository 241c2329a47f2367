// The data app: a table from a file or pasted text, its columns' types and names corrected by the
// user, a question answered on the device with a chart, and a model's commentary written from the
// computed summary only: the rows never leave the device.
import { createElement as h, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useListenable } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { aiBuildPdf } from '../../../services/documents';
import { aiFormatNumber, aiHeldTableCsv, type AiDataAnalysis } from '../../../services/tables';
import { AiAppScaffold, barIconButton, useAiInternalPage } from '../apps/ai-app-frame';
import {
  SmallNote,
  actionButtons,
  choiceChips,
  pageList,
  replyBlock,
  sectionTitle,
} from '../apps/ai-app-blocks';
import { AiInputBar } from '../apps/ai-app-input-bar';
import { uploadFileGlyph } from '../apps/ai-app-glyphs';
import { aiShareText } from '../apps/ai-app-share';
import type { AiInternalPageProps } from '../apps/ai-internal-page-state';
import { AiChartCard, type AiChartCardHandle } from './ai-chart-card';
import { AiChartKind } from './ai-chart-painter';
import { aiDataPreview } from './ai-data-preview';
import { AiDataPageState } from './ai-data-page-state';
import { aiChartKindLabel, aiDataReportPage, aiDataReportText } from './ai-data-rules';

/**
 * The order matters: the chips' labels are built from this list, and a chosen label is turned back
 * into a kind by its position.
 */
const CHART_KINDS = [AiChartKind.bars, AiChartKind.line, AiChartKind.pie];

/** The analysis: its conclusion, the chart with its kinds and rows, the commentary and the exports. */
function analysisRows(
  page: AiDataPageState,
  done: AiDataAnalysis,
  capture: RefObject<AiChartCardHandle | null>,
  texts: AppLocalizations,
): ReactNode[] {
  const { table, advice, chartKind } = page;
  const kindLabels = CHART_KINDS.map((kind) => aiChartKindLabel(kind, texts));
  const exportChartPng = () => {
    const card = capture.current;
    if (card !== null) void page.save(() => card.png(), 'lumenark-chart.png');
  };
  return [
    sectionTitle(done.title),
    replyBlock(done.conclusion, 'conclusion'),
    h(SmallNote, { key: 'caliber', text: texts.dataAppCaliber(done.caliber) }),
    done.labels.length > 0 && [
      h(
        'div',
        { key: 'kinds', style: { marginBottom: 10 } },
        choiceChips(
          (label) => page.set({ chartKind: CHART_KINDS[kindLabels.indexOf(label)]! }),
          kindLabels,
          aiChartKindLabel(chartKind, texts),
        ),
      ),
      h(AiChartCard, { key: 'chart', labels: done.labels, values: done.values, kind: chartKind, capture }),
      ...done.labels.map((label, i) =>
        h(
          'div',
          {
            key: `detail-${i}`,
            'data-detail-row': '',
            style: { display: 'flex', gap: 12, padding: '4px 0' },
          },
          h('span', { style: { flex: 1, minWidth: 0 } }, label),
          h('span', null, aiFormatNumber(done.values[i]!)),
        ),
      ),
    ],
    advice !== null && [sectionTitle(texts.dataAppAdviceTitle), replyBlock(advice, 'advice')],
    h(
      'div',
      { key: 'exports', style: { marginTop: 10 } },
      actionButtons([
        [
          texts.dataAppExportPdf,
          () =>
            void page.save(
              async () => aiBuildPdf([aiDataReportPage(done, table?.sourceName ?? '', advice, texts)]),
              'lumenark-report.pdf',
            ),
        ],
        [texts.dataAppExportText, () => void aiShareText(aiDataReportText(done, texts))],
        [texts.dataAppExportPng, exportChartPng],
        [
          texts.dataAppExportCsv,
          table === null ? null : () => void page.save(() => aiHeldTableCsv(table), 'lumenark-cleaned.csv'),
        ],
      ]),
    ),
  ];
}

export function AiDataAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  const [page] = useState(() => new AiDataPageState(state));
  useListenable(page);
  const capture = useRef<AiChartCardHandle>(null);
  const { table, analysis } = page;
  const body = pageList([
    h(SmallNote, {
      key: 'note',
      text: texts.dataAppPrivacyNote,
    }),
    h(
      'div',
      { key: 'sources', style: { marginBottom: 12 } },
      actionButtons([
        [texts.dataAppUpload, () => void page.upload()],
        [texts.dataAppPaste, () => void page.paste()],
      ]),
    ),
    ...(table === null
      ? []
      : aiDataPreview({
          table,
          typeOf: (column) => page.typeOf(column),
          onCycleType: (column) => page.cycleType(column),
          onRename: (column) => void page.rename(column),
          texts,
        })),
    ...(analysis === null ? [] : analysisRows(page, analysis, capture, texts)),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: (item) => page.set({ question: item.title }),
    bottom: h(AiInputBar, {
      state,
      value: page.question,
      onChange: (question) => page.set({ question }),
      onSend: () => void page.analyze(),
      sendLabel: texts.dataAppAnalyze,
      leading: [barIconButton(uploadFileGlyph, texts.dataAppUploadFile, () => void page.upload())],
    }),
  });
}
