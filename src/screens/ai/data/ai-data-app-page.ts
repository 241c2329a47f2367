// The data app: a table from a file or pasted text, its columns' types and names corrected by the
// user, a question answered on the device with a chart, and a model's commentary written from the
// computed summary only: the rows never leave the device.
import { createElement as h, useRef, useState, type ReactNode } from 'react';
import { picker } from '../../../app/picker';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { aiBuildPdf } from '../../../services/documents';
import {
  aiAnalyzeHeldTable,
  aiFormatNumber,
  aiHeldTableCsv,
  aiReadTables,
  aiSensitiveColumns,
  type AiDataAnalysis,
  type AiHeldTable,
  type ColumnType,
} from '../../../services/tables';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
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
import { aiSaveBytes, aiShareText } from '../apps/ai-app-share';
import type { AiInternalPageProps } from '../apps/ai-internal-page-state';
import { AiChartCard, type AiChartCardHandle } from './ai-chart-card';
import { AiChartKind } from './ai-chart-painter';
import { aiDataAdviceRequest } from './ai-data-advice-request';
import { aiPasteTableText, aiPickSheet, aiRenameColumnText } from './ai-data-dialogs';
import { aiDataPreview } from './ai-data-preview';
import {
  AI_TABLE_FILE_LIMIT,
  aiChartKindLabel,
  aiDataReportPage,
  aiDataReportText,
  aiNextColumnType,
  aiTableFileKind,
} from './ai-data-rules';

/** What belongs to one table: a new table starts it afresh. */
interface TableState {
  readonly table: AiHeldTable | null;
  readonly corrections: ReadonlyMap<number, ColumnType>;
  readonly analysis: AiDataAnalysis | null;
  readonly advice: string | null;
  /** The user agreed to analyse this table despite its sensitive-looking column names. */
  readonly confirmed: boolean;
}

const NO_TABLE: TableState = {
  table: null,
  corrections: new Map(),
  analysis: null,
  advice: null,
  confirmed: false,
};
const CHART_KINDS = [AiChartKind.bars, AiChartKind.line, AiChartKind.pie];
const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

/** A column's type: the user's correction, else the guess. */
const typeIn = ({ table, corrections }: TableState, column: number) =>
  corrections.get(column) ?? table!.guessedType(column);

