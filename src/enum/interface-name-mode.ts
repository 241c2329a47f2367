import { defineEnum, type MemberOf } from '../base/enumeration';

/** Which outbound interface the core binds to: none, the profile's, or the app's own choice. */
export const InterfaceNameMode = defineEnum('InterfaceNameMode', ['clear', 'follow', 'custom']);
export type InterfaceNameMode = MemberOf<typeof InterfaceNameMode>;
