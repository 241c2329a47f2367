// Delimited text (CSV, TSV, text tables, cells pasted from a spreadsheet) as a table.
import { tableFromRows, type AiDataTable } from './ai-data-table';

const CANDIDATES = ['\t', ',', ';', '|'];

/** The candidate seen most often in the first line, the earlier on a tie; tab when none is seen. */
function delimiterOf(text: string): string {
  const end = text.indexOf('\n');
  const firstLine = end < 0 ? text : text.slice(0, end);
  let best = '\t';
  let bestCount = 0;
  for (const candidate of CANDIDATES) {
    const count = firstLine.split(candidate).length - 1;
    if (count > bestCount) [best, bestCount] = [candidate, count];
  }
  return best;
}

const isBlankRow = (fields: readonly string[]): boolean => fields.every((field) => field.trim() === '');

/** Never fails: text without a non-blank row gives a table without columns. */
export function aiParseDelimited(text: string, name: string): AiDataTable {
  const source = text.replace('\uFEFF', '');
  const delimiter = delimiterOf(source);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endRow = () => {
    if (!isBlankRow(row)) rows.push(row);
    row = [];
  };
  for (let i = 0; i < source.length; i++) {
    const char = source[i]!;
    if (quoted) {
      if (char !== '"') field += char;
      else if (source[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (char === '"' && field === '') quoted = true;
    else if (char === delimiter) {
      row.push(field);
      field = '';
    } else if (char === '\n') {
      row.push(field);
      field = '';
      endRow();
    } else if (char !== '\r') field += char;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    endRow();
  }
  return tableFromRows(rows, name);
}
