import { freezeDefinition } from '../custom-proxy/proxy-definition';
import { asText, readInt, readList, readObject, readText, type JsonMap } from '../../base/json-read';
import { frozenList, frozenSet, pick, textForm, ValueObject, type Field } from '../../base/value';

export interface ProfileBaseFields {
  /**
   * The profile's top-level configuration as the core read it (nested maps and lists included). From a
   * large reply its large collections stay unread texts, for the runtime build's worker to read.
   */
  readonly config: JsonMap;
  /** A digest of the profile's content. */
  readonly digest: string;
  /** The profile's rule lines. */
  readonly matchRules?: Iterable<string>;
  readonly proxies?: number;
  readonly proxyGroups?: number;
  readonly rules?: number;
}

/** The core's view of a stored profile, the reply of "profile.base". */
export class ProfileBase extends ValueObject {
  readonly config: ReadonlyMap<string, unknown>;
  readonly digest: string;
  readonly matchRules: readonly string[];
  readonly proxies: number;
  readonly proxyGroups: number;
  readonly rules: number;

  constructor(fields: ProfileBaseFields) {
    super('ProfileBase');
    this.config = freezeDefinition(fields.config);
    this.digest = fields.digest;
    this.matchRules = frozenList(fields.matchRules);
    this.proxies = fields.proxies ?? 0;
    this.proxyGroups = fields.proxyGroups ?? 0;
    this.rules = fields.rules ?? 0;
  }

  /**
   * Fails when "config" is no object, "digest" no text (either missing too), "match-rules" no list of
   * texts, or a count no number.
   */
  static fromJson(json: JsonMap): ProfileBase {
    return new ProfileBase({
      config: readObject(json, 'config', (config) => config),
      digest: readText(json, 'digest'),
      matchRules: readList(json, 'match-rules', asText),
      proxies: readInt(json, 'proxies', 0),
      proxyGroups: readInt(json, 'proxy-groups', 0),
      rules: readInt(json, 'rules', 0),
    });
  }

  copyWith(patch: Partial<ProfileBaseFields>): ProfileBase {
    return new ProfileBase({
      config: pick(patch.config, this.config),
      digest: pick(patch.digest, this.digest),
      matchRules: pick(patch.matchRules, this.matchRules),
      proxies: pick(patch.proxies, this.proxies),
      proxyGroups: pick(patch.proxyGroups, this.proxyGroups),
      rules: pick(patch.rules, this.rules),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      config: this.config,
      digest: this.digest,
      'match-rules': [...this.matchRules],
      proxies: this.proxies,
      'proxy-groups': this.proxyGroups,
      rules: this.rules,
    };
  }

  /** The configuration holds the controller secret and proxy passwords: the text form names its keys only. */
  override toString(): string {
    return textForm(
      'ProfileBase',
      this.fields().map(([name, value]): Field => [
        name,
        name === 'config' ? frozenSet(this.config.keys()) : value,
      ]),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['config', this.config],
      ['digest', this.digest],
      ['matchRules', this.matchRules],
      ['proxies', this.proxies],
      ['proxyGroups', this.proxyGroups],
      ['rules', this.rules],
    ];
  }
}
