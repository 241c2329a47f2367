// Answers a free-text question about a table with one set of labelled numbers, computed here on
// the device: summary statistics of a number column, or a measure per group of a text or date column.
import type { AiDataTable } from './ai-data-table';
import { AiDataAnalysis } from './ai-data-analysis';
import { ColumnType, columnTypes, type ColumnTypeCorrections } from './column-type';
import { aiFormatNumber, aiParseNumber } from './numbers';
import { questionFlags, type QuestionFlags } from './question-flags';

const YEAR_MONTH = /^(\d{4})[-/年](\d{1,2})/;

interface Selection {
  readonly table: AiDataTable;
  readonly types: readonly ColumnType[];
  readonly flags: QuestionFlags;
  readonly tableName: string;
}

export function aiAnalyzeTable(
  table: AiDataTable,
  question: string,
  corrections: ColumnTypeCorrections,
): AiDataAnalysis {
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
  const selection = { table, types, flags, tableName: table.sourceName || '粘贴数据' };
  if (group !== undefined && (value !== undefined || flags.counting)) return grouped(selection, group, value);
  if (value !== undefined) return summary(selection, value);
  return new AiDataAnalysis(
    '无法计算',
    `表中未识别到数值列（共 ${table.columns.length} 列）。`,
    '请把要统计的列改为数值类型，或换一份带数值列的数据。',
    [],
    [],
    '',
  );
}

function summary({ table, tableName }: Selection, column: number): AiDataAnalysis {
  const name = table.columns[column]!;
  const numbers: number[] = [];
  for (let row = 0; row < table.rowCount; row++) {
    const number = aiParseNumber(table.cell(row, column));
    if (number !== undefined) numbers.push(number);
  }
  const title = `${name}汇总`;
  if (numbers.length === 0) {
    return new AiDataAnalysis(title, `「${name}」列没有可解析的数值。`, '没有可计算的数据行。', [], [], name);
  }
  let sum = 0;
  for (const number of numbers) sum += number;
  const mean = sum / numbers.length;
  const sorted = numbers.toSorted((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  const [min, max] = [sorted[0]!, sorted.at(-1)!];
  const skipped = table.rowCount - numbers.length;
  const f = aiFormatNumber;
  return new AiDataAnalysis(
    title,
    `数据表「${tableName}」共 ${table.rowCount} 行；对「${name}」列求和/平均/中位/最大/最小，跳过空值/非数值行 ${skipped} 行。`,
    `合计 ${f(sum)}，平均 ${f(mean)}，中位 ${f(median)}，最大 ${f(max)}，最小 ${f(min)}，共 ${numbers.length} 个数值。`,
    ['合计', '平均', '中位', '最大', '最小'],
    [sum, mean, median, max, min],
    name,
  );
}

interface Group {
  sum: number;
  rows: number;
}

function grouped(
  { table, types, flags, tableName }: Selection,
  column: number,
  value: number | undefined,
): AiDataAnalysis {
  const counting = flags.counting;
  const averaging = !counting && flags.averaging;
  const groupName = table.columns[column]!;
  const label = counting ? '计数' : `${table.columns[value!]}${averaging ? '平均值' : '合计'}`;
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

  const note = averaging ? ' = 合计 ÷ 该组行数' : '';
  return new AiDataAnalysis(
    `按${groupName}统计${label}`,
    `数据表「${tableName}」共 ${table.rowCount} 行；按「${groupName}」分组，${label}${note}；跳过空值/非数值行 ${skipped} 行；展示前 ${shown.length} 组。`,
    highest === undefined
      ? '没有可计算的数据行。'
      : `${highest.key} 最高，${label}为 ${aiFormatNumber(highest.measure)}；共 ${measured.length} 组参与计算。`,
    shown.map(({ key }) => key),
    shown.map(({ measure }) => measure),
    label,
  );
}
