import { pick, ValueObject, type Field } from '../../base/value';

export interface SelectedProxyStateFields {
  /** The name resolved so far. */
  readonly proxyName: string;
  /** Set once a non-empty name has been looked at, whether or not it names a group. */
  readonly group?: boolean;
  /** The delay-test address of the last group passed; null when it has none. */
  readonly testUrl?: string | null;
}

/** A name on its way through the groups' choices to the node that serves it. */
export class SelectedProxyState extends ValueObject {
  readonly proxyName: string;
  readonly group: boolean;
  readonly testUrl: string | null;

  constructor(fields: SelectedProxyStateFields) {
    super('SelectedProxyState');
    this.proxyName = fields.proxyName;
    this.group = fields.group ?? false;
    this.testUrl = fields.testUrl ?? null;
  }

  copyWith(patch: Partial<SelectedProxyStateFields>): SelectedProxyState {
    return new SelectedProxyState({
      proxyName: pick(patch.proxyName, this.proxyName),
      group: pick(patch.group, this.group),
      testUrl: pick(patch.testUrl, this.testUrl),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxyName', this.proxyName],
      ['group', this.group],
      ['testUrl', this.testUrl],
    ];
  }
}
