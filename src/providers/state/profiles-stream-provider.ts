import type { Profile } from '../../models/profile/profile';
import { asyncProvider } from '../../platform/providers';
import { databaseProvider } from '../database-provider';

/** The stored profiles in list order, watched on the database's own connection; read by `Profiles` and the orphan-file pruning. */
export const profilesStreamProvider = asyncProvider<Profile[]>('profilesStreamProvider', (ref) =>
  ref.read(databaseProvider).profilesDao.query().watch(),
);
