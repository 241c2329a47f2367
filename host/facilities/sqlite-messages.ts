import type { ChannelValue } from '../../src/platform/codec';
import type { SqliteChanges, SqlitePackedSets, SqliteTableCopy } from '../../src/platform/protocol/sqlite';
import type { StagedSource } from './sqlite-row-copy';
import type { PackedRows } from './sqlite-rows';

// The messages between the host and the process that holds one database connection.

/** What a connection process opens. */
export interface ConnectionSetup {
  /** The absolute path, checked against the sandbox by the host. */
  readonly file: string;
  /** The home-relative path, for messages. */
  readonly name: string;
  readonly readOnly: boolean;
  readonly maxRows: number;
  readonly maxBytes: number;
}

/** A statement with its parameters in the form better-sqlite3 binds. */
export interface BoundStatement {
  readonly sql: string;
  readonly bind: readonly unknown[];
}

/** A statement run once per parameter set, the sets still packed as the call carried them. */
export interface PackedStatement {
  readonly sql: string;
  readonly sets: SqlitePackedSets;
}

export type ConnectionRequest =
  | { readonly kind: 'open'; readonly setup: ConnectionSetup }
  | { readonly kind: 'close' }
  | ({ readonly kind: 'run' } & BoundStatement)
  | ({ readonly kind: 'execute' } & BoundStatement)
  | {
      readonly kind: 'transaction';
      readonly statements: readonly (BoundStatement | PackedStatement)[];
    }
  | { readonly kind: 'vacuumInto'; readonly target: string }
  | {
      readonly kind: 'copyRows';
      readonly source: StagedSource;
      readonly tables: readonly SqliteTableCopy[];
      readonly after: readonly BoundStatement[];
    };

/** The value each request answers with. */
export interface ConnectionResults {
  /** The journal mode of a write connection, null for a side connection. */
  readonly open: string | null;
  readonly close: null;
  readonly run: PackedRows | SqliteChanges;
  readonly execute: SqliteChanges;
  readonly transaction: readonly SqliteChanges[];
  readonly vacuumInto: null;
  readonly copyRows: readonly number[];
}

/** A failure as a platform error carries it. */
export interface ErrorReply {
  readonly code: string;
  readonly message: string;
  readonly details: ChannelValue;
}

/** What a connection holds once a request is done, which a connection opened anew would not. */
export interface ConnectionState {
  readonly inTransaction: boolean;
  /** A PRAGMA left a setting of the connection other than it was opened with. */
  readonly settingsChanged: boolean;
}

/**
 * The answer to a request, with the connection's state once it is done. A process that starts
 * sends one first, with a null value, once it listens.
 */
export type ConnectionReply = ConnectionState &
  (
    | { readonly ok: true; readonly value: ConnectionResults[keyof ConnectionResults] }
    | { readonly ok: false; readonly error: ErrorReply }
  );
