import { int64 } from './column-codec';

/** A (profile, name) pair as a query selects it: the profile id as SQLite returns integers. */
export interface ProfileNamePair {
  readonly profile_id: number | bigint;
  readonly name: string;
}

/** Profile id to the names met with it, each profile's set created when the profile is first met. */
export function namesByProfile(pairs: Iterable<ProfileNamePair>): Map<bigint, Set<string>> {
  const byProfile = new Map<bigint, Set<string>>();
  for (const pair of pairs) {
    const id = int64.fromSql(pair.profile_id);
    let names = byProfile.get(id);
    if (names === undefined) byProfile.set(id, (names = new Set()));
    names.add(pair.name);
  }
  return byProfile;
}
