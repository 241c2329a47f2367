/*
 * Runs the workbook reader on two sorts of input: fixture files saved by other libraries, which
 * show that real packages are read, and archives zipped in memory from hand-written XML, which
 * isolate one rule at a time. Small builders supply the sheet, shared-string and sheet-name parts,
 * and the resulting bytes go through the reader's public function. Failure cases tell apart bytes
 * that are no archive, malformed string references and sheets or archives that grow too large.
 * Entity decoding and the archive reader's size cap are also tested directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { TableTooLargeError } from './ai-data-table';
import { aiParseXlsx, XlsxFormatError } from './parse-xlsx';
import { xmlUnescape } from '../documents/xml-text';
import { readZipEntries, ZIP_UNPACKED_CAP, ZipReadError } from '../documents/zip-entries';

// Written by python3-openpyxl and python3-xlsxwriter (fixtures/make-workbooks.py).
const fixture = (name: string) =>
  new Uint8Array(readFileSync(path.join(import.meta.dirname, 'fixtures', name)));

/**
 * A plain object makes whole workbooks easy to compare, but loses source names, and `toEqual`
 * ignores key order. Tests of either look at the map itself.
 */
const tablesOf = (bytes: Uint8Array, fileName = 'book.xlsx') =>
  Object.fromEntries(
    [...aiParseXlsx(bytes, fileName)].map(([sheet, t]) => [sheet, { columns: t.columns, rows: t.rows }]),
  );

