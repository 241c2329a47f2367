import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Style of group icons. */
export const ProxiesIconStyle = defineEnum('ProxiesIconStyle', ['filled', 'plain', 'hidden']);
export type ProxiesIconStyle = MemberOf<typeof ProxiesIconStyle>;
