import { traffic } from '../../app/number-formats';
import { ProfileType } from '../../enum/profile-type';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { Profile } from '../../models/profile/profile';
import { show } from '../../models/traffic-show';

/** A card's second line: the used and total traffic of a metered subscription, else the profile's kind. */
export function profileSubtitle(profile: Profile, texts: AppLocalizations): string {
  const info = profile.subscriptionInfo;
  if (profile.type === ProfileType.url && info !== null && info.usage !== null) {
    return `${show(traffic(info.upload + info.download))} / ${show(traffic(info.total))}`;
  }
  switch (profile.type) {
    case ProfileType.file:
      return texts.local;
    case ProfileType.url:
      return texts.remote;
    default:
      return texts.custom;
  }
}
