import { defineEnum, type MemberOf } from '../base/enumeration';

/** Keys of the search-text providers; `access` searches the access-control app list. */
export const QueryTag = defineEnum('QueryTag', ['access']);
export type QueryTag = MemberOf<typeof QueryTag>;
