import { frozenList, ValueObject, type Field } from '../../base/value';
import type { ProfileOverrides } from '../clash-config/profile-overrides';
import type { ProxyGroup } from '../clash-config/proxy-group';
import type { Rule } from '../clash-config/rule';
import { ProfileOverridesReferences } from '../references/profile-overrides-references';
import { RuleReferences } from '../references/rule-references';

/** The providers a custom profile refers to, by kind, each name once in first-seen order. */
export class ReferencedProviders extends ValueObject {
  readonly proxy: readonly string[];
  readonly rule: readonly string[];

  constructor(proxy: Iterable<string>, rule: Iterable<string>) {
    super('ReferencedProviders');
    this.proxy = frozenList(new Set(proxy));
    this.rule = frozenList(new Set(rule));
  }

  protected fields(): readonly Field[] {
    return [
      ['proxy', this.proxy],
      ['rule', this.rule],
    ];
  }
}

/** The rule sets a profile's overrides name; none without a profile. */
export function overrideRuleSets(overrides: ProfileOverrides | null): ReadonlySet<string> {
  return overrides === null ? new Set() : ProfileOverridesReferences.ruleSets(overrides);
}

/** The proxy providers its groups use, and the rule sets its rules and then its overrides name. */
export function referencedProvidersOf(
  groups: readonly ProxyGroup[],
  rules: readonly Rule[],
  overrideRuleSets: Iterable<string>,
): ReferencedProviders {
  const ruleSets = rules.flatMap((rule) => RuleReferences.ruleSets(rule));
  ruleSets.push(...overrideRuleSets);
  return new ReferencedProviders(
    groups.flatMap((group) => group.use ?? []),
    ruleSets,
  );
}
