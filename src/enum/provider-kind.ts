import { defineEnum, type MemberOf } from '../base/enumeration';

/** What a custom profile takes from a provider: proxies (the app's other profiles) or rules. */
export const ProviderKind = defineEnum('ProviderKind', ['proxy', 'rule']);
export type ProviderKind = MemberOf<typeof ProviderKind>;
