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

const QUOTE = 0x22;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

/** Never fails: text without a non-blank row gives a table without columns. */
export function aiParseDelimited(text: string, name: string): AiDataTable {
  const source = text.replace('\uFEFF', '');
  const delimiter = delimiterOf(source).charCodeAt(0);
  const rows: string[][] = [];
  let row: string[] = [];
  // The field so far is `field` and then the plain characters from `run` up to the current one.
  let field = '';
  let run = 0;
  let quoted = false;
  const endField = (at: number) => {
    row.push(field + source.slice(run, at));
    field = '';
    run = at + 1;
  };
  for (let i = 0; i < source.length; i++) {
    const char = source.charCodeAt(i);
    if (quoted) {
      if (char !== QUOTE) continue;
      field += source.slice(run, i);
      // A doubled quote is one quote; a lone one ends the quoted section.
      if (source.charCodeAt(i + 1) === QUOTE) {
        field += '"';
        i++;
      } else quoted = false;
      run = i + 1;
    } else if (char === QUOTE && field === '' && run === i) {
      quoted = true;
      run = i + 1;
    } else if (char === delimiter) endField(i);
    else if (char === LINE_FEED) {
      endField(i);
      if (!isBlankRow(row)) rows.push(row);
      row = [];
    } else if (char === CARRIAGE_RETURN) {
      field += source.slice(run, i);
      run = i + 1;
    }
  }
  if (field !== '' || run < source.length || row.length > 0) {
    endField(source.length);
    if (!isBlankRow(row)) rows.push(row);
  }
  return tableFromRows(rows, name);
}
