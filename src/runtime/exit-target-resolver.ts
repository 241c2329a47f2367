import { RuleTarget } from '../enum/rule-target';

/** The target that serves an exit slot, by the slot's name. */
export type ExitTargetResolver = (slot: string) => string;

/**
 * The chosen target of a slot while it still exists (a built-in target or an outbound), else the slot
 * itself when it names an outbound, else the default target, else "DIRECT".
 */
export function exitTargetResolver(
  defaultExitTarget: string | null,
  outboundNames: ReadonlySet<string>,
  exitTargets: ReadonlyMap<string, string>,
): ExitTargetResolver {
  const usable = (name: string): boolean => RuleTarget.ruleTargets.has(name) || outboundNames.has(name);
  return (slot) => {
    const target = exitTargets.get(slot);
    if (target !== undefined && usable(target)) return target;
    if (outboundNames.has(slot)) return slot;
    return defaultExitTarget ?? 'DIRECT';
  };
}
