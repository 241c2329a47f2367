// The data app's work over whole tables, on a compute worker: reading a file or pasted text,
// answering a question and writing the cleaned CSV each take the page thread far past a frame for a
// file near the upload limit (bench/tables.bench.ts).
import { defineTask, ownBuffer, runInBackground } from '../../base/compute';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { AiDataAnalysis } from './ai-data-analysis';
import { AiDataTable } from './ai-data-table';
import { aiAnalyzeTable } from './analyze-table';
import { aiWordAnalysis } from './analysis-wording';
import { aiColumnType, type ColumnTypeCorrections } from './column-type';
import { aiDataQuality } from './data-quality';
import { AiHeldTable, HEAD_ROWS, packRows, unpackRows, type PlainHeldTable } from './held-table';
import { aiParseDelimited } from './parse-delimited';
import { aiParseXlsx } from './parse-xlsx';
import { aiTableToCsv } from './table-to-csv';

/** A workbook, a delimited file (UTF-8) or pasted text, with the name its table goes under. */
export type AiTableSource =
  | { readonly kind: 'workbook' | 'delimited'; readonly bytes: Uint8Array; readonly name: string }
  | { readonly kind: 'pasted'; readonly text: string; readonly name: string };

export interface AiReadSheet {
  /** The sheet's name; "" for a delimited text. */
  readonly sheet: string;
  readonly table: AiHeldTable;
}

function held(table: AiDataTable): PlainHeldTable {
  return {
    columns: table.columns,
    headRows: table.rows.slice(0, HEAD_ROWS),
    sourceName: table.sourceName,
    rowCount: table.rowCount,
    guessedTypes: table.columns.map((_, column) => aiColumnType(table, column)),
    quality: aiDataQuality(table),
    packedRows: packRows(table.rows),
  };
}

const readTablesTask = defineTask(
  'tables.read',
  (source: AiTableSource): { sheet: string; table: PlainHeldTable }[] => {
    if (source.kind === 'pasted')
      return [{ sheet: '', table: held(aiParseDelimited(source.text, source.name)) }];
    if (source.kind === 'delimited') {
      // Malformed sequences become U+FFFD; no other encoding is tried.
      const text = new TextDecoder('utf-8').decode(source.bytes);
      return [{ sheet: '', table: held(aiParseDelimited(text, source.name)) }];
    }
    return [...aiParseXlsx(source.bytes, source.name)].map(([sheet, table]) => ({
      sheet,
      table: held(table),
    }));
  },
);

interface AnalyzeInput {
  readonly table: PlainHeldTable;
  readonly question: string;
  readonly corrections: ColumnTypeCorrections;
}

const wholeTable = (plain: PlainHeldTable) =>
  new AiDataTable(plain.columns, unpackRows(plain.packedRows), plain.sourceName);

const analyzeTask = defineTask('tables.analyze', ({ table, question, corrections }: AnalyzeInput) =>
  aiAnalyzeTable(wholeTable(table), question, corrections),
);

const cleanedCsvTask = defineTask('tables.cleanedCsv', (table: PlainHeldTable) =>
  new TextEncoder().encode(aiTableToCsv(wholeTable(table))),
);

/**
 * The tables of a source: one for delimited or pasted text, one per sheet with a row for a workbook
 * (none when no sheet has one), a column without a name named after its position. The bytes of a
 * file are handed over. Reader failures reject.
 */
export async function aiReadTables(source: AiTableSource, texts: AppLocalizations): Promise<AiReadSheet[]> {
  const transfer = source.kind === 'pasted' ? [] : ownBuffer(source.bytes);
  const sheets = await runInBackground(readTablesTask, source, { transfer });
  return sheets.map(({ sheet, table }) => {
    const columns = table.columns.map((name, i) => name || texts.tableUnnamedColumn(i + 1));
    return { sheet, table: new AiHeldTable({ ...table, columns }) };
  });
}

/** The answer to the question, computed on the worker and worded here in the texts' language. */
export async function aiAnalyzeHeldTable(
  table: AiHeldTable,
  question: string,
  corrections: ColumnTypeCorrections,
  texts: AppLocalizations,
): Promise<AiDataAnalysis> {
  const findings = await runInBackground(analyzeTask, { table: table.plain, question, corrections });
  return aiWordAnalysis(findings, texts);
}

/** The table as `aiTableToCsv` writes it, in UTF-8. */
export function aiHeldTableCsv(table: AiHeldTable): Promise<Uint8Array> {
  return runInBackground(cleanedCsvTask, table.plain);
}
