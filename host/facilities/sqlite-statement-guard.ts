import { SqliteErrorCode } from '../../src/platform/protocol/sqlite';
import { PlatformError } from '../../src/platform/platform-error';

interface Token {
  readonly kind: 'word' | 'quoted' | 'other';
  /** Upper-cased for words. */
  readonly text: string;
}

const TRANSACTION_CONTROL = new Set(['BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT', 'RELEASE']);

/**
 * Refuses the statements that would open files the sandbox never saw: ATTACH and DETACH, and
 * VACUUM ... INTO (the vacuumInto method resolves its target first). Inside a batch, statements
 * that end or nest a transaction are refused too, since they would break the batch's all-or-none.
 * Only the leading keywords matter: a prepared text holds exactly one statement.
 */
export function checkStatement(sql: string, inBatch: boolean): void {
  const next = tokens(sql);
  let token = next();
  while (token?.kind === 'word' && token.text === 'EXPLAIN') {
    token = next();
    if (token?.kind === 'word' && token.text === 'QUERY') {
      next(); // PLAN
      token = next();
    }
  }
  if (token?.kind !== 'word') return;
  if (token.text === 'ATTACH' || token.text === 'DETACH') {
    throw refused(`${token.text} is not allowed: a database reaches only its own file inside home`);
  }
  if (token.text === 'VACUUM') {
    let after = next();
    if (after && after.kind !== 'other' && !isInto(after)) after = next(); // a schema name
    if (after && isInto(after)) {
      throw refused('VACUUM INTO is not allowed in a statement; use vacuumInto(path)');
    }
  }
  if (inBatch && TRANSACTION_CONTROL.has(token.text)) {
    throw refused(
      `${token.text} is not allowed inside a transaction batch: the batch is already one transaction`,
    );
  }
}

function isInto(token: Token): boolean {
  return token.kind === 'word' && token.text === 'INTO';
}

function refused(message: string): PlatformError {
  return new PlatformError(SqliteErrorCode.refused, message);
}

/** SQLite's own lexical rules for whitespace, comments, words and quoted names or strings. */
function tokens(sql: string): () => Token | null {
  let i = 0;
  return () => {
    while (i < sql.length) {
      const c = sql[i]!;
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f') {
        i++;
      } else if (c === '-' && sql[i + 1] === '-') {
        const end = sql.indexOf('\n', i);
        i = end < 0 ? sql.length : end + 1;
      } else if (c === '/' && sql[i + 1] === '*') {
        const end = sql.indexOf('*/', i + 2);
        i = end < 0 ? sql.length : end + 2;
      } else if (isWordStart(c)) {
        const start = i;
        while (i < sql.length && isWordPart(sql[i]!)) i++;
        return { kind: 'word', text: sql.slice(start, i).toUpperCase() };
      } else if (c === "'" || c === '"' || c === '`' || c === '[') {
        const close = c === '[' ? ']' : c;
        let j = i + 1;
        for (;;) {
          const end = sql.indexOf(close, j);
          if (end < 0) {
            j = sql.length;
            break;
          }
          // A doubled quote is an escaped quote inside the name or string.
          if (close !== ']' && sql[end + 1] === close) {
            j = end + 2;
            continue;
          }
          j = end + 1;
          break;
        }
        const text = sql.slice(i, j);
        i = j;
        return { kind: 'quoted', text };
      } else {
        i++;
        return { kind: 'other', text: c };
      }
    }
    return null;
  };
}

function isWordStart(c: string): boolean {
  return (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || c === '_' || c >= '\u0080';
}

function isWordPart(c: string): boolean {
  return isWordStart(c) || (c >= '0' && c <= '9') || c === '$';
}
