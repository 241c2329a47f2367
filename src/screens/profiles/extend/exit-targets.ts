// What a profile's custom exits stand for: the exit names its rules in effect use, what each name
// falls back to, and the targets the picker offers. It mirrors how the profile is built for the core.
import { RuleTarget } from '../../../enum/rule-target';
import type { ClashConfig } from '../../../models/clash-config/clash-config';
import { customExitsOf, type Rule } from '../../../models/clash-config/rule';
import type { SelectionSection } from '../../../forms';

/** The profile's own added rules, then the global ones it has not switched off, each in list order. */
export function rulesInEffect(
  own: readonly Rule[],
  global: readonly Rule[],
  disabledIds: readonly bigint[],
): Rule[] {
  const disabled = new Set(disabledIds);
  return [...own, ...global.filter((rule) => !disabled.has(rule.id))];
}

/** The custom exit names of the rules in effect, first seen first. */
export function exitNamesOf(
  own: readonly Rule[],
  global: readonly Rule[],
  disabledIds: readonly bigint[],
): string[] {
  return [...customExitsOf(rulesInEffect(own, global, disabledIds))];
}

/** The proxy group names, then the proxy names. */
export function outboundNamesOf(outbounds: ClashConfig): Set<string> {
  return new Set([
    ...outbounds.proxyGroups.map((group) => group.name),
    ...outbounds.proxies.map((proxy) => proxy.name),
  ]);
}

export interface ExitRow {
  /** The chosen target no longer exists among the outbounds. */
  readonly missing: boolean;
  /** What the exit resolves to without a usable choice; none while the outbounds are unknown. */
  readonly fallback: string | null;
}

/**
 * One exit's row, given its chosen target (none for the default), the outbound names (none while
 * unknown) and the profile's MATCH target.
 */
export function exitRowOf(
  exit: string,
  chosen: string | undefined,
  names: ReadonlySet<string> | null,
  matchTarget: string | null,
): ExitRow {
  if (names === null) return { missing: false, fallback: null };
  const usable = (name: string) => RuleTarget.ruleTargets.has(name) || names.has(name);
  const missing = chosen !== undefined && !usable(chosen);
  if (chosen !== undefined && !missing) return { missing, fallback: null };
  if (names.has(exit)) return { missing, fallback: exit };
  return { missing, fallback: matchTarget !== null && usable(matchTarget) ? matchTarget : null };
}

/** The picker's options; the empty text stands for the fallback. */
export function exitPickerSections(
  exit: string,
  outbounds: ClashConfig,
  matchTarget: string | null,
  titles: { readonly basicStrategy: string; readonly ruleTarget: string; readonly proxies: string },
): SelectionSection<string>[] {
  const groupTypes = new Map(outbounds.proxyGroups.map((group) => [group.name, group.type.name]));
  const proxyTypes = new Map(outbounds.proxies.map((proxy) => [proxy.name, proxy.type]));
  const fallback = groupTypes.has(exit) || proxyTypes.has(exit) ? exit : matchTarget;
  return [
    { items: [''], subtitleOf: () => fallback ?? undefined },
    {
      title: titles.basicStrategy,
      items: RuleTarget.ruleTargetNames.filter((name) => !groupTypes.has(name)),
    },
    { title: titles.ruleTarget, items: [...groupTypes.keys()], subtitleOf: (name) => groupTypes.get(name) },
    { title: titles.proxies, items: [...proxyTypes.keys()], subtitleOf: (name) => proxyTypes.get(name) },
  ];
}

/** The exit's entry removed, then set to the picked target at the end; the empty pick keeps it removed. */
export function withExitTarget(
  targets: ReadonlyMap<string, string>,
  exit: string,
  picked: string,
): Map<string, string> {
  const next = new Map(targets);
  next.delete(exit);
  if (picked !== '') next.set(exit, picked);
  return next;
}
