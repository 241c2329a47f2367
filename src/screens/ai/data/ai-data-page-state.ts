// The data app apart from its view: the table and the user's corrections, the question, the analysis
// made on the device and the model's commentary, and the exports.
import { ChangeNotifier } from 'trevisk_ui';
import { picker } from '../../../app/picker';
import { BannerLevel } from '../../../enum/banner-level';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import {
  aiAnalyzeHeldTable,
  aiReadTables,
  aiSensitiveColumns,
  type AiDataAnalysis,
  type AiHeldTable,
  type ColumnType,
} from '../../../services/tables';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { aiSaveBytes } from '../apps/ai-app-share';
import type { AiAppRun } from '../apps/ai-internal-page-state';
import { AiChartKind } from './ai-chart-painter';
import { aiDataAdviceRequest } from './ai-data-advice-request';
import { aiPasteTableText, aiPickSheet, aiRenameColumnText } from './ai-data-dialogs';
import { AI_TABLE_FILE_LIMIT, aiNextColumnType, aiTableFileKind } from './ai-data-rules';

/** What belongs to one table: a new table starts it afresh. */
interface TableState {
  readonly table: AiHeldTable | null;
  readonly corrections: ReadonlyMap<number, ColumnType>;
  readonly analysis: AiDataAnalysis | null;
  readonly advice: string | null;
  /** The user agreed to analyse this table despite its sensitive-looking column names. */
  readonly confirmed: boolean;
}

/**
 * It also serves as the base of each newly loaded table, so corrections, analysis, advice and
 * consent of the previous table cannot leak into the next one.
 */
const NO_TABLE: TableState = {
  table: null,
  corrections: new Map(),
  analysis: null,
  advice: null,
  confirmed: false,
};
const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

/**
 * Each async method follows one pattern: take what it needs from the state, await, then check that
 * the page is still shown and that the state still fits before writing. A new await needs the same
 * check after it.
 */
export class AiDataPageState extends ChangeNotifier {
  question = '';
  chartKind: string = AiChartKind.bars;
  /**
   * Replaced as a whole and never changed in place, so a comparison by identity tells whether the
   * table or the analysis changed during an await.
   */
  #held: TableState = NO_TABLE;

  constructor(private readonly run: AiAppRun) {
    super();
  }

  get table(): AiHeldTable | null {
    return this.#held.table;
  }

  get analysis(): AiDataAnalysis | null {
    return this.#held.analysis;
  }

  get advice(): string | null {
    return this.#held.advice;
  }

  /** A column's type: the user's correction, else the guess. */
  typeOf(column: number): ColumnType {
    // With no correction for the column a table must be held, or the assertion fails at run time.
    return this.#held.corrections.get(column) ?? this.#held.table!.guessedType(column);
  }

  set(patch: Partial<Pick<AiDataPageState, 'question' | 'chartKind'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  /**
   * `change` gets the state as it is now, not as it was before the caller's await. Listeners are
   * told even when it hands back the same object.
   */
  #update(change: (held: TableState) => TableState): void {
    this.#held = change(this.#held);
    this.notifyListeners();
  }

