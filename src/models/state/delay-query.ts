import { pick, ValueObject, type Field } from '../../base/value';

export interface DelayQueryFields {
  /** A node or group name; a group stands for the node it uses. */
  readonly proxyName: string;
  /** The test address asked for; null takes the core settings' one. */
  readonly testUrl?: string | null;
}

/** Which delay to show: that of a name against a test address. */
export class DelayQuery extends ValueObject {
  readonly proxyName: string;
  readonly testUrl: string | null;

  constructor(fields: DelayQueryFields) {
    super('DelayQuery');
    this.proxyName = fields.proxyName;
    this.testUrl = fields.testUrl ?? null;
  }

  copyWith(patch: Partial<DelayQueryFields>): DelayQuery {
    return new DelayQuery({
      proxyName: pick(patch.proxyName, this.proxyName),
      testUrl: pick(patch.testUrl, this.testUrl),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyName', this.proxyName],
      ['testUrl', this.testUrl],
    ];
  }
}
