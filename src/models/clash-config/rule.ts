import { RuleAction } from '../../enum/rule-action';
import type { RulePayloadError } from '../../enum/rule-payload-error';
import { indexing } from '../../base/indexing';
import { snowflake } from '../../base/snowflake';
import { readBool, readEnum, readInt64, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';
import { payloadErrorOf } from './rule-payload';

export interface RuleFields {
  /** Row id; -1 in the blank rule of a new-rule form. */
  readonly id: bigint;
  /** The owning profile; null for the app-wide added rules. */
  readonly profileId?: bigint | null;
  readonly ruleAction: RuleAction;
  /** The payload of every type but RULE-SET and MATCH. */
  readonly content?: string | null;
  /** A built-in target, proxy or group; null for SUB-RULE. */
  readonly ruleTarget?: string | null;
  /** The rule provider: the payload of a RULE-SET rule. */
  readonly ruleProvider?: string | null;
  /** The sub-rule: the target of a SUB-RULE rule. */
  readonly subRule?: string | null;
  readonly noResolve?: boolean;
  readonly src?: boolean;
  /** Fractional order key within its list; null until the rule is placed. */
  readonly order?: string | null;
  /** The target is a name the user typed rather than a known target. */
  readonly customExit?: boolean;
}

export type RulePatch = Partial<RuleFields>;

/** One entry of the core's rule list, as a row of a custom profile or of the app-wide added rules. */
export class Rule extends ValueObject {
  readonly id: bigint;
  readonly profileId: bigint | null;
  readonly ruleAction: RuleAction;
  readonly content: string | null;
  readonly ruleTarget: string | null;
  readonly ruleProvider: string | null;
  readonly subRule: string | null;
  readonly noResolve: boolean;
  readonly src: boolean;
  readonly order: string | null;
  readonly customExit: boolean;

  constructor(fields: RuleFields) {
    super('Rule');
    this.id = fields.id;
    this.profileId = fields.profileId ?? null;
    this.ruleAction = fields.ruleAction;
    this.content = fields.content ?? null;
    this.ruleTarget = fields.ruleTarget ?? null;
    this.ruleProvider = fields.ruleProvider ?? null;
    this.subRule = fields.subRule ?? null;
    this.noResolve = fields.noResolve ?? false;
    this.src = fields.src ?? false;
    this.order = fields.order ?? null;
    this.customExit = fields.customExit ?? false;
  }

  /** The blank rule of a new-rule form. */
  static init(): Rule {
    return blankRule(-1n);
  }

  /**
   * The rule written in a rule line such as "DOMAIN-SUFFIX,example.com,DIRECT". Never fails: an empty
   * type gives the blank rule, an unknown type word is dropped and the rest read as a DOMAIN rule.
   */
  static parse(line: string, options: { readonly id?: bigint } = {}): Rule {
    const id = options.id ?? snowflake.id;
    // The core splits at every comma too, even inside brackets and quotes.
    const fields = line.split(',').map((field) => field.trim());
    const token = (fields[0] ?? '').toUpperCase();
    if (token === '') return blankRule(id);
    const ruleAction = RuleAction.byValue(token) ?? RuleAction.DOMAIN;
    const rest = fields.slice(1);

    let payload: string | undefined;
    let target: string | undefined;
    let params: readonly string[] = [];
    if (ruleAction === RuleAction.MATCH) {
      target = rest[0];
    } else if (ruleAction.hasCommaPayload) {
      target = rest.at(-1);
      if (rest.length >= 2) payload = rest.slice(0, -1).join(',');
    } else {
      [payload, target] = rest;
      params = rest.slice(2);
    }
    const realPayload = payload === undefined || payload === '' ? null : payload;
    const realTarget = target === undefined || target === '' ? null : target;
    const isRuleSet = ruleAction === RuleAction.RULE_SET;
    const isSubRule = ruleAction === RuleAction.SUB_RULE;
    return new Rule({
      id,
      ruleAction,
      content: isRuleSet ? null : realPayload,
      ruleTarget: isSubRule ? null : realTarget,
      ruleProvider: isRuleSet ? realPayload : null,
      subRule: isSubRule ? realTarget : null,
      noResolve: params.includes('no-resolve'),
      src: params.includes('src'),
    });
  }

  /** Reads the JSON form of `toJson`; the owning profile, which that form leaves out, is given apart. */
  static fromJson(json: JsonMap, profileId: bigint | null = null): Rule {
    return new Rule({
      id: readInt64(json, 'id'),
      profileId,
      ruleAction: readEnum(json, 'ruleAction', RuleAction),
      content: readText(json, 'content', null),
      ruleTarget: readText(json, 'ruleTarget', null),
      ruleProvider: readText(json, 'ruleProvider', null),
      subRule: readText(json, 'subRule', null),
      noResolve: readBool(json, 'noResolve', false),
      src: readBool(json, 'src', false),
      order: readText(json, 'order', null),
      customExit: readBool(json, 'customExit', false),
    });
  }

  /** The payload as the core sees it. */
  get realContent(): string | null {
    if (this.ruleAction === RuleAction.RULE_SET) return this.ruleProvider;
    if (this.ruleAction === RuleAction.MATCH) return null;
    return this.content;
  }

  /** The rule line for the core. */
  get rawValue(): string {
    const parts = [this.ruleAction.value];
    const payload = this.realContent;
    if (payload !== null && payload !== '') parts.push(payload);
    const target = this.ruleAction === RuleAction.SUB_RULE ? this.subRule : this.ruleTarget;
    if (target !== null && target !== '') parts.push(target);
    if (this.ruleAction.hasParams) {
      if (this.src) parts.push('src');
      if (this.noResolve) parts.push('no-resolve');
    }
    return parts.join(',');
  }

  get payloadError(): RulePayloadError | null {
    return payloadErrorOf(this.ruleAction, this.realContent);
  }

  /** The texts a rule search matches: the type's name and the rule line. */
  get searchFields(): readonly [string, string] {
    return [this.ruleAction.value, this.rawValue];
  }

  /**
   * The rule placed at the top of a list whose first rule has the order key `firstOrder` (null for an
   * empty list); a rule that already has a key is returned unchanged.
   */
  autoOrder(firstOrder: string | null): Rule {
    if (this.order !== null && this.order !== '') return this;
    // An empty key is no key at all, as for the rule itself.
    const upper = firstOrder === '' ? null : firstOrder;
    return this.copyWith({ order: indexing.generateKeyBetween(null, upper) });
  }

  copyWith(patch: RulePatch): Rule {
    return new Rule({
      id: pick(patch.id, this.id),
      profileId: pick(patch.profileId, this.profileId),
      ruleAction: pick(patch.ruleAction, this.ruleAction),
      content: pick(patch.content, this.content),
      ruleTarget: pick(patch.ruleTarget, this.ruleTarget),
      ruleProvider: pick(patch.ruleProvider, this.ruleProvider),
      subRule: pick(patch.subRule, this.subRule),
      noResolve: pick(patch.noResolve, this.noResolve),
      src: pick(patch.src, this.src),
      order: pick(patch.order, this.order),
      customExit: pick(patch.customExit, this.customExit),
    });
  }

  /** The rule's JSON form; the profile is implied by where the rule is stored. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ruleAction: this.ruleAction.name,
      content: this.content,
      ruleTarget: this.ruleTarget,
      ruleProvider: this.ruleProvider,
      subRule: this.subRule,
      noResolve: this.noResolve,
      src: this.src,
      order: this.order,
      customExit: this.customExit,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['profileId', this.profileId],
      ['ruleAction', this.ruleAction],
      ['content', this.content],
      ['ruleTarget', this.ruleTarget],
      ['ruleProvider', this.ruleProvider],
      ['subRule', this.subRule],
      ['noResolve', this.noResolve],
      ['src', this.src],
      ['order', this.order],
      ['customExit', this.customExit],
    ];
  }
}

/** The custom exit names that the rules use, in list order, each once. */
export function customExitsOf(rules: Iterable<Rule>): Set<string> {
  const exits = new Set<string>();
  for (const rule of rules) {
    if (rule.customExit && rule.ruleTarget !== null) exits.add(rule.ruleTarget);
  }
  return exits;
}

function blankRule(id: bigint): Rule {
  return new Rule({ id, ruleAction: RuleAction.DOMAIN, ruleTarget: 'DIRECT' });
}
