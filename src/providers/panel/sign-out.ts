import { BannerLevel } from '../../enum/banner-level';
import type { FailureTexts } from '../../core/failure-texts';
import type { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../dialogs-provider';
import { xboardProvider } from './xboard';
import { xboardErrorText } from './xboard-error-text';

/** Signs out at once; a session that stays stored is told to the user. */
export function signOut(container: ProviderContainer, texts: FailureTexts): void {
  container
    .readNotifier(xboardProvider)
    .logout()
    .catch((error: unknown) =>
      container.read(dialogsProvider).showBanner(xboardErrorText(error, texts), BannerLevel.error),
    );
}
