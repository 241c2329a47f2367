import { asyncProviderFamily, type Ref } from '../../platform/providers';
import { databaseProvider } from '../database-provider';

/** The number of proxy groups of the profile, watched. */
export function profileGroupsCount(ref: Ref, profileId: bigint) {
  return ref.read(databaseProvider).proxyGroupsDao.profileGroupsCount(profileId).watch();
}

export const profileGroupsCountProvider = asyncProviderFamily(
  'profileGroupsCountProvider',
  profileGroupsCount,
);
