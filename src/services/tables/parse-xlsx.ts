// Excel workbooks (.xlsx) as one table per sheet. A pattern scan over the few package entries that
// hold the cells, their shared strings and the sheet names; no number formatting is applied, so a
// date cell gives its serial day number and a number its stored text.
import { tableFromRows, type AiDataTable } from './ai-data-table';
import { xmlAttributes, xmlElements } from './xml-elements';
import { xmlUnescape } from '../documents/xml-text';
import { readZipEntries } from '../documents/zip-entries';

// Workbook writers put every character outside ASCII as a numeric reference.
const unescaped = (text: string) => xmlUnescape(text, { characterReferences: true });

/** A workbook has no column past XFD; a cell that claims one is ignored. */
export const MAX_COLUMNS = 16_384;

/** A workbook whose cells cannot be read as they stand. */
export class XlsxFormatError extends Error {
  override readonly name = 'XlsxFormatError';
}

const WORKSHEET = /^xl\/worksheets\/sheet(\d+)\.xml$/;
const CELL_REFERENCE = /^([A-Z]+)\d+$/;
const WHOLE_NUMBER = /^\d+$/;
const HAS_ATTRIBUTE = /[^\s/]/;

/** The unescaped contents of the `t` elements, joined: rich-text and phonetic runs alike. */
function joinedTexts(xml: string): string {
  let text = '';
  for (const { content } of xmlElements(xml, 't')) if (content !== undefined) text += unescaped(content);
  return text;
}

function sharedStringsOf(xml: string | undefined): string[] {
  const strings: string[] = [];
  if (xml === undefined) return strings;
  for (const { attributes, content } of xmlElements(xml, 'si')) {
    if (attributes === '' && content !== undefined) strings.push(joinedTexts(content));
  }
  return strings;
}

function sheetNamesOf(xml: string): string[] {
  const names: string[] = [];
  for (const { attributes } of xmlElements(xml, 'sheet')) {
    const [name] = xmlAttributes(attributes, 'name');
    if (name !== undefined) names.push(unescaped(name));
  }
  return names;
}

/** Worksheet entries by the number in their names: sheet2 before sheet10. */
function worksheetEntries(names: readonly string[]): string[] {
  const numbered = names.flatMap((name) => {
    const digits = WORKSHEET.exec(name)?.[1];
    return digits === undefined ? [] : [{ name, number: BigInt(digits) }];
  });
  numbered.sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
  return numbered.map(({ name }) => name);
}

/** Base-26 column letters, A = 0; MAX_COLUMNS or more for a column past the last. */
function columnOf(letters: string): number {
  let value = 0;
  for (let i = 0; i < letters.length && value <= MAX_COLUMNS; i++) {
    value = value * 26 + (letters.charCodeAt(i) - 64);
  }
  return value - 1;
}

/** The column of the first `r` attribute that is a cell reference, undefined without one. */
function referencedColumn(attributes: string): number | undefined {
  for (const reference of xmlAttributes(attributes, 'r')) {
    const letters = CELL_REFERENCE.exec(reference)?.[1];
    if (letters !== undefined) return columnOf(letters);
  }
  return undefined;
}

function cellText(type: string, content: string | undefined, shared: readonly string[]): string {
  if (content === undefined) return '';
  if (type === 'inlineStr') return joinedTexts(content);
  const value = xmlElements(content, 'v', 1)[0]?.content;
  if (value === undefined) return '';
  if (type !== 's') return unescaped(value);
  const index = value.trim();
  if (!WHOLE_NUMBER.test(index)) throw new XlsxFormatError(`A shared-string cell holds "${index}"`);
  return shared[Number(index)] ?? '';
}

/**
 * The cells of one row from column 0 to the highest filled one, with holes (read as "") where none
 * is filled: one cell in column XFD costs one cell here, not sixteen thousand.
 */
function rowCells(xml: string, shared: readonly string[]): string[] {
  const filled = new Map<number, string>();
  for (const { attributes, content } of xmlElements(xml, 'c')) {
    // A bare start tag is not a cell.
    if (!HAS_ATTRIBUTE.test(attributes)) continue;
    const column = referencedColumn(attributes) ?? filled.size;
    if (column >= MAX_COLUMNS) continue;
    const [type = ''] = xmlAttributes(attributes, 't');
    filled.set(column, cellText(type, content, shared));
  }
  const cells: string[] = [];
  for (const [column, text] of filled) cells[column] = text;
  return cells;
}

function sheetRows(xml: string, shared: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (const { content } of xmlElements(xml, 'row')) {
    if (content !== undefined) rows.push(rowCells(content, shared));
  }
  return rows;
}

/**
 * One table per sheet that has a row, under its sheet name, in the order of the worksheet entries; a
 * later sheet of the same name replaces the earlier one in its place. Throws ZipReadError for bytes
 * that are no readable ZIP archive (an encrypted workbook is none), XlsxFormatError for a
 * malformed shared-string reference and TableTooLargeError for a sheet too large to hold.
 */
export function aiParseXlsx(bytes: Uint8Array, fileName: string): Map<string, AiDataTable> {
  const files = readZipEntries(bytes);
  const shared = sharedStringsOf(files.text('xl/sharedStrings.xml'));
  const sheetNames = sheetNamesOf(files.text('xl/workbook.xml') ?? '');
  const tables = new Map<string, AiDataTable>();
  worksheetEntries(files.names).forEach((entry, n) => {
    const rows = sheetRows(files.text(entry)!, shared);
    if (rows.length === 0) return;
    const sheetName = sheetNames[n] ?? `Sheet${n + 1}`;
    const sourceName = fileName === '' ? sheetName : `${fileName} · ${sheetName}`;
    tables.set(sheetName, tableFromRows(rows, sourceName));
  });
  return tables;
}
