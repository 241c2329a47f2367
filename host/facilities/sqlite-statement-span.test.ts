/*
 * Checks where `statementSpan` places the one statement of a text, and which texts it refuses,
 * without opening a database. Expected offsets are searched for in each sample, so samples can
 * change without counting characters.
 */
import { describe, expect, it } from 'vitest';
import { statementSpan } from './sqlite-statement-span';

describe('statementSpan', () => {
  it.each([
    'SELECT 1',
    ';SELECT 1',
    ' ;; ;\n SELECT 1',
    '\uFEFFSELECT 1',
    '/* x */;SELECT 1',
    '-- x\nSELECT 1',
    '/*/ still a comment */SELECT 1',
    'SELECT 1;',
    'SELECT 1 ;; -- done\n /* really */ ;\uFEFF',
    'SELECT 1 /* unclosed comment runs to the end; SELECT 2',
    'SELECT \'a;b\', "c;d", [e;f], `g;h`',
    "SELECT 'it''s; fine'",
  ])('finds the one statement of %j', (sql) => {
    const start = sql.indexOf('SELECT');
    expect(statementSpan(sql)).toEqual({ start, subjectStart: start });
  });

  it.each([
    ['EXPLAIN ATTACH ? AS a', 'ATTACH'],
    ['explain query plan /* x */ SELECT 1', 'SELECT'],
    ['; EXPLAIN\tQUERY\nPLAN\nvacuum into ?', 'vacuum'],
  ])('reads through the EXPLAIN of %j to the statement it lists', (sql, subject) => {
    // In the last sample `start` is 2, past the empty statement, and `subjectStart` is 21, past
    // QUERY and PLAN.
    expect(statementSpan(sql)).toEqual({ start: sql.search(/explain/i), subjectStart: sql.indexOf(subject) });
  });

  it('folds only ASCII case, as SQLite does: "explaın" with a dotless i is a name', () => {
    expect(statementSpan('explaın SELECT 1')).toEqual({ start: 0, subjectStart: 0 });
  });

  // Only an END straight after a semicolon can close the body, so the `end` of a CASE leaves the
  // scan inside the trigger.
  it.each([
    'CREATE TRIGGER t AFTER INSERT ON a BEGIN UPDATE a SET x = 1; DELETE FROM b; END',
    'create temp trigger t after insert on a begin select case when 1 then 2 end; end;',
    'CREATE TEMPORARY TRIGGER IF NOT EXISTS t BEFORE DELETE ON a BEGIN SELECT 1; END ; -- done',
    'EXPLAIN CREATE TRIGGER t AFTER INSERT ON a BEGIN SELECT 1; END',
    // The keyword END, not the name "end" nor the parameter :end, closes the body.
    'CREATE TRIGGER t AFTER INSERT ON a BEGIN SELECT 1; "end"; [end]; :end; SELECT 2; END',
  ])('keeps the semicolons of a trigger body inside %j', (sql) => {
    expect(() => statementSpan(sql)).not.toThrow();
  });

  // Once a semicolon has ended the statement, only spaces, comments and further semicolons may
  // follow. The NUL is looked for before any token is read, so its message wins over the one about
  // a second statement.
  it.each([
    ['SELECT 1; SELECT 2', /one statement/],
    ["SELECT 1; ATTACH 'x' AS x", /one statement/],
    ["SELECT 1 -- a comment\n; ATTACH 'x' AS x", /one statement/],
    ["CREATE TRIGGER t AFTER INSERT ON a BEGIN SELECT 1; END; ATTACH 'x' AS x", /one statement/],
    ["SELECT 1;\0ATTACH 'x' AS x", /NUL/],
    ['', /must hold a statement/],
    [' ; -- only a comment\n;', /must hold a statement/],
    ['\uFEFF', /must hold a statement/],
  ])('refuses %j', (sql, message) => {
    expect(() => statementSpan(sql)).toThrow(
      expect.objectContaining({ code: 'invalid_argument', message: expect.stringMatching(message) }),
    );
  });
});
