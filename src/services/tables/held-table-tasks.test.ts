/*
 * Reads sources into held tables, then checks them, and what is computed from them, largely
 * against the same parsing, analysis and CSV functions called directly. A read returns head rows,
 * guessed types and quality counts ready to show, while the full rows stay packed as bytes. The
 * analysis and the CSV unpack those bytes again, so equal results show that no row or column name
 * was lost on the way.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ENGLISH } from '../../l10n/app-locale';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { aiAnalyzeTable } from './analyze-table';
import { aiWordAnalysis } from './analysis-wording';
import { ColumnType } from './column-type';
import { aiAnalyzeHeldTable, aiHeldTableCsv, aiReadTables } from './held-table-tasks';
import { aiParseDelimited } from './parse-delimited';
import { aiParseXlsx } from './parse-xlsx';
import { aiTableToCsv } from './table-to-csv';

const texts = lookupAppLocalizations(ENGLISH);

/**
 * The region is empty for i = 2, 5 and 8, which gives the three empty cells expected below. The
 * two closing lines equal the row for i = 0, which gives two duplicates and 13 rows in all.
 */
const CSV = [
  '地区,销售额,日期',
  ...Array.from({ length: 11 }, (_, i) => `${['华东', '华南', ''][i % 3]},${i * 10},2024-0${(i % 9) + 1}-01`),
  '华东,0,2024-01-01',
  '华东,0,2024-01-01',
].join('\n');

describe('held tables', () => {
  it('read delimited bytes as UTF-8 with eight head rows, the guessed types and the quality counts', async () => {
    const bytes = new TextEncoder().encode(CSV);
    const [read] = await aiReadTables({ kind: 'delimited', bytes, name: 'sales.csv' }, texts);
    const table = read!.table;
    const whole = aiParseDelimited(CSV, 'sales.csv');
    expect(read!.sheet).toBe('');
    expect([table.columns, table.sourceName, table.rowCount]).toEqual([whole.columns, 'sales.csv', 13]);
    expect(table.head.rows).toEqual(whole.rows.slice(0, 8));
    // The guess skips the empty regions, so the first column is judged by its ten names alone.
    expect([0, 1, 2].map((column) => table.guessedType(column))).toEqual([
      ColumnType.text,
      ColumnType.number,
      ColumnType.date,
    ]);
    expect(table.plain.quality).toEqual({ emptyCells: 3, duplicateRows: 2 });
  });

  it('name a column without a name after its position in the language of the texts', async () => {
    const [read] = await aiReadTables({ kind: 'pasted', text: 'a,,c,\n1,2,3,4', name: 'p' }, texts);
    expect(read!.table.columns).toEqual(['a', 'Column 2', 'c', 'Column 4']);
  });

  it('decode malformed UTF-8 as U+FFFD', async () => {
    const bytes = new Uint8Array([...new TextEncoder().encode('名称\n'), 0xff, 0x41]);
    const [read] = await aiReadTables({ kind: 'delimited', bytes, name: 'x.txt' }, texts);
    expect(read!.table.head.cell(0, 0)).toBe('\uFFFDA');
  });

  it('read each sheet with a row of a workbook, in order, and none for an empty text', async () => {
    const bytes = new Uint8Array(await readFile(new URL('fixtures/openpyxl-sheets.xlsx', import.meta.url)));
    const expected = aiParseXlsx(bytes, 'book.xlsx');
    // The read hands its bytes over, so it gets a copy and `bytes` itself stays intact.
    const sheets = await aiReadTables({ kind: 'workbook', bytes: bytes.slice(), name: 'book.xlsx' }, texts);
    expect(sheets.map(({ sheet }) => sheet)).toEqual([...expected.keys()]);
    expect(sheets.map(({ table }) => table.sourceName)).toEqual(
      [...expected.values()].map(({ sourceName }) => sourceName),
    );
    // Blank pasted text still yields one entry, a table without columns or rows, unlike a
    // workbook, where a sheet without rows yields none.
    const [pasted] = await aiReadTables({ kind: 'pasted', text: ' \n ', name: 'Pasted data' }, texts);
    expect([pasted!.table.columns, pasted!.table.rowCount]).toEqual([[], 0]);
    await expect(
      aiReadTables({ kind: 'workbook', bytes: new TextEncoder().encode('not a zip'), name: 'x.xlsx' }, texts),
    ).rejects.toThrow();
  });

  it('analyse and write all rows under the current column names, with the corrections given', async () => {
    const [read] = await aiReadTables({ kind: 'pasted', text: CSV, name: 'Pasted data' }, texts);
    // Only the names change here; the packed rows hold no names, so they need no repacking. The
    // questions below use the new name 片区, which matches a column only if the rename reaches the
    // analysis.
    const renamed = read!.table.copyWith({ columns: ['片区', '销售额', '日期'] });
    const whole = aiParseDelimited(CSV, 'Pasted data').copyWith({ columns: renamed.columns });
    // Typing 销售额 as text leaves no number column, so only a question flagged as counting can get a
    // grouped answer. If the correction were dropped, the column would be guessed a number again.
    const corrections = new Map([[1, ColumnType.text]] as const);
    for (const question of ['各片区销售额', '各片区有多少行']) {
      await expect(aiAnalyzeHeldTable(renamed, question, corrections, texts)).resolves.toEqual(
        aiWordAnalysis(aiAnalyzeTable(whole, question, corrections), texts),
      );
    }
    const csv = new TextDecoder().decode(await aiHeldTableCsv(renamed));
    expect(csv).toBe(aiTableToCsv(whole));
    expect(csv.split('\n')[0]).toBe('片区,销售额,日期');
  });
});
