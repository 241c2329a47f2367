/*
 * Feeds small CSV texts and questions through parsing, analysis and wording, and compares the
 * finished answer the user would read. Most groups set their expectations in Chinese, which is
 * switched on once before the tests are declared; the English group passes its own texts and is
 * not affected by that. Type corrections are given as a map from column index to type, empty
 * unless a case needs one. The last group checks the JSON summary on a hand-made answer.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH } from '../../l10n/app-locale';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';
import { AiDataAnalysis } from './ai-data-analysis';
import { AiDataTable } from './ai-data-table';
import { aiAnalyzeTable } from './analyze-table';
import { aiWordAnalysis } from './analysis-wording';
import { ColumnType, type ColumnTypeCorrections } from './column-type';
import { aiDataQuality, aiDataQualityNotes } from './data-quality';
import { aiParseDelimited } from './parse-delimited';

// The answers are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

const NONE: ColumnTypeCorrections = new Map();
const answer = (table: AiDataTable, question: string, corrections = NONE) =>
  aiWordAnalysis(aiAnalyzeTable(table, question, corrections), currentAppLocalizations());
/**
 * An empty `name` stands for pasted text and is worded as such in the answer.
 */
const analyze = (csv: string, question: string, corrections = NONE, name = 'sales.csv') =>
  answer(aiParseDelimited(csv, name), question, corrections);
/**
 * Uses the raw values, so rounding in the worded conclusion cannot hide a wrong figure.
 */
const figures = (a: AiDataAnalysis) => a.labels.map((label, i) => `${label}=${a.values[i]}`);

/**
 * Nine data rows: "abc" is no number and one row has no region, so sums skip two rows and leave
 * six groups. 华东 appears twice, 100 and 250, to make grouping visible.
 */
const REGIONS = [
  '地区,销售额,备注',
  '华东,100,a',
  '华南,300,',
  '华北,50,',
  '华东,250,',
  '西南,80,',
  '西北,10,',
  '东北,abc,',
  ',40,',
  '华中,120,',
].join('\n');

