import { logFailure } from '../../base/log-failure';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { ProfileType } from '../../enum/profile-type';
import type { FailureTexts } from '../../core/failure-texts';
import { UpdatingMessage } from '../../models/common/updating-message';
import type { Profile } from '../../models/profile/profile';

export type ProfileUpdate = (profile: Profile, options: { showLoading: boolean }) => Promise<void>;

/**
 * Downloads every subscription of the list at once and gives the failures in list order, each
 * named by its profile, whether or not that profile is the current one.
 */
export async function updateAllProfiles(
  profiles: readonly Profile[],
  update: ProfileUpdate,
  texts: FailureTexts,
): Promise<UpdatingMessage[]> {
  const subscriptions = profiles.filter((profile) => profile.type === ProfileType.url);
  const outcomes = await Promise.all(
    subscriptions.map(async (profile) => {
      try {
        await update(profile, { showLoading: true });
        return null;
      } catch (error) {
        logFailure(`Updating profile ${profile.id} failed: `, error);
        return new UpdatingMessage({
          label: profile.realLabel,
          message: userFacingErrorMessage(error, texts),
        });
      }
    }),
  );
  return outcomes.filter((failure) => failure !== null);
}