  #setTable(table: AiHeldTable): void {
    this.#update(() => ({ ...NO_TABLE, table }));
  }

  async upload(): Promise<void> {
    const texts = currentAppLocalizations();
    const { run } = this;
    try {
      const file = await picker.pickerFile();
      if (file === null || !run.shown) return;
      // The reported size is checked first, which spares reading a file that is too large; the
      // bytes are counted again once read. A file of exactly 10,485,760 bytes still passes.
      if (file.size > AI_TABLE_FILE_LIMIT) return warn(texts.dataAppFileTooLarge);
      const bytes = await file.readBytes();
      if (!run.shown) return;
      if (bytes.length > AI_TABLE_FILE_LIMIT) return warn(texts.dataAppFileTooLarge);
      const kind = aiTableFileKind(file.name);
      if (kind === null) return warn(texts.dataAppUnsupportedFile);
      const sheets = await aiReadTables({ kind, bytes, name: file.name }, texts);
      if (!run.shown) return;
      if (sheets.length === 0) return warn(texts.dataAppWorkbookUnreadable);
      if (sheets.length === 1) return this.#setTable(sheets[0]!.table);
      // Only a workbook with several sheets gets here. An answer that matches no sheet leaves the
      // current table in place.
      const name = await aiPickSheet(sheets.map(({ sheet }) => sheet));
      const picked = sheets.find(({ sheet }) => sheet === name);
      if (picked !== undefined && run.shown) this.#setTable(picked.table);
    } catch {
      warn(texts.dataAppReadFailed);
    }
  }

  async paste(): Promise<void> {
    const texts = currentAppLocalizations();
    const text = await aiPasteTableText();
    if (text === null || !this.run.shown || text.trim() === '') return;
    try {
      // Only the first table read is used. If there is none, `read!.table` throws and the catch
      // below shows the banner.
      const [read] = await aiReadTables({ kind: 'pasted', text, name: texts.tablePastedName }, texts);
      if (this.run.shown) this.#setTable(read!.table);
    } catch {
      warn(texts.dataAppReadFailed);
    }
  }

  async rename(column: number): Promise<void> {
    const table = this.#held.table;
    if (table === null) return;
    const text = await aiRenameColumnText(table.columns[column]!);
    const name = text?.trim() ?? '';
    if (name === '' || !this.run.shown) return;
    const columns = table.columns.map((old, at) => (at === column ? name : old));
    // The new name is dropped if another table, or another rename, has replaced the one the dialog
    // was opened for. Corrections are kept by column index, so they survive a rename.
    this.#update((held) => (held.table === table ? { ...held, table: table.copyWith({ columns }) } : held));
  }

  cycleType(column: number): void {
    const next = aiNextColumnType(this.typeOf(column));
    // The map is copied, so neither the shared empty map of `NO_TABLE` nor the map an analysis in
    // progress was given is altered.
    this.#update((held) => ({ ...held, corrections: new Map(held.corrections).set(column, next) }));
  }

  async #advise(asked: string, analysis: AiDataAnalysis, table: AiHeldTable): Promise<void> {
    const { input, options } = aiDataAdviceRequest(asked, analysis, table);
    const result = await this.run.runInternalApp(input, options, {
      runningStatus: currentAppLocalizations().dataAppAdviceRunning,
      // A retry sends the same question, analysis and table again; its answer is still dropped if
      // the analysis has been replaced by then.
      retry: () => void this.#advise(asked, analysis, table),
    });
    if (result === null || !this.run.shown || result.text === '') return;
    // A commentary on an analysis another one has replaced meanwhile is dropped.
    this.#update((held) => (held.analysis === analysis ? { ...held, advice: result.text } : held));
  }

  async analyze(): Promise<void> {
    const texts = currentAppLocalizations();
    const table = this.#held.table;
    if (table === null) return warn(texts.dataAppNoTable);
    // Taken once, so edits to the question during the awaits below change neither the analysis nor
    // the request for advice.
    const asked = this.question.trim();
    if (asked === '') return;
    const sensitive = aiSensitiveColumns(table.head);
    if (sensitive.length > 0 && !this.#held.confirmed) {
      const go = await appDialogs().showMessage(
        texts.dataAppSensitiveConfirm(sensitive.join(texts.namesSeparator)),
        { title: texts.dataAppSensitiveTitle },
      );
      // Consent covers the names that were shown, so a new table or a rename while the dialog was
      // open ends the run here.
      if (go !== true || !this.run.shown || this.#held.table !== table) return;
      this.#update((held) => ({ ...held, confirmed: true }));
    }
    let analysis: AiDataAnalysis;
    try {
      analysis = await aiAnalyzeHeldTable(table, asked, this.#held.corrections, texts);
    } catch {
      return warn(texts.dataAppAnalyzeFailed);
    }
    // A table read meanwhile is not the one analysed; a renamed one still is.
    if (!this.run.shown || this.#held.table?.plain.packedRows !== table.plain.packedRows) return;
    // The analysis appears at once and the old advice goes with the analysis it belonged to; the
    // commentary is added when it arrives.
    this.#update((held) => ({ ...held, analysis, advice: null }));
    await this.#advise(asked, analysis, table);
  }

  /** Saves what `bytes` makes; a failure to make it is said. */
  async save(bytes: () => Promise<Uint8Array>, fileName: string): Promise<void> {
    let made: Uint8Array;
    try {
      // `bytes` is called inside the try, so both a throw and a rejection while making the file
      // end in the banner.
      made = await bytes();
    } catch {
      return warn(currentAppLocalizations().dataAppSaveFailed);
    }
    if (this.run.shown) await aiSaveBytes(made, fileName);
  }
}
