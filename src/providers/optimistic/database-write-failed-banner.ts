import { BannerLevel } from '../../enum/banner-level';
import { provider } from '../../platform/providers';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';

/** Shows the error banner `databaseWriteFailedTip` for a failed optimistic write. */
export type DatabaseWriteFailedBanner = (error: unknown) => void;

/** The banner goes through the app's dialogs, in the current locale. */
export const databaseWriteFailedBannerProvider = provider<DatabaseWriteFailedBanner>(
  'databaseWriteFailedBannerProvider',
  (ref) => {
    const dialogs = ref.watch(dialogsProvider);
    const texts = ref.watch(failureTextsProvider);
    return () => dialogs.showBanner(texts.databaseWriteFailedTip, BannerLevel.error);
  },
  { keepAlive: true },
);
