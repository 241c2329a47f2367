/*
 * Serves the SQL channel of one session. A call's arguments are checked here, its handle number is
 * looked up in the session's own map, and the work goes as a message with a time-out to that
 * handle's connection. `open` has to come first, since the other calls need the number it gives
 * out. A `run` result that has `kinds` is passed to the row cursors, from which `nextRows` reads
 * on. The returned function ends the session: it clears the flag that a waiting `open` looks at,
 * then disposes the handles and drops the cursors.
 */
import Database from 'better-sqlite3';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { sqliteChannel, SqliteErrorCode, type SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import { PlatformError } from '../../src/platform/platform-error';
import {
  anyArgument,
  countArgument,
  flagArgument,
  invalidArgument,
  listArgument,
  textArgument,
} from './arguments';
import type { FacilityServer } from './facility-server';
import { bindings } from './sqlite-bindings';
import { resolveDatabasePath } from './sqlite-database-path';
import { packedSetsArgument } from './sqlite-packed-sets';
import { SqliteHandle } from './sqlite-handle';
import { defaultSqliteLimits, maxTimeoutMs, type SqliteLimits } from './sqlite-limits';
import type { BoundStatement } from './sqlite-messages';
import { sqliteFailure } from './sqlite-error';
import { RowCursors } from './sqlite-row-cursors';

// The native module loads as the host starts: a broken build fails the start, not the first open.
new Database(':memory:').close();

/**
 * SQL on database files inside home, each handle on a connection process of its own (see
 * SqliteHandle), within `limits`. Handles live as long as the session.
 */
export function sqliteServer(limits: SqliteLimits = defaultSqliteLimits): FacilityServer {
  return (endpoint, { sandbox, log }) => {
    const handles = new Map<number, SqliteHandle>();
    const cursors = new RowCursors(limits);
    // Counts up and is not wound back by `close`, so a stale number finds no handle instead of a
    // database opened later.
    let nextHandle = 1;
    let sessionOpen = true;

    // Anything but the number of an open handle, including a value of another type, fails with the
    // `closed` code.
    const handleOf = (args: unknown): SqliteHandle => {
      const number = anyArgument(args, 'handle');
      const handle = typeof number === 'number' ? handles.get(number) : undefined;
      if (!handle) {
        throw new PlatformError(SqliteErrorCode.closed, `The database handle ${String(number)} is not open`);
      }
      return handle;
    };

    // Without a time-out the session's limit applies; a given one may be 1 or `maxTimeoutMs`
    // itself, but nothing outside them.
    const timeoutOf = (args: unknown): number => {
      const timeoutMs = countArgument(args, 'timeoutMs');
      if (timeoutMs === null) return limits.timeoutMs;
      if (timeoutMs < 1 || timeoutMs > maxTimeoutMs) {
        throw invalidArgument(`"timeoutMs" must be from 1 to ${maxTimeoutMs} milliseconds`);
      }
      return timeoutMs;
    };

    serveChannel(endpoint, sqliteChannel, {
      async open(args) {
        const name = textArgument(args, 'path');
        const readOnly = flagArgument(args, 'readOnly');
        const file = await resolveDatabasePath(sandbox, name, 'a database path');
        // The session may have ended during the path check; stopping here keeps a connection from
        // being started for it.
        if (!sessionOpen) throw new PlatformError(SqliteErrorCode.closed, 'The session has closed');
        const { maxRows, maxBytes } = limits;
        const handle = await SqliteHandle.open({ file, name, readOnly, maxRows, maxBytes }, limits.timeoutMs);
        // The handle is not in the map yet, so the session's clean-up could not reach it and it
        // has to be disposed here.
        if (!sessionOpen) {
          handle.dispose();
          throw new PlatformError(SqliteErrorCode.closed, 'The session has closed');
        }
        if (handle.journalMode !== null && handle.journalMode !== 'wal') {
          log(`sqlite: "${name}" stays in journal mode ${handle.journalMode}`);
        }
        // Nothing is awaited between the check above and this entry, so the clean-up cannot run in
        // between and miss the handle.
        const number = nextHandle++;
        handles.set(number, handle);
        return { handle: number };
      },

      async run(args) {
        const handle = handleOf(args);
        const statement = boundStatement(args);
        const timeoutMs = timeoutOf(args);
        const result = await handle.call({ kind: 'run', ...statement }, timeoutMs);
        return 'kinds' in result ? cursors.open(handle, result, timeoutMs) : result;
      },

      nextRows(args) {
        const cursor = countArgument(args, 'cursor');
        // Compared with null, so a cursor numbered 0 counts as given.
        if (cursor === null) throw invalidArgument('"cursor" must be given');
        return cursors.next(handleOf(args), cursor);
      },

      execute(args) {
        return handleOf(args).call({ kind: 'execute', ...boundStatement(args) }, timeoutOf(args));
      },

      async transaction(args) {
        const handle = handleOf(args);
        const items = listArgument(args, 'statements');
        // The whole list is decoded before anything is sent, so a malformed statement fails before
        // the transaction begins.
        const statements = items.map((item: unknown, index) => {
          try {
            return anyArgument(item, 'sets') === undefined
              ? boundStatement(item)
              : { sql: textArgument(item, 'sql'), sets: packedSetsArgument(item) };
          } catch (error) {
            // The text counts from 1 and the details from 0: the third of five reads "Statement 3
            // of 5" with index 2.
            throw sqliteFailure(
              error,
              `Statement ${index + 1} of ${items.length} in the transaction failed`,
              {
                index,
              },
            );
          }
        });
        return handle.call({ kind: 'transaction', statements }, timeoutOf(args));
      },

      async vacuumInto(args) {
        // Called for its check alone: a closed handle is refused before any path is resolved.
        handleOf(args);
        const timeoutMs = timeoutOf(args);
        const target = await resolveDatabasePath(sandbox, textArgument(args, 'path'), 'a copy');
        // The handle may have closed while the path was resolved.
        return handleOf(args).call({ kind: 'vacuumInto', target }, timeoutMs);
      },

      async copyRows(args) {
        handleOf(args);
        const timeoutMs = timeoutOf(args);
        const tables = tableCopies(anyArgument(args, 'tables'));
        const after = listArgument(args, 'after').map(boundStatement);
        const name = textArgument(args, 'source');
        const file = await resolveDatabasePath(sandbox, name, 'a staged database');
        // The handle may have closed while the path was resolved.
        return handleOf(args).call({ kind: 'copyRows', source: { file, name }, tables, after }, timeoutMs);
      },

      async close(args) {
        const handle = handleOf(args);
        // Removed before the wait, so calls that arrive while it closes are refused. The cast
        // holds because `handleOf` found the handle under this number.
        handles.delete(anyArgument(args, 'handle') as number);
        await handle.close();
        // After the close, which waited for the statements before it.
        cursors.dropHandle(handle);
        return null;
      },
    });

    return () => {
      // Set before the handles are disposed, so an `open` still waiting for its connection
      // disposes that one itself.
      sessionOpen = false;
      for (const handle of handles.values()) handle.dispose();
      handles.clear();
      cursors.dropAll();
    };
  };
}

export const serveSqlite: FacilityServer = sqliteServer();

/**
 * A `groupColumn` that is null or absent becomes null; any other value must pass as text.
 */
function tableCopies(items: unknown): SqliteTableCopy[] {
  if (!Array.isArray(items)) throw invalidArgument('"tables" must be a list');
  return items.map((item: unknown) => {
    const group = anyArgument(item, 'groupColumn');
    return {
      table: textArgument(item, 'table'),
      orderColumn: textArgument(item, 'orderColumn'),
      groupColumn: group == null ? null : textArgument(item, 'groupColumn'),
      freshKeys: flagArgument(item, 'freshKeys'),
    };
  });
}

function boundStatement(args: unknown): BoundStatement {
  return { sql: textArgument(args, 'sql'), bind: bindings(anyArgument(args, 'params')) };
}
