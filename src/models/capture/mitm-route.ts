import { ConnectionRecord } from '../connection/connection-record';
import { asText, readList, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, type Field } from '../../base/value';

export interface MitmRouteFields {
  readonly rule?: string;
  readonly rulePayload?: string;
  readonly chains?: Iterable<string>;
}

/** How the core routed a captured exchange's connection. */
export class MitmRoute extends ConnectionRecord {
  readonly rule: string;
  readonly rulePayload: string;
  readonly chains: readonly string[];

  constructor(fields: MitmRouteFields = {}) {
    super('MitmRoute');
    this.rule = fields.rule ?? '';
    this.rulePayload = fields.rulePayload ?? '';
    this.chains = frozenList(fields.chains);
  }

  static fromJson(json: JsonMap): MitmRoute {
    return new MitmRoute({
      rule: readText(json, 'rule', ''),
      rulePayload: readText(json, 'rule-payload', ''),
      chains: readList(json, 'chains', asText),
    });
  }

  copyWith(patch: MitmRouteFields): MitmRoute {
    return new MitmRoute({
      rule: pick(patch.rule, this.rule),
      rulePayload: pick(patch.rulePayload, this.rulePayload),
      chains: pick(patch.chains, this.chains),
    });
  }

  toJson(): Record<string, unknown> {
    return { rule: this.rule, 'rule-payload': this.rulePayload, chains: [...this.chains] };
  }

  protected fields(): readonly Field[] {
    return [
      ['rule', this.rule],
      ['rulePayload', this.rulePayload],
      ['chains', this.chains],
    ];
  }
}
