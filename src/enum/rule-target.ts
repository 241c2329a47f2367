import { builtInTargetNames, type BuiltInTargetName } from '../base/built-in-targets';
import { defineEnum, type MemberOf } from '../base/enumeration';
import { frozenList, frozenSet } from '../base/value';

/** A target's member name: its text with "-" as "_" ("REJECT-DROP" is `REJECT_DROP`). */
type MemberName<T extends string> = T extends `${infer Head}-${infer Tail}`
  ? `${Head}_${MemberName<Tail>}`
  : T;

const members = Object.fromEntries(
  builtInTargetNames.map((value) => [value.replaceAll('-', '_'), { value }]),
) as { readonly [T in BuiltInTargetName as MemberName<T>]: { readonly value: T } };

/** The built-in targets of a rule. "GLOBAL" is a target too, but no member. */
export const RuleTarget = defineEnum('RuleTarget', members, (e) => {
  const baseTargetNames = frozenList<string>(e.values.map((target) => target.value));
  const ruleTargetNames = frozenList([...baseTargetNames, 'GLOBAL']);
  return {
    /** The members' target texts in member order. */
    baseTargetNames,
    /** `baseTargetNames` followed by "GLOBAL". */
    ruleTargetNames,
    /** Whether a target name is built in. */
    ruleTargets: frozenSet(ruleTargetNames),
    /** The built-in targets without "GLOBAL". */
    baseTargets: frozenSet(baseTargetNames),
  };
});
export type RuleTarget = MemberOf<typeof RuleTarget>;