describe('aiAnalyzeTable: grouped measures', () => {
  it('sums a mentioned number column per mentioned text column, highest first, cut to the top N', () => {
    const a = analyze(REGIONS, '各地区销售额前5');
    // 华东 is 100 + 250 = 350. The sixth group, 西北 with 10, is cut, yet the conclusion still counts
    // six.
    expect(figures(a)).toEqual(['华东=350', '华南=300', '华中=120', '西南=80', '华北=50']);
    expect([a.title, a.unit]).toEqual(['按地区统计销售额合计', '销售额合计']);
    expect(a.caliber).toBe(
      '数据表「sales.csv」共 9 行；按「地区」分组，销售额合计；跳过空值/非数值行 2 行；展示前 5 组。',
    );
    expect(a.conclusion).toBe('华东 最高，销售额合计为 350；共 6 组参与计算。');
  });

  it('averages per group with its note, and counting wins over averaging', () => {
    const average = analyze(REGIONS, '各地区平均销售额');
    // 华东 drops to second place: 350 over 2 rows is 175, against 300 over 1 row.
    expect(figures(average).slice(0, 2)).toEqual(['华南=300', '华东=175']);
    expect(average.caliber).toContain('按「地区」分组，销售额平均值 = 合计 ÷ 该组行数；');
    const counted = analyze(REGIONS, '各地区平均订单数');
    expect([counted.title, figures(counted)[0]]).toEqual(['按地区统计计数', '华东=2']);
    // Counting does not need the number, so the "abc" row counts and only the row without a region
    // is skipped.
    expect(counted.caliber).toContain('按「地区」分组，计数；跳过空值/非数值行 1 行；');
  });

  it('counts rows per group without any number column', () => {
    const a = analyze('渠道,备注\n线上,x\n门店,y\n线上,\n,z', '渠道订单数量', NONE, '');
    expect([a.title, a.unit, figures(a)]).toEqual(['按渠道统计计数', '计数', ['线上=2', '门店=1']]);
    expect(a.caliber).toBe(
      '数据表「粘贴数据」共 4 行；按「渠道」分组，计数；跳过空值/非数值行 1 行；展示前 2 组。',
    );
  });

  it('groups dates by month for a monthly trend, in key order', () => {
    const csv = '日期,金额\n2024/3/5,10\n2024-02-01,30\n2024年3月20日,25\n2023-12-31 23:00,5';
    const a = analyze(csv, '按月趋势');
    // The three spellings of a date fall into months: 2024/3/5 and 2024年3月20日 give 10 + 25 = 35.
    // The order follows the month, not the amount.
    expect(figures(a)).toEqual(['2023-12=5', '2024-02=30', '2024-03=35']);
    expect([a.title, a.conclusion]).toEqual([
      '按日期统计金额合计',
      '2024-03 最高，金额合计为 35；共 3 组参与计算。',
    ]);
    // A trend that is not monthly keeps whole cells as keys, still in key order.
    expect(analyze(csv, '销售走势').labels).toEqual([
      '2023-12-31 23:00',
      '2024-02-01',
      '2024/3/5',
      '2024年3月20日',
    ]);
  });

  // A request for 0 groups still shows one, and a request for more than there are shows all six.
  it.each([
    ['top 100', 6],
    ['TOP3', 3],
    ['前 0 名', 1],
    ['前99999999999999999999', 6],
    ['排名', 6],
  ])('shows at most the requested groups: 各地区销售额%s', (words, shown) => {
    // Six groups: a huge count falls back to 10, which shows them all.
    const a = analyze(REGIONS, `各地区销售额${words}`);
    expect(a.labels).toHaveLength(shown);
    expect(a.caliber).toContain(`展示前 ${shown} 组。`);
  });

  it('takes the group column from the question words when no column is named', () => {
    const csv = '城市,日期,销售额\n甲,2024-01-01,5\n乙,2024-01-02,7';
    expect(analyze(csv, '哪个最高').title).toBe('按城市统计销售额合计');
    expect(analyze(csv, '按 时间 走势').title).toBe('按日期统计销售额合计');
    // The word between 按 and 统计 matches no column, so the choice falls back to the city column, as
    // with no such word.
    expect(analyze(csv, '按了统计').title).toBe('按城市统计销售额合计');
    // "按统计" has nothing between the two words.
    expect(analyze(csv, '按统计').title).toBe('销售额汇总');
    // A number column the user calls text is a group column.
    const corrected = new Map([[0, ColumnType.text]]);
    // The years look like numbers; the correction for column 0 makes them usable as groups.
    expect(analyze('年份,销售额\n2023,5\n2024,7', '年份销售额', corrected).title).toBe(
      '按年份统计销售额合计',
    );
  });

  it('gives no groups when every row is skipped', () => {
    const a = analyze('地区,销售额\n,1\n,2\n,3\n华东,x', '各地区销售额');
    expect([a.labels, a.conclusion]).toEqual([[], '没有可计算的数据行。']);
    // Three rows lack a region and the fourth has no number: both reasons add to the one count of
    // skipped rows.
    expect(a.caliber).toContain('跳过空值/非数值行 4 行；展示前 0 组。');
  });
});

describe('aiAnalyzeTable: summaries and refusals', () => {
  it('summarises the only number column when the question names no group', () => {
    // The unquoted "1,000" splits at its comma, so the amount of 丁 is 1 and the sum is 10 + 30 + 1
    // = 41. 乙 and 戊 are the two skipped rows.
    const a = analyze('客户,金额\n甲,10\n乙,\n丙,30\n丁,1,000\n戊,x', '平均客单价');
    expect([a.title, a.unit]).toEqual(['金额汇总', '金额']);
    expect(figures(a)).toEqual(['合计=41', '平均=13.666666666666666', '中位=10', '最大=30', '最小=1']);
    expect(a.caliber).toBe(
      '数据表「sales.csv」共 5 行；对「金额」列求和/平均/中位/最大/最小，跳过空值/非数值行 2 行。',
    );
    expect(a.conclusion).toBe('合计 41，平均 13.67，中位 10，最大 30，最小 1，共 3 个数值。');
  });

  it('takes the mentioned number column over the first, and the middle pair for an even count', () => {
    const a = analyze('成本,利润\n1,4\n2,-1\n3,2.5\n4,8', '利润');
    // Sorted, the profits are -1, 2.5, 4 and 8, so the median is (2.5 + 4) / 2 = 3.25.
    expect(figures(a)).toEqual(['合计=13.5', '平均=3.375', '中位=3.25', '最大=8', '最小=-1']);
  });

  it('reports a number column without numbers', () => {
    // Only the correction makes this text column a number column, which leads to a summary without
    // figures.
    const a = analyze('备注\nx\ny', '备注', new Map([[0, ColumnType.number]]));
    expect([a.title, a.caliber, a.conclusion, a.labels, a.unit]).toEqual([
      '备注汇总',
      '「备注」列没有可解析的数值。',
      '没有可计算的数据行。',
      [],
      '备注',
    ]);
  });

  it('cannot compute without a number column unless it counts per group', () => {
    const a = analyze('城市,备注\n甲,x', '各城市情况');
    expect([a.title, a.caliber, a.conclusion, a.labels, a.values, a.unit]).toEqual([
      '无法计算',
      '表中未识别到数值列（共 2 列）。',
      '请把要统计的列改为数值类型，或换一份带数值列的数据。',
      [],
      [],
      '',
    ]);
    // Asking for a count is not enough: the question names no group either.
    expect(analyze('城市,备注\n甲,x', '数量').title).toBe('无法计算');
  });

  it('never takes an empty column name as mentioned', () => {
    // Every text contains the empty string, so a plain search would find the unnamed column in any
    // question and sum c instead of b.
    const table = aiParseDelimited('a,b,c\nx,1,2', 't').copyWith({ columns: ['a', 'b', ''] });
    expect(answer(table, '合计').title).toBe('b汇总');
  });
});