export function AiDataAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  const [question, setQuestion] = useState('');
  const [chartKind, setChartKind] = useState<string>(AiChartKind.bars);
  const [tableState, setTableState] = useState(NO_TABLE);
  // The state as last set, for the checks after a wait.
  const latest = useRef(NO_TABLE);
  const capture = useRef<AiChartCardHandle>(null);
  const update = (change: (held: TableState) => TableState) => {
    latest.current = change(latest.current);
    setTableState(latest.current);
  };
  const setTable = (table: AiHeldTable) => update(() => ({ ...NO_TABLE, table }));

  const upload = async () => {
    try {
      const file = await picker.pickerFile();
      if (file === null || !state.shown) return;
      if (file.size > AI_TABLE_FILE_LIMIT) return warn(texts.dataAppFileTooLarge);
      const bytes = await file.readBytes();
      if (!state.shown) return;
      if (bytes.length > AI_TABLE_FILE_LIMIT) return warn(texts.dataAppFileTooLarge);
      const kind = aiTableFileKind(file.name);
      if (kind === null) return warn(texts.dataAppUnsupportedFile);
      const sheets = await aiReadTables({ kind, bytes, name: file.name }, texts);
      if (!state.shown) return;
      if (sheets.length === 0) return warn(texts.dataAppWorkbookUnreadable);
      if (sheets.length === 1) return setTable(sheets[0]!.table);
      const name = await aiPickSheet(sheets.map(({ sheet }) => sheet));
      const picked = sheets.find(({ sheet }) => sheet === name);
      if (picked !== undefined && state.shown) setTable(picked.table);
    } catch {
      warn(texts.dataAppReadFailed);
    }
  };

  const paste = async () => {
    const text = await aiPasteTableText();
    if (text === null || !state.shown || text.trim() === '') return;
    try {
      const [read] = await aiReadTables({ kind: 'pasted', text, name: texts.tablePastedName }, texts);
      if (state.shown) setTable(read!.table);
    } catch {
      warn(texts.dataAppReadFailed);
    }
  };

  const rename = async (column: number) => {
    const table = latest.current.table;
    if (table === null) return;
    const text = await aiRenameColumnText(table.columns[column]!);
    const name = text?.trim() ?? '';
    if (name === '' || !state.shown) return;
    const columns = table.columns.map((old, at) => (at === column ? name : old));
    update((held) => (held.table === table ? { ...held, table: table.copyWith({ columns }) } : held));
  };

  const cycleType = (column: number) =>
    update((held) => ({
      ...held,
      corrections: new Map(held.corrections).set(column, aiNextColumnType(typeIn(held, column))),
    }));

  const advise = async (asked: string, analysis: AiDataAnalysis, table: AiHeldTable) => {
    const { input, options } = aiDataAdviceRequest(asked, analysis, table);
    const result = await state.runInternalApp(input, options, {
      runningStatus: texts.dataAppAdviceRunning,
      retry: () => void advise(asked, analysis, table),
    });
    if (result === null || !state.shown || result.text === '') return;
    // A commentary on an analysis another one has replaced meanwhile is dropped.
    update((held) => (held.analysis === analysis ? { ...held, advice: result.text } : held));
  };

  const analyze = async () => {
    const table = latest.current.table;
    if (table === null) return warn(texts.dataAppNoTable);
    const asked = question.trim();
    if (asked === '') return;
    const sensitive = aiSensitiveColumns(table.head);
    if (sensitive.length > 0 && !latest.current.confirmed) {
      const go = await appDialogs().showMessage(
        texts.dataAppSensitiveConfirm(sensitive.join(texts.namesSeparator)),
        { title: texts.dataAppSensitiveTitle },
      );
      if (go !== true || !state.shown || latest.current.table !== table) return;
      update((held) => ({ ...held, confirmed: true }));
    }
    let analysis: AiDataAnalysis;
    try {
      analysis = await aiAnalyzeHeldTable(table, asked, latest.current.corrections, texts);
    } catch {
      return warn(texts.dataAppAnalyzeFailed);
    }
    // A table read meanwhile is not the one analysed; a renamed one still is.
    if (!state.shown || latest.current.table?.plain.packedRows !== table.plain.packedRows) return;
    update((held) => ({ ...held, analysis, advice: null }));
    await advise(asked, analysis, table);
  };

  const save = async (bytes: () => Promise<Uint8Array>, fileName: string) => {
    let made: Uint8Array;
    try {
      made = await bytes();
    } catch {
      return warn(texts.dataAppSaveFailed);
    }
    if (state.shown) await aiSaveBytes(made, fileName);
  };

  const exportChartPng = () => {
    const card = capture.current;
    if (card !== null) void save(() => card.png(), 'lumenark-chart.png');
  };

  const { table, analysis, advice } = tableState;
  const kindLabels = CHART_KINDS.map((kind) => aiChartKindLabel(kind, texts));
  const analysisRows = (done: AiDataAnalysis): ReactNode[] => [
    sectionTitle(done.title),
    replyBlock(done.conclusion, 'conclusion'),
    h(SmallNote, { key: 'caliber', text: texts.dataAppCaliber(done.caliber) }),
    done.labels.length > 0 && [
      h(
        'div',
        { key: 'kinds', style: { marginBottom: 10 } },
        choiceChips(
          (label) => setChartKind(CHART_KINDS[kindLabels.indexOf(label)]!),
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
            void save(
              async () => aiBuildPdf([aiDataReportPage(done, table?.sourceName ?? '', advice, texts)]),
              'lumenark-report.pdf',
            ),
        ],
        [texts.dataAppExportText, () => void aiShareText(aiDataReportText(done, texts))],
        [texts.dataAppExportPng, exportChartPng],
        [
          texts.dataAppExportCsv,
          table === null ? null : () => void save(() => aiHeldTableCsv(table), 'lumenark-cleaned.csv'),
        ],
      ]),
    ),
  ];

  const body = pageList([
    h(SmallNote, {
      key: 'note',
      text: texts.dataAppPrivacyNote,
    }),
    h(
      'div',
      { key: 'sources', style: { marginBottom: 12 } },
      actionButtons([
        [texts.dataAppUpload, () => void upload()],
        [texts.dataAppPaste, () => void paste()],
      ]),
    ),
    ...(table === null
      ? []
      : aiDataPreview({
          table,
          typeOf: (column) => typeIn(tableState, column),
          onCycleType: cycleType,
          onRename: (column) => void rename(column),
          texts,
        })),
    ...(analysis === null ? [] : analysisRows(analysis)),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: (item) => setQuestion(item.title),
    bottom: h(AiInputBar, {
      state,
      value: question,
      onChange: setQuestion,
      onSend: () => void analyze(),
      sendLabel: texts.dataAppAnalyze,
      leading: [barIconButton(uploadFileGlyph, texts.dataAppUploadFile, () => void upload())],
    }),
  });
}
