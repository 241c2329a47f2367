/*
 * Runs real SQL through a fresh on-disk database for each test and reads the packed reply back
 * through `RowPages`. The small caps set on opening (100 rows, 100,000 bytes) let short queries
 * reach them. `packed` yields the typed arrays, `rows` unpacks them as one page, and `pagesOf`
 * unpacks them in bounded pages that must join into that same whole.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteDatabase } from './sqlite-database';
import { RowPages, type PageBounds, type PackedRows } from './sqlite-rows';

let home: string;
let db: SqliteDatabase;

beforeEach(() => {
  home = mkdtempSync(path.join(tmpdir(), 'lumenark-rows-'));
  const file = path.join(home, 'main.sqlite');
  db = SqliteDatabase.open({ file, name: 'main.sqlite', readOnly: false, maxRows: 100, maxBytes: 100_000 });
});

afterEach(() => {
  db.close();
  rmSync(home, { recursive: true, force: true });
});

const numbers = (count: number) =>
  `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT ${count}) SELECT x FROM c`;

const packed = (sql: string, bind: unknown[] = []) => db.run({ sql, bind }) as PackedRows;
const whole: PageBounds = { pageRows: Infinity, pageBytes: Infinity };
const rows = (sql: string, bind: unknown[] = []) => new RowPages(packed(sql, bind)).next(whole);

/** The pages of a result within `bounds`, until the last. */
function pagesOf(sql: string, bounds: PageBounds) {
  const pages = new RowPages(packed(sql));
  // The first page is taken before `done` is asked, so an empty result still gives one page.
  const out = [pages.next(bounds)];
  while (!pages.done) out.push(pages.next(bounds));
  return out;
}

describe('collectRows and RowPages', () => {
  it('carry every kind of value across, in the order of the cells', () => {
    const blob = new Uint8Array([0, 255]);
    // Beyond the safe range of a number yet within 64 signed bits, so it travels in `integers`.
    // That array starts at 16 slots and doubles to 128 for the 100 values here.
    const big = 2n ** 62n;
    // More cells than the first typed arrays hold.
    const many = rows(
      "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c LIMIT 100) SELECT x, x * 1.5, ?, ?, NULL, 'é' || x FROM c",
      [big, blob],
    );
    expect(many.columns).toHaveLength(6);
    const plain = many.cells.slice(0, 12).map((cell) => (cell instanceof Uint8Array ? [...cell] : cell));
    expect(plain).toEqual([1, 1.5, big, [0, 255], null, true, 2, 3, big, [0, 255], null, true]);
    expect(many.cells).toHaveLength(600);
    expect(many.textLengths).toHaveLength(100);
    expect(many.texts.slice(0, 6)).toBe('é1é2é3');
  });

  // Each blob of 60,000 bytes fits alone, so only the running total of 120,000 fails; the text
  // counts 2 * 50,001 = 100,002 bytes.
  it.each([
    ['rows', numbers(101), /more than 100 rows/],
    ['blob bytes', 'SELECT zeroblob(60000) UNION ALL SELECT zeroblob(60000)', /more than 100000 bytes/],
    // A text counts two bytes a UTF-16 unit.
    ['text bytes', "SELECT printf('%.*c', 50001, 'x')", /more than 100000 bytes/],
  ])('fail a result past the cap of %s, and the connection goes on', (_cap, sql, message) => {
    expect(() => rows(sql)).toThrow(
      expect.objectContaining({ code: 'sqlite_result_too_large', message: expect.stringMatching(message) }),
    );
    // Exactly 100 rows pass, as the cap is compared with `>`. The second query counts 50,000 + 2 *
    // 24,000 = 98,000 bytes, just under the other cap.
    expect(rows(numbers(100)).cells).toHaveLength(100);
    expect(rows("SELECT zeroblob(50000), printf('%.*c', 24000, 'x')").cells).toHaveLength(2);
  });

  it('say that the changes of a writing statement past the cap stand', () => {
    db.execute({ sql: 'CREATE TABLE t (a)', bind: [] });
    // SQLite finishes all the inserts before RETURNING gives its first row, so stopping at row 101
    // undoes none of them.
    expect(() => rows(`INSERT INTO t ${numbers(101)} RETURNING a`)).toThrow(/the changes it made stand/);
    expect(rows('SELECT count(*) FROM t').cells).toEqual([101]);
  });

  it.each([
    ['rows', { pageRows: 3, pageBytes: Infinity }, [3, 3, 1]],
    // A row of three numbers or NULLs, a text of two units and a blob of one byte counts 8 * 3 + 4 + 1 bytes.
    ['bytes, ending after the row that reaches them', { pageRows: Infinity, pageBytes: 58 }, [2, 2, 2, 1]],
    ['bytes, one row at least', { pageRows: Infinity, pageBytes: 1 }, [1, 1, 1, 1, 1, 1, 1]],
  ])('page a result by %s, the pages joining into the whole', (_bound, bounds, sizes) => {
    // Rows 5 to 7 put the second column among the integers and even rows make the third NULL, so
    // the kinds advance at different rates and each page must resume every cursor where the last
    // one stopped.
    const sql = `SELECT x, CASE WHEN x > 4 THEN ${2n ** 60n} ELSE x * 0.5 END, NULLIF(x % 2, 0), 'é' || x, x'ff' FROM (${numbers(7)})`;
    const pages = pagesOf(sql, bounds);
    expect(pages.map((page) => page.cells.length / 5)).toEqual(sizes);
    const joined = {
      columns: pages[0]!.columns,
      cells: pages.flatMap((page) => page.cells),
      texts: pages.map((page) => page.texts).join(''),
      textLengths: pages.flatMap((page) => page.textLengths),
    };
    expect(joined).toEqual(rows(sql));
    // Identity, not equality: the pages share the one `columns` array of the packed result.
    expect(pages.every((page) => page.columns === pages[0]!.columns)).toBe(true);
  });

  it('give an empty result as one empty page', () => {
    const pages = new RowPages(packed('SELECT 1 AS one WHERE 0'));
    expect(pages.done).toBe(true);
    expect(pages.next({ pageRows: 3, pageBytes: 10 })).toEqual({
      columns: ['one'],
      cells: [],
      texts: '',
      textLengths: [],
    });
  });
});
