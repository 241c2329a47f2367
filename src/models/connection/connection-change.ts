/*
 * Pairs a connection's id with the kind of change made to it, as a value object that hands both to
 * its base class.
 */
import type { ConnectionChangeKind } from '../../enum/connection-change-kind';
import { ValueObject, type Field } from '../../base/value';

/** One journaled change of the connection store. */
export class ConnectionChange extends ValueObject {
  constructor(
    readonly id: string,
    readonly kind: ConnectionChangeKind,
  ) {
    super('ConnectionChange');
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['kind', this.kind],
    ];
  }
}
