import { DateTime } from '../../platform/date-time';
import { frozenMap, pick, ValueObject, type Field } from '../../base/value';

/** The fields a module is built from; those left out take the values of a newly created module. */
export interface MitmModuleFields {
  readonly id: bigint;
  readonly name: string;
  readonly description?: string;
  /** Where the module text is downloaded from; none for a module written or imported locally. */
  readonly url?: string | null;
  readonly enabled?: boolean;
  readonly order?: number | null;
  /** The user's value for each module argument, by argument name. */
  readonly arguments?: Iterable<readonly [string, string]>;
  /** For each resource the module uses, the name of its stored copy. */
  readonly resources?: Iterable<readonly [string, string]>;
  /** The module's "system" declaration, trimmed. */
  readonly system?: string | null;
  /** How many scripts the module text declared at the last save. */
  readonly scripts?: number;
  /** Whether the module's content asks the user for consent. */
  readonly asksConsent?: boolean;
  /** The user's answer to the consent request; none while unanswered. */
  readonly accepted?: boolean | null;
  readonly lastUpdateTime?: DateTime;
}

/** The app's record of one MITM module; the module text is stored in a file of its own. */
export class MitmModule extends ValueObject {
  readonly id: bigint;
  readonly name: string;
  readonly description: string;
  readonly url: string | null;
  readonly enabled: boolean;
  readonly order: number | null;
  readonly arguments: ReadonlyMap<string, string>;
  readonly resources: ReadonlyMap<string, string>;
  readonly system: string | null;
  readonly scripts: number;
  readonly asksConsent: boolean;
  readonly accepted: boolean | null;
  readonly lastUpdateTime: DateTime;

  constructor(fields: MitmModuleFields) {
    super('MitmModule');
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? '';
    this.url = fields.url ?? null;
    this.enabled = fields.enabled ?? true;
    this.order = fields.order ?? null;
    this.arguments = frozenMap(fields.arguments);
    this.resources = frozenMap(fields.resources);
    this.system = fields.system ?? null;
    this.scripts = fields.scripts ?? 0;
    this.asksConsent = fields.asksConsent ?? false;
    this.accepted = fields.accepted ?? null;
    this.lastUpdateTime = fields.lastUpdateTime ?? DateTime.now();
  }

  copyWith(patch: Partial<MitmModuleFields>): MitmModule {
    return new MitmModule({
      id: pick(patch.id, this.id),
      name: pick(patch.name, this.name),
      description: pick(patch.description, this.description),
      url: pick(patch.url, this.url),
      enabled: pick(patch.enabled, this.enabled),
      order: pick(patch.order, this.order),
      arguments: pick(patch.arguments, this.arguments),
      resources: pick(patch.resources, this.resources),
      system: pick(patch.system, this.system),
      scripts: pick(patch.scripts, this.scripts),
      asksConsent: pick(patch.asksConsent, this.asksConsent),
      accepted: pick(patch.accepted, this.accepted),
      lastUpdateTime: pick(patch.lastUpdateTime, this.lastUpdateTime),
    });
  }

  /** The name of the stored module text in the MITM modules folder. */
  get fileName(): string {
    return `${this.id}.txt`;
  }

  /** A disabled module that has not been answered waits while it declares scripts or asks for consent. */
  get awaitsConsent(): boolean {
    if (this.enabled || this.accepted !== null) return false;
    return this.scripts > 0 || this.asksConsent;
  }

  /** The busy marker while the module is being updated. */
  get updatingKey(): string {
    return `mitm_module_${this.id}`;
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['name', this.name],
      ['description', this.description],
      ['url', this.url],
      ['enabled', this.enabled],
      ['order', this.order],
      ['arguments', this.arguments],
      ['resources', this.resources],
      ['system', this.system],
      ['scripts', this.scripts],
      ['asksConsent', this.asksConsent],
      ['accepted', this.accepted],
      ['lastUpdateTime', this.lastUpdateTime],
    ];
  }
}