describe('the answer in English', () => {
  const english = lookupAppLocalizations(ENGLISH);
  const inEnglish = (csv: string, question: string) =>
    aiWordAnalysis(aiAnalyzeTable(aiParseDelimited(csv, 't.csv'), question, NONE), english);

  it('words each kind of answer, counting one and many', () => {
    // The row of "west" is skipped, which checks the singular "1 row" beside the plural "4 rows"
    // and "3 groups".
    const grouped = inEnglish('region,sales\neast,4\nwest,x\nnorth,2\nsouth,1', 'sales per region');
    expect([grouped.title, grouped.caliber, grouped.conclusion, grouped.labels]).toEqual([
      'sales total by region',
      'Table “t.csv” has 4 rows; grouped by “region”, sales total; skipped as empty or not a number: 1 row; showing the top 3 groups.',
      'east is highest: sales total 4; 3 groups in the computation.',
      ['east', 'north', 'south'],
    ]);
    const summary = inEnglish('sales\n4', 'sales');
    expect([summary.title, summary.caliber, summary.conclusion, summary.labels]).toEqual([
      'Summary of sales',
      'Table “t.csv” has 1 row; total, mean, median, maximum and minimum of column “sales”; skipped as empty or not a number: 0 rows.',
      'Total 4, mean 4, median 4, maximum 4, minimum 4, from 1 value.',
      ['Total', 'Mean', 'Median', 'Maximum', 'Minimum'],
    ]);
    expect(inEnglish('name\nx', 'name').caliber).toBe('No number column was found in the table (1 column).');
  });

  it('notes the quality of the table', () => {
    // Builds the table directly, so short rows are not filled up as the reader of raw rows would
    // do.
    const noted = (rows: string[][]) =>
      aiDataQualityNotes(aiDataQuality(new AiDataTable(['a', 'b'], rows, 't')), english);
    // Two equal rows count as one duplicate, because the first is the original.
    expect(
      noted([
        ['1', ''],
        ['1', ''],
      ]),
    ).toEqual(['Empty cells: 2, skipped in computations', 'Exact duplicate rows: 1, kept in computations']);
    // The row ends before column b, and a cell missing that way does not count as empty.
    expect(noted([['1']])).toEqual(['No empty cells or exact duplicate rows found']);
  });
});

describe('AiDataAnalysis.summaryJson', () => {
  it('writes the six fields in order, every value with a fraction or an exponent', () => {
    const a = new AiDataAnalysis(
      't "q"',
      'c',
      '结论',
      ['a', 'b', 'c', 'd', 'e'],
      [12, 0.1 + 0.2, -3.5, 1e21, 1e-7],
      'u',
    );
    // Compares the text itself, since parsing would make 12 and 12.0 look the same. 1e21 and 1e-7
    // already carry an exponent and get no ".0".
    expect(a.summaryJson).toBe(
      '{"title":"t \\"q\\"","caliber":"c","conclusion":"结论","labels":["a","b","c","d","e"],' +
        '"values":[12.0,0.30000000000000004,-3.5,1e+21,1e-7],"unit":"u"}',
    );
    expect(JSON.parse(a.summaryJson).values).toEqual([12, 0.1 + 0.2, -3.5, 1e21, 1e-7]);
  });
});
