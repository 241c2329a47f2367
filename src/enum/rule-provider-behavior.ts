import { defineEnum, type MemberOf } from '../base/enumeration';

/** What the entries of a rule set match: domains, IP ranges, or full rule lines. */
export const RuleProviderBehavior = defineEnum('RuleProviderBehavior', ['domain', 'ipcidr', 'classical']);
export type RuleProviderBehavior = MemberOf<typeof RuleProviderBehavior>;
