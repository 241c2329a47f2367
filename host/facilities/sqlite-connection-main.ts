// The program of a connection process: one database connection at a time, answering the host's
// requests one after another. The host ends the process to stop a statement, which SQLite cannot
// be asked to do from here.
import { sqliteFailure } from './sqlite-error';
import { SqliteDatabase } from './sqlite-database';
import type {
  ConnectionReply,
  ConnectionRequest,
  ConnectionResults,
  ConnectionState,
} from './sqlite-messages';
import { watchForOrphaning } from './sqlite-orphan-watch';

watchForOrphaning();
let database: SqliteDatabase | null = null;

function end(): never {
  database?.close();
  process.exit(0);
}

/** A reply the host can no longer take (it went away meanwhile) ends the process quietly. */
function send(reply: ConnectionReply): void {
  process.send!(reply, undefined, undefined, (error) => {
    if (error) end();
  });
}

process.on('disconnect', end);
process.on('message', (request: ConnectionRequest) => {
  let reply: ConnectionReply;
  try {
    const value = answer(request);
    reply = { ok: true, value, ...state() };
  } catch (error) {
    const { code, message, details } = sqliteFailure(error);
    reply = { ok: false, error: { code, message, details }, ...state() };
  }
  send(reply);
});
send({ ok: true, value: null, ...state() });

function state(): ConnectionState {
  return {
    inTransaction: database?.inTransaction ?? false,
    settingsChanged: database?.settingsChanged ?? false,
  };
}

function answer(request: ConnectionRequest): ConnectionResults[ConnectionRequest['kind']] {
  if (request.kind === 'open') {
    database = SqliteDatabase.open(request.setup);
    return database.journalMode;
  }
  if (request.kind === 'close') {
    database?.close();
    database = null;
    return null;
  }
  if (!database) throw new Error('No database is open in this process');
  switch (request.kind) {
    case 'run':
      return database.run(request);
    case 'execute':
      return database.execute(request);
    case 'transaction':
      return database.transaction(request.statements);
    case 'vacuumInto':
      return database.vacuumInto(request.target);
    case 'copyRows':
      return database.copyRows(request.source, request.tables, request.after);
  }
}
