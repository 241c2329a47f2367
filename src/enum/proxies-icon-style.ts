import { defineEnum, type MemberOf } from '../base/enumeration';

/** Style of group icons. */
export const ProxiesIconStyle = defineEnum('ProxiesIconStyle', ['filled', 'plain', 'hidden']);
export type ProxiesIconStyle = MemberOf<typeof ProxiesIconStyle>;
