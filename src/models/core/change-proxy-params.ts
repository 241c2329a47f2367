import { pick, ValueObject, type Field } from '../../base/value';

export interface ChangeProxyParamsFields {
  /** The selector group. */
  readonly groupName: string;
  /** The proxy to select in it. */
  readonly proxyName: string;
}

/** A proxy selection; the core answers with a `ChangeProxyResult`. */
export class ChangeProxyParams extends ValueObject {
  readonly groupName: string;
  readonly proxyName: string;

  constructor(fields: ChangeProxyParamsFields) {
    super('ChangeProxyParams');
    this.groupName = fields.groupName;
    this.proxyName = fields.proxyName;
  }

  copyWith(patch: Partial<ChangeProxyParamsFields>): ChangeProxyParams {
    return new ChangeProxyParams({
      groupName: pick(patch.groupName, this.groupName),
      proxyName: pick(patch.proxyName, this.proxyName),
    });
  }

  toJson(): Record<string, unknown> {
    return { 'group-name': this.groupName, 'proxy-name': this.proxyName };
  }

  protected fields(): readonly Field[] {
    return [
      ['groupName', this.groupName],
      ['proxyName', this.proxyName],
    ];
  }
}
