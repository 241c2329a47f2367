/*
 * Keeps a failed connection attempt as a read-only record of a kind and a text, with a JSON form
 * that fromJson reads and toJson writes. Changes go through copyWith, which builds a new record
 * and leaves this one as it was.
 */
import { ConnectionFailureKind } from '../../enum/connection-failure-kind';
import { readEnum, readText, type JsonMap } from '../../base/json-read';
import { pick, type Field } from '../../base/value';
import { ConnectionRecord } from './connection-record';

export interface ConnectionFailureFields {
  readonly kind: ConnectionFailureKind;
  readonly message?: string;
}

/** Why the core could not make a connection. */
export class ConnectionFailure extends ConnectionRecord {
  readonly kind: ConnectionFailureKind;
  readonly message: string;

  constructor(fields: ConnectionFailureFields) {
    super('ConnectionFailure');
    this.kind = fields.kind;
    // An absent message becomes the empty string, the same default fromJson passes, so readers of
    // the record need no check for undefined.
    this.message = fields.message ?? '';
  }

  static fromJson(json: JsonMap): ConnectionFailure {
    return new ConnectionFailure({
      kind: readEnum(json, 'kind', ConnectionFailureKind),
      message: readText(json, 'message', ''),
    });
  }

  copyWith(patch: Partial<ConnectionFailureFields>): ConnectionFailure {
    return new ConnectionFailure({
      kind: pick(patch.kind, this.kind),
      message: pick(patch.message, this.message),
    });
  }

  toJson(): Record<string, unknown> {
    return { kind: this.kind.name, message: this.message };
  }

  protected fields(): readonly Field[] {
    return [
      ['kind', this.kind],
      ['message', this.message],
    ];
  }
}
