import { defineEnum, type MemberOf } from '../base/enumeration';

/** Release channel of the update check; `pre` includes pre-release builds. */
export const UpdateChannel = defineEnum('UpdateChannel', ['stable', 'pre']);
export type UpdateChannel = MemberOf<typeof UpdateChannel>;
