// The data app's local work over the largest file it accepts (10 MiB): reading a CSV and a
// workbook of the same rows, answering a grouped question and writing the cleaned CSV, all of which
// run on a compute worker; and the page's own share, handing the held table to a task (a structured
// clone of its packed rows, where the rows as cells take about 0.7 s).
import { strToU8, zipSync } from 'fflate';
import { measure } from './harness';
import { currentAppLocalizations } from '../src/l10n/current-app-locale';
import {
  aiAnalyzeTable,
  aiParseDelimited,
  aiParseXlsx,
  aiReadTables,
  aiTableToCsv,
} from '../src/services/tables';

const MAX_FILE_BYTES = 10 * 1024 * 1024;
const REGIONS = ['华东', '华南', '华北', '西南', '西北', '东北', '华中'];

function csvOf(bytes: number): string {
  const lines = ['订单号,日期,地区,销售额,数量,备注'];
  let size = lines[0]!.length;
  for (let i = 0; size < bytes; i++) {
    const note = i % 5 === 0 ? '"加急, 电话确认"' : '普通';
    const line = `A${i},2024-${(i % 12) + 1}-${(i % 28) + 1},${REGIONS[i % 7]},${(i * 37) % 5000}.5,${i % 9},${note}`;
    lines.push(line);
    size += new TextEncoder().encode(line).length + 1;
  }
  return lines.join('\n');
}

/** A workbook of the same table: texts as shared strings, numbers as values. */
function workbookOf(rows: readonly (readonly string[])[]): Uint8Array {
  const shared = new Map<string, number>();
  const column = (i: number) => String.fromCharCode(65 + i);
  const sheet = rows.map((cells, r) => {
    const xml = cells.map((cell, c) => {
      const ref = `${column(c)}${r + 1}`;
      if (/^\d+(\.\d+)?$/.test(cell)) return `<c r="${ref}"><v>${cell}</v></c>`;
      if (!shared.has(cell)) shared.set(cell, shared.size);
      return `<c r="${ref}" t="s"><v>${shared.get(cell)}</v></c>`;
    });
    return `<row r="${r + 1}">${xml.join('')}</row>`;
  });
  const strings = [...shared.keys()].map((s) => `<si><t>${s}</t></si>`).join('');
  return zipSync({
    'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="订单" sheetId="1"/></sheets></workbook>'),
    'xl/sharedStrings.xml': strToU8(`<sst>${strings}</sst>`),
    'xl/worksheets/sheet1.xml': strToU8(`<worksheet><sheetData>${sheet.join('')}</sheetData></worksheet>`),
  });
}

export async function run(): Promise<void> {
  const csv = csvOf(MAX_FILE_BYTES);
  const table = aiParseDelimited(csv, 'orders.csv');
  const rows = [table.columns, ...table.rows];
  const xlsx = workbookOf(rows.slice(0, 100_001));
  console.log(
    `${table.rowCount} rows of CSV; a workbook of 100,000 of them is ${(xlsx.length / 1048576).toFixed(1)} MiB`,
  );
  await measure('read a 10 MiB CSV', () => aiParseDelimited(csv, 'orders.csv'), { runs: 5, warmup: 1 });
  await measure('read a workbook of 100,000 rows', () => aiParseXlsx(xlsx, 'orders.xlsx'), {
    runs: 5,
    warmup: 1,
  });
  await measure(
    `group ${table.rowCount} rows by region`,
    () => aiAnalyzeTable(table, '各地区销售额', new Map()),
    {
      runs: 5,
      warmup: 1,
    },
  );
  await measure(`write ${table.rowCount} rows as CSV`, () => aiTableToCsv(table), { runs: 5, warmup: 1 });
  const [held] = await aiReadTables(
    { kind: 'pasted', text: csv, name: 'orders.csv' },
    currentAppLocalizations(),
  );
  const plain = held!.table.plain;
  console.log(`the held table packs its rows into ${(plain.packedRows.length / 1048576).toFixed(1)} MiB`);
  await measure('hand the held table to a task (page thread)', () => structuredClone(plain), {
    runs: 10,
    warmup: 1,
  });
}
