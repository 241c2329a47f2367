import { asList, asText } from '../base/json-read';
import { Rule } from '../models/clash-config/rule';
import { mitmRulesWithExits } from '../mitm/mitm-rules-with-exits';
import { exitTargetResolver, type ExitTargetResolver } from './exit-target-resolver';
import { lastMatchTarget } from './match-target';
import { withPanelDirectRules } from './panel-direct-rules';

const asTextList = asList(asText);

/** Where exit slots lead: what the caller knows, else what the configuration names. */
export interface ExitContext {
  readonly exitTargets: ReadonlyMap<string, string>;
  /** Every outbound's name; null takes them from the configuration. */
  readonly outboundNames: ReadonlySet<string> | null;
  /** The target of a slot that leads nowhere; null takes the last MATCH target of the rules. */
  readonly defaultExitTarget: string | null;
}

/**
 * The rules before modules and panel rules join: a custom profile's own, or else the profile's
 * "rules" behind the added rules, whose custom exits are resolved to targets. Fails on a "rules"
 * value that is no list of texts.
 */
export function baseRuleList(
  customRules: readonly string[],
  addedRules: readonly Rule[],
  profileRules: unknown,
  outboundsOf: () => ReadonlySet<string>,
  exits: ExitContext,
): string[] {
  if (customRules.length > 0) return [...customRules];
  const own = asTextList(profileRules ?? [], 'rules');
  const resolve = lazyResolver(exits, outboundsOf, own);
  const added = addedRules.map((rule) =>
    rule.customExit && rule.ruleTarget !== null
      ? rule.copyWith({ ruleTarget: resolve(rule.ruleTarget) }).rawValue
      : rule.rawValue,
  );
  return [...added, ...own];
}

/** The panel DIRECT rules, the module rules with their exits resolved, then the base list. */
export function finalRuleList(
  baseRules: readonly string[],
  moduleRules: readonly string[],
  customTargets: ReadonlySet<string>,
  outboundsOf: () => ReadonlySet<string>,
  exits: ExitContext,
  panelHost: string | null,
): string[] {
  const resolve = lazyResolver(exits, outboundsOf, baseRules);
  return withPanelDirectRules(
    [...mitmRulesWithExits(moduleRules, customTargets, resolve), ...baseRules],
    panelHost,
  );
}

// The outbounds and the MATCH target are looked up only when a rule has an exit to resolve.
function lazyResolver(
  exits: ExitContext,
  outboundsOf: () => ReadonlySet<string>,
  rules: readonly string[],
): ExitTargetResolver {
  let resolve: ExitTargetResolver | null = null;
  return (slot) => {
    resolve ??= exitTargetResolver(
      exits.defaultExitTarget ?? lastMatchTarget(rules),
      exits.outboundNames ?? outboundsOf(),
      exits.exitTargets,
    );
    return resolve(slot);
  };
}
