/*
 * Checks the data app's pure rules and the advice request against fixed values, with no view
 * involved. One analysis and the English texts are shared by the cases, which only read them. The
 * report and request cases compare whole strings and objects, so a change of wording, order or
 * number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AiDataAnalysis, AiHeldTable, ColumnType } from '../../../services/tables';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { aiDataAdviceRequest } from './ai-data-advice-request';
import {
  aiChartKindLabel,
  aiColumnTypeLabel,
  aiDataReportPage,
  aiDataReportText,
  aiNextColumnType,
  aiTableFileKind,
} from './ai-data-rules';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The arguments go by position: the second is the caliber and the third the conclusion, as the
 * report lines below confirm. The values 12 and 2.5 cover both number formats, "12" and "2.50".
 */
const analysis = new AiDataAnalysis(
  '按地区统计销售额合计',
  '口径',
  '华东 最高',
  ['华东', '华南'],
  [12, 2.5],
  '销售额合计',
);

describe('data app rules', () => {
  // Only the last ending counts, in any letter case: "table.csv.zip" is refused, and so is "csv",
  // which has no dot.
  it.each([
    ['REPORT.CSV', 'delimited'],
    ['a.tsv', 'delimited'],
    ['notes.TXT', 'delimited'],
    ['book.XLSX', 'workbook'],
    ['data.xls', null],
    ['csv', null],
    ['table.csv.zip', null],
  ])('reads %s as %s', (name, kind) => {
    expect(aiTableFileKind(name)).toBe(kind);
  });

  it('cycles a type back to itself in three taps', () => {
    for (const start of Object.values(ColumnType)) {
      const once = aiNextColumnType(start);
      expect(once).not.toBe(start);
      // `once` is one tap, and the two calls here make three.
      expect(aiNextColumnType(aiNextColumnType(once))).toBe(start);
    }
    // Fixes the direction, since a cycle running the other way would pass the loop above.
    expect(aiNextColumnType(ColumnType.number)).toBe(ColumnType.date);
  });

  it('writes the report: three lines and one per label, the advice last only when there is one', () => {
    expect(aiDataReportPage(analysis, 'sales.csv', null, en)).toEqual({
      title: '按地区统计销售额合计',
      lines: [
        'Data source: sales.csv',
        'Conclusion: 华东 最高',
        'How it was computed: 口径',
        '华东: 12',
        '华南: 2.50',
      ],
    });
    expect(aiDataReportPage(analysis, '', '多投华东', en).lines.at(-1)).toBe('多投华东');
    expect(aiDataReportText(analysis, en)).toBe('按地区统计销售额合计\n华东 最高\nHow it was computed: 口径');
  });

  it('names the column types and the chart kinds, an unknown kind as bars', () => {
    expect(Object.values(ColumnType).map((type) => aiColumnTypeLabel(type, en))).toEqual([
      'Number',
      'Date',
      'Text',
    ]);
    expect(['bars', 'line', 'pie', 'other'].map((kind) => aiChartKindLabel(kind, en))).toEqual([
      'Bars',
      'Line',
      'Pie',
      'Bars',
    ]);
  });

  it('asks for the commentary with the summary and the table shape, never a row', () => {
    const table = new AiHeldTable({
      columns: ['地区', '销售额'],
      headRows: [['华东', '秘密行']],
      sourceName: 'sales.csv',
      rowCount: 40,
      guessedTypes: [ColumnType.text, ColumnType.number],
      quality: { emptyCells: 0, duplicateRows: 0 },
      packedRows: new Uint8Array(),
    });
    const { input, options } = aiDataAdviceRequest('各地区销售额', analysis, table);
    expect(input).toBe(
      '基于以下本地真实计算结果给出结论与可执行建议，不要改动或编造数字；推断须标注为推断。问题：各地区销售额' +
        `\n计算口径：口径\n结论数字：华东 最高\n分组数据：${analysis.summaryJson}`,
    );
    // Compares the order of the keys, which `toEqual` on the object below ignores.
    expect(Object.keys(options)).toEqual(['mode', 'local_summary', 'table_name', 'rows', 'columns']);
    expect(options).toEqual({
      mode: 'conclusion',
      local_summary: JSON.parse(analysis.summaryJson),
      table_name: 'sales.csv',
      rows: 40,
      columns: ['地区', '销售额'],
    });
    // The marked cell sits in the table's head rows, so this fails if cell contents ever get into
    // the options; the exact comparison above covers the input text.
    expect(JSON.stringify(options)).not.toContain('秘密行');
  });
});
