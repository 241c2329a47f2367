import { invalidArgument } from './arguments';
import { keywordOf, sqliteToken, type SqliteToken } from './sqlite-tokens';

/** Where the one statement of a text lies. */
export interface StatementSpan {
  /** Its first token, after any empty statements, comments and whitespace before it. */
  readonly start: number;
  /**
   * Where the statement its checks are about begins: the statement itself, or the one that an
   * EXPLAIN or EXPLAIN QUERY PLAN lists instead of running it.
   */
  readonly subjectStart: number;
}

/**
 * The span of the one statement `sql` holds, read as SQLite reads statements: empty statements,
 * comments and whitespace (a BOM among it) around it are fine, a second statement is refused, and
 * the semicolons inside a trigger's BEGIN ... END do not end it.
 */
export function statementSpan(sql: string): StatementSpan {
  if (sql.includes('\0')) {
    // SQLite stops reading at a NUL, so whatever follows it would be dropped without a word.
    throw invalidArgument('"sql" must not hold a NUL character');
  }
  let token = sqliteToken(sql, 0);
  while (token && (token.kind === 'space' || token.kind === 'semi')) token = sqliteToken(sql, token.end);
  if (!token) throw invalidArgument('"sql" must hold a statement');
  const start = token.start;

  let state = State.start;
  for (; token && state !== State.done; token = sqliteToken(sql, token.end)) {
    if (token.kind !== 'space') state = TRANSITIONS[state]![classOf(sql, token)]!;
  }
  for (; token; token = sqliteToken(sql, token.end)) {
    if (token.kind !== 'space' && token.kind !== 'semi') {
      throw invalidArgument('"sql" must hold one statement: a call runs exactly one');
    }
  }

  let subject: SqliteToken | null = sqliteToken(sql, start);
  if (isKeyword(sql, subject, 'EXPLAIN')) {
    subject = significantAfter(sql, subject);
    if (isKeyword(sql, subject, 'QUERY')) subject = significantAfter(sql, significantAfter(sql, subject));
  }
  return { start, subjectStart: subject?.start ?? sql.length };
}

/** The states of SQLite's own statement-completeness check, which knows trigger bodies. */
const enum State {
  start,
  normal,
  explain,
  create,
  trigger,
  triggerSemi,
  triggerEnd,
  done,
}

const enum TokenClass {
  semi,
  other,
  explain,
  create,
  temp,
  trigger,
  end,
}

const TRANSITIONS: readonly (readonly State[])[] = [
  //           semi              other          explain        create         temp           trigger        end
  /* start */ [
    State.done,
    State.normal,
    State.explain,
    State.create,
    State.normal,
    State.normal,
    State.normal,
  ],
  /* normal */ [
    State.done,
    State.normal,
    State.normal,
    State.normal,
    State.normal,
    State.normal,
    State.normal,
  ],
  /* explain */ [
    State.done,
    State.explain,
    State.normal,
    State.create,
    State.normal,
    State.normal,
    State.normal,
  ],
  /* create */ [
    State.done,
    State.normal,
    State.normal,
    State.normal,
    State.create,
    State.trigger,
    State.normal,
  ],
  /* trigger */ [
    State.triggerSemi,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
  ],
  /* triggerSemi */ [
    State.triggerSemi,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.triggerEnd,
  ],
  /* triggerEnd */ [
    State.done,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
    State.trigger,
  ],
];

const KEYWORD_CLASSES: ReadonlyMap<string, TokenClass> = new Map([
  ['EXPLAIN', TokenClass.explain],
  ['CREATE', TokenClass.create],
  ['TEMP', TokenClass.temp],
  ['TEMPORARY', TokenClass.temp],
  ['TRIGGER', TokenClass.trigger],
  ['END', TokenClass.end],
]);

function classOf(sql: string, token: SqliteToken): TokenClass {
  if (token.kind === 'semi') return TokenClass.semi;
  if (token.kind !== 'word') return TokenClass.other;
  return KEYWORD_CLASSES.get(keywordOf(sql, token)) ?? TokenClass.other;
}

function isKeyword(sql: string, token: SqliteToken | null, keyword: string): boolean {
  return token?.kind === 'word' && keywordOf(sql, token) === keyword;
}

function significantAfter(sql: string, token: SqliteToken | null): SqliteToken | null {
  let next = token && sqliteToken(sql, token.end);
  while (next?.kind === 'space') next = sqliteToken(sql, next.end);
  return next;
}
