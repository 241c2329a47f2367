// Answers a free-text question about a table with one set of labelled numbers, computed here on
// the device: summary statistics of a number column, or a measure per group of a text or date column.
// The answer is plain facts, worded on the page in the user's language (see aiWordAnalysis).
import type { AiDataTable } from './ai-data-table';
import { ColumnType, columnTypes, type ColumnTypeCorrections } from './column-type';
import { aiParseNumber } from './numbers';
import { questionFlags, type QuestionFlags } from './question-flags';

const YEAR_MONTH = /^(\d{4})[-/年](\d{1,2})/;

/** How a grouped answer measures each group. */
export type AiGroupMeasure = 'count' | 'sum' | 'average';

/** What a question computed over a table, before it is worded. */
export type AiDataFindings =
  | { readonly kind: 'noNumberColumn'; readonly columns: number }
  | {
      readonly kind: 'summary';
      readonly tableName: string;
      readonly rows: number;
      readonly column: string;
      readonly skipped: number;
      /** How many numbers the figures come from. */
      readonly count: number;
      /** Sum, mean, median, maximum and minimum; none without a number. */
      readonly figures: readonly number[];
    }
  | {
      readonly kind: 'grouped';
      readonly tableName: string;
      readonly rows: number;
      readonly group: string;
      readonly measure: AiGroupMeasure;
      /** The measured column; "" for a count. */
      readonly value: string;
      readonly skipped: number;
      /** The groups computed, of which `keys` are shown. */
      readonly groups: number;
      readonly keys: readonly string[];
      readonly values: readonly number[];
      readonly highest: { readonly key: string; readonly measure: number } | null;
    };

interface Selection {
  readonly table: AiDataTable;
  readonly types: readonly ColumnType[];
  readonly flags: QuestionFlags;
}

export function aiAnalyzeTable(
  table: AiDataTable,
  question: string,
  corrections: ColumnTypeCorrections,
): AiDataFindings {
  const types = columnTypes(table, corrections);
  const flags = questionFlags(question);
  // An empty name would be "mentioned" by every question.
  const mentioned = (type: ColumnType) =>
    types.findIndex((t, i) => t === type && table.columns[i] !== '' && question.includes(table.columns[i]!));
  const first = (type: ColumnType) => types.indexOf(type);
  const found = (...columns: number[]) => columns.find((column) => column >= 0);

  const value = found(mentioned(ColumnType.number), first(ColumnType.number));
  const group = found(
    mentioned(ColumnType.text),
    mentioned(ColumnType.date),
    flags.trend ? first(ColumnType.date) : -1,
    flags.grouping ? (found(first(ColumnType.text), first(ColumnType.date)) ?? -1) : -1,
  );
  const selection = { table, types, flags };
  if (group !== undefined && (value !== undefined || flags.counting)) return grouped(selection, group, value);
  if (value !== undefined) return summary(selection, value);
  return { kind: 'noNumberColumn', columns: table.columns.length };
}

function summary({ table }: Selection, column: number): AiDataFindings {
  const numbers: number[] = [];
  for (let row = 0; row < table.rowCount; row++) {
    const number = aiParseNumber(table.cell(row, column));
    if (number !== undefined) numbers.push(number);
  }
  const found = {
    kind: 'summary',
    tableName: table.sourceName,
    rows: table.rowCount,
    column: table.columns[column]!,
    skipped: table.rowCount - numbers.length,
    count: numbers.length,
  } as const;
  if (numbers.length === 0) return { ...found, figures: [] };
  let sum = 0;
  for (const number of numbers) sum += number;
  const mean = sum / numbers.length;
  const sorted = numbers.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { ...found, figures: [sum, mean, median, sorted.at(-1)!, sorted[0]!] };
}

interface Group {
  sum: number;
  rows: number;
}

function grouped(
  { table, types, flags }: Selection,
  column: number,
  value: number | undefined,
): AiDataFindings {
  const counting = flags.counting;
  const averaging = !counting && flags.averaging;
  const byDate = types[column] === ColumnType.date && flags.trend;
  const monthly = byDate && flags.monthly;

  const groups = new Map<string, Group>();
  let skipped = 0;
  for (let row = 0; row < table.rowCount; row++) {
    let key = table.cell(row, column);
    const month = monthly ? YEAR_MONTH.exec(key) : null;
    if (month) key = `${month[1]}-${month[2]!.padStart(2, '0')}`;
    const amount = counting ? 1 : aiParseNumber(table.cell(row, value!));
    if (key === '' || amount === undefined) {
      skipped++;
      continue;
    }
    const group = groups.get(key) ?? { sum: 0, rows: 0 };
    group.sum += amount;
    group.rows++;
    groups.set(key, group);
  }
  const measured = [...groups].map(([key, { sum, rows }]) => ({
    key,
    measure: counting ? rows : averaging ? sum / rows : sum,
  }));
  // Ties keep the order of first appearance.
  const ordered = measured.toSorted(
    byDate ? (a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) : (a, b) => b.measure - a.measure,
  );
  const shown = ordered.slice(0, flags.topN);
  let highest = measured[0];
  for (const group of measured) if (group.measure > highest!.measure) highest = group;

  return {
    kind: 'grouped',
    tableName: table.sourceName,
    rows: table.rowCount,
    group: table.columns[column]!,
    measure: counting ? 'count' : averaging ? 'average' : 'sum',
    value: counting ? '' : table.columns[value!]!,
    skipped,
    groups: measured.length,
    keys: shown.map(({ key }) => key),
    values: shown.map(({ measure }) => measure),
    highest: highest ?? null,
  };
}
