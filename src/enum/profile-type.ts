import { defineEnum, type MemberOf } from '../base/enumeration';

/** Where a profile's file comes from: a device file, a subscription address, or the in-app builder. */
export const ProfileType = defineEnum('ProfileType', ['file', 'url', 'custom']);
export type ProfileType = MemberOf<typeof ProfileType>;
