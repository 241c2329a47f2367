import { defineEnum, type MemberOf } from '../../base/enumeration';

export const BackupFailure = defineEnum('BackupFailure', [
  /** The file is not a readable backup. */
  'invalid',
  /** The backup was written by a newer app. */
  'newerVersion',
  /** The backup's database fails SQLite's integrity check. */
  'damaged',
] as const);
export type BackupFailure = MemberOf<typeof BackupFailure>;

export class BackupException extends Error {
  override readonly name = 'BackupException';

  constructor(readonly failure: BackupFailure) {
    super(`BackupException(${failure.name})`);
  }

  override toString(): string {
    return this.message;
  }
}
