/*
 * Checks the delimited-text reader and the CSV writer against three kinds of evidence: small
 * literal inputs with their expected cells, Python's csv module run in a child process, and random
 * text compared with a slower model of the same rules. The literal and random cases mostly go
 * through one helper that reduces a table to its columns and rows. The Python cases need a python3
 * command, and cover both directions: its output read here, and output from here read there. Short
 * suites for the table class and for the writer's exact text close the checks.
 */
import { execFileSync } from 'node:child_process';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AiDataTable, MAX_TABLE_CELLS, TableTooLargeError, tableFromRows } from './ai-data-table';
import { aiParseDelimited } from './parse-delimited';
import { aiTableToCsv } from './table-to-csv';

/**
 * Leaves out the source name, so cases that care about it call the parser directly.
 */
const shape = (text: string) => {
  const table = aiParseDelimited(text, 'file.csv');
  return { columns: table.columns, rows: table.rows };
};

/** Python's csv module, reading or writing through JSON. */
function pythonCsv(script: string, input: unknown): unknown {
  // The script finds the input as `data` and must print exactly one JSON value, because the whole
  // output is parsed. JSON escapes carriage returns and line feeds, so neither stream can
  // translate the line ends under test.
  const program = `import csv, io, json, sys\ndata = json.load(sys.stdin)\n${script}`;
  return JSON.parse(
    execFileSync('python3', ['-c', program], { input: JSON.stringify(input), encoding: 'utf8' }),
  );
}

describe('aiParseDelimited', () => {
  // Counting ignores quotes. For `"a|b|c",d` the first line has two pipes and one comma, so the
  // pipe is chosen; the quoted section then shields both pipes and `,d` is appended after it,
  // which leaves a single column.
  it.each([
    ['two semicolons beat one comma', 'a;b;c,d\n1;2;3,4', ['a', 'b', 'c,d'], [['1', '2', '3,4']]],
    ['a comma wins a tie with a semicolon', 'a,b;c\n1,2;3', ['a', 'b;c'], [['1', '2;3']]],
    ['a tab wins a tie with a comma', 'a\tb,c\n1\t2,3', ['a', 'b,c'], [['1', '2,3']]],
    ['quoted delimiters in the first line count', '"a|b|c",d\n1,2', ['a|b|c,d'], [['1,2']]],
    ['plain lines split on tab only', 'hello world\nfoo bar', ['hello world'], [['foo bar']]],
    ['pipes', 'a|b\n1|2', ['a', 'b'], [['1', '2']]],
  ])('chooses the delimiter from the first line: %s', (_, text, columns, rows) => {
    expect(shape(text)).toEqual({ columns, rows });
  });

  // The header `h,i` is what makes the comma the delimiter and the table two columns wide. That is
  // why the unterminated quote gives a second, empty cell: everything after it, comma and line
  // feed included, is one field, and the row is then padded.
  it.each([
    ['a quoted comma', 'h,i\n"a,b",c', [['a,b', 'c']]],
    ['a doubled quote', 'h\n"say ""hi"""', [['say "hi"']]],
    ['a quote inside an unquoted field', 'h,i\nab"c,d"', [['ab"c', 'd"']]],
    ['text after the closing quote', 'h,i\n"ab"cd,e', [['abcd', 'e']]],
    ['a quoted line feed', 'h,i\n"one\ntwo",2', [['one\ntwo', '2']]],
    [
      'carriage returns outside and inside quotes',
      'h,i\r\n1,"x\r\ny"\r\n2,z\r\n',
      [
        ['1', 'x\r\ny'],
        ['2', 'z'],
      ],
    ],
    ['an unterminated quote runs to the end', 'h,i\n"1,2\n3', [['1,2\n3', '']]],
    ['a last line without a line feed', 'h,i\n1,', [['1', '']]],
    ['spaces around cells', 'h,i\n  1 , 2\t', [['1', '2']]],
  ])('reads fields: %s', (_, text, rows) => {
    expect(shape(text).rows).toEqual(rows);
  });

  it('drops blank lines and lines of delimiters and spaces', () => {
    // The line `,,` has three fields, yet the table stays two columns wide: blank rows are dropped
    // before the widest row is measured.
    expect(shape('a,b\n\n , \n1,2\n,,\n\r\n"",""\n')).toEqual({ columns: ['a', 'b'], rows: [['1', '2']] });
  });

  it('leaves missing header cells unnamed and widens the table to its longest row', () => {
    expect(shape('a,,c\n1,2,3')).toEqual({ columns: ['a', '', 'c'], rows: [['1', '2', '3']] });
    expect(shape('a,b\n1,2,3,4\n5')).toEqual({
      columns: ['a', 'b', '', ''],
      rows: [
        ['1', '2', '3', '4'],
        ['5', '', '', ''],
      ],
    });
  });

  it('refuses text whose rows, each as wide as the widest, would pass the cell limit', () => {
    // A header of one field more than the side of the largest square table, over as many rows.
    const side = Math.sqrt(MAX_TABLE_CELLS);
    // The trailing comma adds an empty last field, so the header has side + 1 fields. With side
    // rows in all, the padded table would hold side × side + side cells, from a text of only about
    // 4 × side characters.
    const text = `${'h,'.repeat(side)}\n${'x\n'.repeat(side - 1)}`;
    expect(() => aiParseDelimited(text, 'wide.csv')).toThrow(TableTooLargeError);
  });

  it('reads pasted text with a byte-order mark as without it', () => {
    const table = aiParseDelimited('\uFEFFname;n\nx;1', '粘贴数据');
    // The second argument comes back unchanged as the source name; it need not be a file name.
    expect([table.columns, table.rows, table.sourceName]).toEqual([['name', 'n'], [['x', '1']], '粘贴数据']);
  });

  it('gives a table without columns for text without a kept row', () => {
    for (const text of ['', '\n\n', ' ,\t, \r\n']) {
      const table = aiParseDelimited(text, 'empty.csv');
      expect([table.columns, table.rows, table.sourceName]).toEqual([[], [], 'empty.csv']);
    }
  });

  // Fields of every kind that needs quoting, written by Python's csv writer with CR LF line ends.
  const tricky = [
    ['id', 'text', 'more'],
    ['1', 'comma, inside', 'quote " inside'],
    ['2', 'line\nfeed', '"fully quoted"'],
    ['3', '', 'tab\there'],
    ['4', 'windows\r\nline', 'x'],
    ['5', '中文，全角', ''],
    ['6', 'carriage\ralone', 'x'],
  ];

  it("reads what Python's csv writer writes", () => {
    const text = pythonCsv(
      'out = io.StringIO()\ncsv.writer(out).writerows(data)\nprint(json.dumps(out.getvalue()))',
      tricky,
    ) as string;
    expect(text).toContain('\r\n');
    // CR LF occurs here both as a line end, where the reader drops the return, and inside the
    // quoted cell of row 4, where it must survive. No cell has outer spaces, so stripping does not
    // disturb the comparison.
    expect(shape(text)).toEqual({ columns: tricky[0], rows: tricky.slice(1) });
  });

  it("writes CSV that Python's csv reader reads back", () => {
    const table = new AiDataTable(tricky[0]!, tricky.slice(1), 'x');
    const csv = aiTableToCsv(table);
    // The empty newline setting keeps Python from translating the line ends inside quoted cells
    // before the csv reader sees them.
    const read = pythonCsv('print(json.dumps(list(csv.reader(io.StringIO(data, newline="")))))', csv);
    expect(read).toEqual(tricky);
    expect(shape(csv)).toEqual({ columns: tricky[0], rows: tricky.slice(1) });
  });
});

