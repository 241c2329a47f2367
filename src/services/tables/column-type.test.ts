/*
 * Builds small in-memory tables and checks three functions that look over them: the type guessed
 * for a column, the counts of empty cells and repeated rows, and the column names flagged as
 * sensitive. The type cases sit on the edges of the guess, namely its seven-tenths share and its
 * sample of 60 cells.
 */
import { describe, expect, it } from 'vitest';
import { AiDataTable } from './ai-data-table';
import { aiColumnType, ColumnType } from './column-type';
import { aiDataQuality } from './data-quality';
import { aiSensitiveColumns } from './sensitive-columns';

const column = (...cells: string[]) =>
  new AiDataTable(
    ['c'],
    cells.map((cell) => [cell]),
    't',
  );
const times = (n: number, cell: string) => Array<string>(n).fill(cell);

describe('aiColumnType', () => {
  // With ten cells sampled, 7 dates pass because 7 * 10 >= 10 * 7. Six dates (60 < 70) and four
  // numbers (40 < 70) both fall short, so the column is text.
  it.each([
    ['7 dates and 3 other cells', [...times(7, '2024-03-05'), 'x', '1', 'y'], ColumnType.date],
    ['6 dates and 4 numbers', [...times(6, '2024/3/5'), ...times(4, '12')], ColumnType.text],
    ['7 numbers and 3 texts', [...times(7, '1,200元'), ...times(3, 'n/a')], ColumnType.number],
    [
      'dates with a time of day and in Chinese',
      ['2024-03-05 10:30', '2024年3月5日', '2024/12/31'],
      ColumnType.date,
    ],
    ['eight digits without separators', ['20240305', '20240306'], ColumnType.number],
    ['empty cells skipped', [...times(50, ' '), '3'], ColumnType.number],
    ['no non-empty cell', ['', ' '], ColumnType.text],
    ['only the first 60 non-empty cells', [...times(60, '1'), ...times(500, 'word')], ColumnType.number],
    ['60 words before any number', [...times(60, 'word'), ...times(500, '1')], ColumnType.text],
  ])('%s', (_, cells, type) => {
    expect(aiColumnType(column(...cells), 0)).toBe(type);
  });
});

describe('aiDataQuality', () => {
  it('counts empty cells and each repeat of an earlier row', () => {
    const table = new AiDataTable(
      ['a', 'b'],
      [
        ['1', ''],
        ['1', ''],
        ['1', ''],
        ['2', ' '],
        ['1', '2'],
      ],
      't',
    );
    // The three empty cells and the one holding a space make 4. Of the three equal rows the first
    // is not a repeat, which leaves 2.
    expect(aiDataQuality(table)).toEqual({ emptyCells: 4, duplicateRows: 2 });
    // Joining cells must not make ["a", "b c"] equal ["a b", "c"].
    const near = new AiDataTable(
      ['a', 'b'],
      [
        ['a', 'b c'],
        ['a b', 'c'],
      ],
      't',
    );
    expect(aiDataQuality(near)).toEqual({ emptyCells: 0, duplicateRows: 0 });
  });
});

describe('aiSensitiveColumns', () => {
  it('flags names that hold a sensitive fragment, in any letter case, each once', () => {
    const columns = [
      '手机号码',
      '备注',
      'Email',
      '联系电话',
      'Email',
      'USER_PASSWORD',
      'Id_Card_No',
      '收货地址',
    ];
    // The cell under 备注 holds an identity card word, yet that column is not expected below: names
    // decide, not contents.
    const table = new AiDataTable(columns, [['13800000000', '身份证 110101', 'x', '', '', '', '', '']], 't');
    expect(aiSensitiveColumns(table)).toEqual([
      '手机号码',
      'Email',
      '联系电话',
      'USER_PASSWORD',
      'Id_Card_No',
      '收货地址',
    ]);
  });
});
