// The type of a column guessed from its first non-empty cells, which the user may correct.
import type { AiDataTable } from './ai-data-table';
import { aiParseNumber } from './numbers';

export const ColumnType = Object.freeze({ number: 'number', date: 'date', text: 'text' } as const);
export type ColumnType = (typeof ColumnType)[keyof typeof ColumnType];

/** Column position to the type the user chose for it. */
export type ColumnTypeCorrections = ReadonlyMap<number, ColumnType>;

/** A year, month and day at the start of a text; a time of day may follow. */
const DATE_START = /^\d{4}[-/年]\d{1,2}[-/月]?\d{1,2}日?/;
const SAMPLE_SIZE = 60;
/** The share of the sample, in tenths, that decides a type. */
const DECIDING_TENTHS = 7;

export function aiColumnType(table: AiDataTable, column: number): ColumnType {
  let sampled = 0;
  let dates = 0;
  let numbers = 0;
  for (let row = 0; row < table.rowCount && sampled < SAMPLE_SIZE; row++) {
    const cell = table.cell(row, column);
    if (cell === '') continue;
    sampled++;
    if (DATE_START.test(cell)) dates++;
    if (aiParseNumber(cell) !== undefined) numbers++;
  }
  if (sampled === 0) return ColumnType.text;
  if (dates * 10 >= sampled * DECIDING_TENTHS) return ColumnType.date;
  if (numbers * 10 >= sampled * DECIDING_TENTHS) return ColumnType.number;
  return ColumnType.text;
}

/** Each column's type: the user's correction, else the guess. */
export function columnTypes(table: AiDataTable, corrections: ColumnTypeCorrections): ColumnType[] {
  return table.columns.map((_, column) => corrections.get(column) ?? aiColumnType(table, column));
}
