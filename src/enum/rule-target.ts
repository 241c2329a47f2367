import { defineEnum, type MemberOf } from '../base/enumeration';
import { frozenList, frozenSet } from '../base/value';

/** The built-in targets of a rule. "GLOBAL" is a target too, but no member. */
export const RuleTarget = defineEnum(
  'RuleTarget',
  {
    DIRECT: { value: 'DIRECT' },
    REJECT: { value: 'REJECT' },
    REJECT_DROP: { value: 'REJECT-DROP' },
    PASS: { value: 'PASS' },
    PASS_RULE: { value: 'PASS-RULE' },
    COMPATIBLE: { value: 'COMPATIBLE' },
  },
  (e) => {
    const baseTargetNames = frozenList(e.values.map((target) => target.value));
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
  },
);
export type RuleTarget = MemberOf<typeof RuleTarget>;