/** A workbook of hand-written parts; `sheets` become sheet1.xml, sheet2.xml and so on. */
function workbook(
  sheets: readonly string[],
  parts: Record<string, string> = {},
  level: 0 | 6 = 6,
): Uint8Array {
  // A folder entry is in each archive, so the reader also has to pass over a name that is no
  // worksheet.
  const files: Record<string, Uint8Array> = { 'xl/': new Uint8Array() };
  sheets.forEach((rows, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<worksheet><sheetData>${rows}</sheetData></worksheet>`,
    );
  });
  for (const [name, text] of Object.entries(parts)) files[name] = strToU8(text);
  // Level 0 stores the entries uncompressed and 6 deflates them, which lets one builder exercise
  // both ways of reading.
  return zipSync(files, { level });
}

/**
 * Names go into the XML as given, so a caller writes `&amp;` for an ampersand. The reader pairs
 * them by position and does not look at `sheetId`.
 */
const names = (...sheetNames: string[]) => ({
  'xl/workbook.xml': `<workbook><sheets>${sheetNames.map((n, i) => `<sheet name="${n}" sheetId="${i + 1}"/>`).join('')}</sheets></workbook>`,
});
/**
 * The position of an argument is the index by which a cell of type `s` refers to it.
 */
const shared = (...strings: string[]) => ({
  'xl/sharedStrings.xml': `<sst>${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`,
});
const inline = (ref: string, text: string) => `<c r="${ref}" t="inlineStr"><is><t>${text}</t></is></c>`;
/**
 * Gives a sheet its header row and fixes a width of two, so shorter rows below are padded to two
 * cells.
 */
const header = `<row r="1">${inline('A1', 'h1')}${inline('B1', 'h2')}</row>`;

describe('aiParseXlsx on workbooks of other writers', () => {
  it('reads inline strings, numbers, dates, booleans and empty cells, and skips sheets without rows', () => {
    const tables = aiParseXlsx(fixture('openpyxl-sheets.xlsx'), 'book.xlsx');
    // The key order is checked here, as is the absence of sheets without rows.
    expect([...tables.keys()]).toEqual(['销售', 'Q&A']);
    expect(tables.get('销售')!.sourceName).toBe('book.xlsx · 销售');
    expect(tablesOf(fixture('openpyxl-sheets.xlsx'))).toEqual({
      销售: {
        columns: ['地区', '销售额', '日期', '已付', '', '备注'],
        // Dates are serial day numbers; the styled empty cell A4 is empty.
        rows: [
          ['华东', '1200', '45356', '1', '', 'A&B <x>'],
          ['华南', '3.5', '45371.5', '0', '', ''],
          ['', '5', '', '', '', ''],
        ],
      },
      'Q&A': { columns: ['问', '', '答'], rows: [['x', '', 'y']] },
    });
  });

  it('reads shared strings with rich-text runs, cached formula results and a cell in column AB', () => {
    const { Data } = tablesOf(fixture('xlsxwriter-shared.xlsx'));
    expect(Data!.columns.slice(0, 5)).toEqual(['name', 'amount', 'when', 'ok', '']);
    // Column AB is 1 × 26 + 2 = 28 counted from one, so the single far cell widens the table to 28
    // columns.
    expect(Data!.columns).toHaveLength(28);
    // Pads a row to the full width. The `beta` row drops its last padding cell so that `far` lands
    // at index 27.
    const row = (...start: string[]) => [...start, ...Array<string>(28 - start.length).fill('')];
    expect(Data!.rows).toEqual([
      row('alpha', '12.25', '45322', '1'),
      [...row('beta & <co>', '24.5').slice(0, 27), 'far'],
      row('alpha', '7'),
    ]);
  });

  it('pairs worksheet entries with sheet names by the number in the entry name', () => {
    const tables = aiParseXlsx(fixture('xlsxwriter-eleven.xlsx'), '');
    expect([...tables.keys()]).toEqual(Array.from({ length: 11 }, (_, i) => `S${i + 1}`));
    // Each sheet's first data cell holds the number in its name. Sorting entries as text would put
    // sheet10 before sheet2 and pair names with the wrong cells. With an empty file name the
    // source name is the sheet name alone.
    for (const [name, table] of tables)
      expect([table.sourceName, table.cell(0, 0)]).toEqual([name, name.slice(1)]);
  });
});

describe('aiParseXlsx cell rules', () => {
  // Without a workbook part there are no names to read, so the only sheet is called Sheet1.
  const cellsOf = (rows: string, parts: Record<string, string> = {}) =>
    tablesOf(workbook([header + rows], parts)).Sheet1!.rows;

  // A cell without a usable reference goes to the column numbered by how many columns are filled
  // so far. In the lower-case case B2 fills column 1, so the count is 1 and the second cell lands
  // on column 1 too, replacing the first. Rows, by contrast, are placed purely by order; their `r`
  // attribute is not read. The cell of type `s` without a `v` element stays empty because that is
  // settled before its index is checked.
  it.each([
    ['a self-closing cell stays empty', '<row><c r="A2" s="1"/><c r="B2"><v>5</v></c></row>', [['', '5']]],
    ['a bare start tag is no cell', '<row><c><v>1</v></c><c r="B2"><v>2</v></c></row>', [['', '2']]],
    [
      'cells without reference fill the next column',
      '<row><c t="n"><v>1</v></c><c s="0"><v>2</v></c></row>',
      [['1', '2']],
    ],
    [
      'a lower-case reference counts as none',
      '<row><c r="B2"><v>1</v></c><c r="a2"><v>2</v></c></row>',
      [['', '2']],
    ],
    ['the first reference-like r attribute counts', '<row><c r="x" r="B2"><v>1</v></c></row>', [['', '1']]],
    [
      'a later cell of a column replaces the earlier one',
      '<row><c r="A2"><v>1</v></c><c r="A2"><v>2</v></c></row>',
      [['2', '']],
    ],
    [
      'a self-closing row adds none, an empty one adds empty cells',
      '<row r="2"/><row></row><row><c r="A4"><v>3</v></c></row>',
      [
        ['', ''],
        ['3', ''],
      ],
    ],
    [
      'values are unescaped and taken literally',
      '<row><c r="A2" t="e"><v>#N/A</v></c><c r="B2" t="str"><v>a &amp;lt; b</v></c></row>',
      [['#N/A', 'a &lt; b']],
    ],
    [
      'a cell without a value is empty',
      '<row><c r="A2" t="n"><f>1+1</f></c><c r="B2" t="s"></c></row>',
      [['', '']],
    ],
    [
      'a namespaced cell is not read',
      '<row><x:c r="A2"><v>1</v></x:c><c r="B2"><v>2</v></c></row>',
      [['', '2']],
    ],
  ])('%s', (_, rows, expected) => {
    expect(cellsOf(rows)).toEqual(expected);
  });

  it('looks shared strings up by index, past the end giving ""', () => {
    const strings = shared(...Array.from({ length: 10 }, (_, i) => `s${i}`));
    // The cells are out of column order on purpose: the reference decides the place, not the order
    // in the row. Ten strings exist, so index 99 finds none.
    const rows = cellsOf('<row><c r="AB2" t="s"><v>3</v></c><c r="A2" t="s"><v>99</v></c></row>', strings);
    expect(rows[0]![27]).toBe('s3');
    expect(rows[0]![0]).toBe('');
  });

  it('counts only plain si elements and joins all their t elements', () => {
    // The `si` with an attribute takes no index, while the one with an empty `t` does. The list is
    // therefore `a bc`, an empty string and `d&e`, which is why index 2 gives the last.
    const parts = {
      'xl/sharedStrings.xml':
        '<sst><si><r><t>a</t></r><r><t xml:space="preserve"> b</t></r><rPh><t>c</t></rPh></si>' +
        '<si count="1"><t>skipped</t></si><si><t/></si><si><t>d&amp;e</t></si></sst>',
    };
    expect(cellsOf('<row><c r="A2" t="s"><v>0</v></c><c r="B2" t="s"><v>2</v></c></row>', parts)).toEqual([
      ['a bc', 'd&e'],
    ]);
  });

  it('names the sheets from the workbook, by position, and keeps the first place of a repeated name', () => {
    const sheets = [1, 2, 3].map(
      (n) => `<row>${inline('A1', 'n')}</row><row><c r="A2"><v>${n}</v></c></row>`,
    );
    const tables = aiParseXlsx(workbook(sheets, names('A', 'B', 'A')), 'f.xlsx');
    // Setting a key a map already holds keeps its position, so A stays first but carries the third
    // sheet's value.
    expect([...tables].map(([name, t]) => [name, t.sourceName, t.cell(0, 0)])).toEqual([
      ['A', 'f.xlsx · A', '3'],
      ['B', 'f.xlsx · B', '2'],
    ]);
    // One name for three sheets: the others fall back to their position.
    const unnamed = aiParseXlsx(workbook(sheets, names('Only &amp; one')), '');
    expect([...unnamed.keys()]).toEqual(['Only & one', 'Sheet2', 'Sheet3']);
  });

  it('reads stored entries as well as deflated ones, and ignores other entry names', () => {
    // The backup entry contains a readable row, so accepting its name would add a second table.
    const bytes = workbook(
      [header],
      { 'xl/worksheets/sheet1.xml.bak': '<row><c r="A1"><v>x</v></c></row>' },
      0,
    );
    expect(tablesOf(bytes)).toEqual({ Sheet1: { columns: ['h1', 'h2'], rows: [] } });
  });

  it('ignores cells past the last column a workbook can have', () => {
    // XFD is 24 × 676 + 6 × 26 + 4 = 16,384 counted from one, hence index 16,383, the last
    // allowed. XFE is one too many. The long run of Z must be ignored as well; its conversion
    // stops as soon as the value passes the limit.
    const { rows } = tablesOf(
      workbook([
        `<row><c r="A1"><v>a</v></c><c r="XFE1"><v>b</v></c><c r="ZZZZZZZZZZZZZZ1"><v>c</v></c></row><row><c r="XFD2"><v>d</v></c></row>`,
      ]),
    ).Sheet1!;
    expect(rows[0]).toHaveLength(16_384);
    expect(rows[0]![16_383]).toBe('d');
  });

  it('gives an empty map when no sheet has a row', () => {
    // A self-closing row counts as none, so this workbook has two sheets and still no table.
    expect(aiParseXlsx(workbook(['', '<row r="1"/>']), 'x.xlsx').size).toBe(0);
    expect(aiParseXlsx(workbook([]), 'x.xlsx').size).toBe(0);
  });
});

describe('aiParseXlsx failures', () => {
  // Only digits are accepted. The empty string stands for a `v` element that is present but empty,
  // which is refused, unlike a missing one; an index past the end is not an error either.
  it.each(['x', '-1', '1.5', ''])('refuses the shared-string reference "%s"', (value) => {
    const bytes = workbook([`<row><c r="A1" t="s"><v>${value}</v></c></row>`], shared('a', 'b'));
    expect(() => aiParseXlsx(bytes, 'x.xlsx')).toThrow(XlsxFormatError);
  });

  it('refuses a few KiB of sheet that claims more cells than a table may hold', () => {
    // One cell in the last column of each of 60,000 rows: a billion cells once every row is as wide.
    const bytes = workbook(['<row><c r="XFD1"><v>1</v></c></row>'.repeat(60_000)]);
    expect(bytes.length).toBeLessThan(7 * 1024);
    expect(() => aiParseXlsx(bytes, 'wide.xlsx')).toThrow(TableTooLargeError);
  });

  it('refuses bytes that are no ZIP archive, such as an encrypted workbook', () => {
    // An encrypted workbook is an OLE compound file.
    const ole = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(600)]);
    // Empty input and plain text must fail with the same error class as the encrypted workbook, so
    // callers need only one check.
    for (const bytes of [ole, new Uint8Array(), strToU8('a,b\n1,2')]) {
      expect(() => aiParseXlsx(bytes, 'x.xlsx')).toThrow(ZipReadError);
    }
  });

  it('refuses an archive whose entries inflate past the cap, before inflating them', () => {
    // One byte over the cap is enough, and a single repeated byte compresses to a tiny fraction of
    // that size.
    const spaces = new Uint8Array(ZIP_UNPACKED_CAP + 1).fill(0x20);
    const huge = zipSync({ 'xl/worksheets/sheet1.xml': spaces }, { level: 1 });
    expect(huge.length).toBeLessThan(1024 * 1024);
    expect(() => aiParseXlsx(huge, 'bomb.xlsx')).toThrow(/unpacks to more than/);
    const twice = zipSync({ a: new Uint8Array(600), b: new Uint8Array(600) });
    // The cap applies to the entries together: the first 600 bytes fit into 1,000, the next 600
    // would make 1,200. The error comes when the second entry is read, not when the archive is
    // opened.
    const files = readZipEntries(twice, { cap: 1000 });
    expect(files.text('a')).toHaveLength(600);
    expect(() => files.text('b')).toThrow(ZipReadError);
  });
});

describe('xmlUnescape', () => {
  // In the last case each reference names no character: zero, a surrogate, and 1114112, which is
  // one past the highest code point 0x10FFFF. These stay as written, as does `&#X41;`, because
  // only a lower-case x marks a hexadecimal reference.
  it.each([
    ['&lt;a&gt; &quot;b&quot; &apos;c&apos; &amp; d', `<a> "b" 'c' & d`],
    ['&amp;lt; stays one level', '&lt; stays one level'],
    ['&#22320;&#x533A;&#X41;', '地区&#X41;'],
    ['&#0; &#xD800; &#1114112; &unknown; & alone', '&#0; &#xD800; &#1114112; &unknown; & alone'],
  ])('%s', (text, expected) => {
    // The option is the one the workbook reader passes, so the cases cover decoding as cells and
    // sheet names get it.
    expect(xmlUnescape(text, { characterReferences: true })).toBe(expected);
  });
});
