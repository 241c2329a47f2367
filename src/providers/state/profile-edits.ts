import type { Profile } from '../../models/profile/profile';

/** The edit of each profile, by id, that a rename carries into the custom profiles. */
export type ProfileEdits = ReadonlyMap<bigint, (profile: Profile) => Profile>;