/** The reader's rules one character at a time, as a plain model of the reader. */
function modelRows(text: string, delimiter: string): string[][] {
  // Fields grow one character at a time here, while the reader slices whole runs, so an index slip
  // in the slicing shows up as a difference.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  const endRow = () => {
    if (row.some((f) => f.trim() !== '')) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // The doubled quote has to be tested before the lone one. In `"a""b"` the second quote is
    // followed by a third, so the pair adds one quote and the section stays open; the last quote
    // closes it.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (quoted && c === '"') quoted = false;
    else if (quoted) field += c;
    else if (c === '"' && field === '') quoted = true;
    else if (c === delimiter) endField();
    else if (c === '\n') {
      endField();
      endRow();
    } else if (c !== '\r') field += c;
  }
  // Covers a last line without a line feed. After a final line feed both parts are empty and no
  // row is added, while `1,` leaves one finished field and still needs its empty second one.
  if (field !== '' || row.length > 0) {
    endField();
    endRow();
  }
  return rows;
}

describe('aiParseDelimited against a plain model', () => {
  it('reads any text as the model of its rules does', () => {
    const candidates = ['\t', ',', ';', '|'];
    // So small an alphabet makes quotes, delimiters and line ends meet often within 60 characters.
    // It has no byte-order mark, which the model would not remove.
    const unit = fc.constantFrom('a', 'b', ' ', ...candidates, '"', '\n', '\r');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 60 }), (text) => {
        const firstLine = text.split('\n')[0]!;
        // The candidates must stand in the reader's order, since `indexOf` settles ties by
        // position: `a,b;c` counts 0, 1, 1, 0 and gives the comma.
        const counts = candidates.map((d) => firstLine.split(d).length - 1);
        const most = Math.max(...counts);
        // Both sides build their table with the same function, so a mismatch points to delimiter
        // choice or field splitting, not to padding or stripping.
        const expected = tableFromRows(
          modelRows(text, most > 0 ? candidates[counts.indexOf(most)]! : '\t'),
          'm',
        );
        expect(shape(text)).toEqual({ columns: expected.columns, rows: expected.rows });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('AiDataTable', () => {
  it('gives stripped cells and "" outside its rows', () => {
    // The second row is one cell short on purpose: reading its missing cell must give "" just as a
    // row index outside the table does.
    const table = new AiDataTable(['a', 'b'], [[' x ', 'y'], ['z']], 's');
    const cells = [
      [0, 0, 'x'],
      [0, 1, 'y'],
      [1, 1, ''],
      [2, 0, ''],
      [-1, 0, ''],
    ] as const;
    for (const [row, column, text] of cells) expect(table.cell(row, column)).toBe(text);
    const renamed = table.copyWith({ columns: ['c', 'd'] });
    // The rows are compared by identity: a copy that changes only the columns shares the row
    // array.
    expect([renamed.columns, renamed.rows === table.rows, renamed.sourceName]).toEqual([
      ['c', 'd'],
      true,
      's',
    ]);
  });
});

describe('aiTableToCsv', () => {
  it('quotes cells with commas, quotes, line feeds or carriage returns, strips them, and joins lines with line feeds', () => {
    const table = new AiDataTable(
      ['名称', 'a,b'],
      [
        ['  lead', 'say "x"'],
        ['cr\ronly', 'two\nlines'],
      ],
      'x',
    );
    // Header cells are escaped like the others, stripping comes before the quoting test, and no
    // line feed follows the last line.
    expect(aiTableToCsv(table)).toBe('名称,"a,b"\nlead,"say ""x"""\n"cr\ronly","two\nlines"');
  });
});
