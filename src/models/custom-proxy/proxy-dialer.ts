import { pick, ValueObject, type Field } from '../../base/value';

export interface ProxyDialerFields {
  /** The custom profile in which the link holds. */
  readonly profileId: bigint;
  /** The id of the custom proxy that dials out. */
  readonly proxyId: bigint;
  /** The name of the proxy or group it dials through. */
  readonly target: string;
}

/** In one custom profile, a custom proxy dials its connections through another proxy or group. */
export class ProxyDialer extends ValueObject {
  readonly profileId: bigint;
  readonly proxyId: bigint;
  readonly target: string;

  constructor(fields: ProxyDialerFields) {
    super('ProxyDialer');
    this.profileId = fields.profileId;
    this.proxyId = fields.proxyId;
    this.target = fields.target;
  }

  copyWith(patch: Partial<ProxyDialerFields>): ProxyDialer {
    return new ProxyDialer({
      profileId: pick(patch.profileId, this.profileId),
      proxyId: pick(patch.proxyId, this.proxyId),
      target: pick(patch.target, this.target),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['profileId', this.profileId],
      ['proxyId', this.proxyId],
      ['target', this.target],
    ];
  }
}
