import { defineEnum, type MemberOf } from '../base/enumeration';

/** The file format of a rule set: YAML, plain lines, or the core's compiled "mrs" form. */
export const RuleProviderFormat = defineEnum('RuleProviderFormat', ['yaml', 'text', 'mrs']);
export type RuleProviderFormat = MemberOf<typeof RuleProviderFormat>;
