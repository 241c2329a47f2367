import { defineEnum, type MemberOf } from '../../../base/enumeration';

/** Which layout the tab shows: everything, or only the key management (the AI settings' access page). */
export const AiModelsSection = defineEnum('AiModelsSection', ['all', 'access']);
export type AiModelsSection = MemberOf<typeof AiModelsSection>;
