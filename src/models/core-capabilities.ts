import { frozenSet, pick, ValueObject, type Field } from '../base/value';

export interface CoreCapabilitiesFields {
  readonly coreName?: string;
  readonly coreVersion?: string;
  readonly proxyTypes?: Iterable<string>;
  readonly ruleTypes?: Iterable<string>;
  readonly groupTypes?: Iterable<string>;
  /** Null when the core does not report them. */
  readonly transports?: Iterable<string> | null;
  /** Null when the core does not report them. */
  readonly features?: Iterable<string> | null;
  readonly mitm?: boolean;
}

/** What the linked core supports. */
export class CoreCapabilities extends ValueObject {
  /** Nothing reported: the value the app holds while the core tells it nothing. */
  static readonly empty = new CoreCapabilities({});

  readonly coreName: string;
  readonly coreVersion: string;
  readonly proxyTypes: ReadonlySet<string>;
  readonly ruleTypes: ReadonlySet<string>;
  readonly groupTypes: ReadonlySet<string>;
  readonly transports: ReadonlySet<string> | null;
  readonly features: ReadonlySet<string> | null;
  readonly mitm: boolean;

  constructor(fields: CoreCapabilitiesFields) {
    super('CoreCapabilities');
    this.coreName = fields.coreName ?? '';
    this.coreVersion = fields.coreVersion ?? '';
    this.proxyTypes = frozenSet(fields.proxyTypes);
    this.ruleTypes = frozenSet(fields.ruleTypes);
    this.groupTypes = frozenSet(fields.groupTypes);
    this.transports = fields.transports == null ? null : frozenSet(fields.transports);
    this.features = fields.features == null ? null : frozenSet(fields.features);
    this.mitm = fields.mitm ?? false;
  }

  copyWith(patch: CoreCapabilitiesFields): CoreCapabilities {
    return new CoreCapabilities({
      coreName: pick(patch.coreName, this.coreName),
      coreVersion: pick(patch.coreVersion, this.coreVersion),
      proxyTypes: pick(patch.proxyTypes, this.proxyTypes),
      ruleTypes: pick(patch.ruleTypes, this.ruleTypes),
      groupTypes: pick(patch.groupTypes, this.groupTypes),
      transports: pick(patch.transports, this.transports),
      features: pick(patch.features, this.features),
      mitm: pick(patch.mitm, this.mitm),
    });
  }

  /** Every proxy type is offered: the linked core is built with all of them. */
  supportsProxyType(_type: string): boolean {
    return true;
  }

  protected fields(): readonly Field[] {
    return [
      ['coreName', this.coreName],
      ['coreVersion', this.coreVersion],
      ['proxyTypes', this.proxyTypes],
      ['ruleTypes', this.ruleTypes],
      ['groupTypes', this.groupTypes],
      ['transports', this.transports],
      ['features', this.features],
      ['mitm', this.mitm],
    ];
  }
}
