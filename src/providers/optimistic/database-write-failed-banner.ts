import { BannerLevel } from '../../enum/banner-level';
import { provider } from '../../platform/providers';
import { isLostWithConnection } from '../../platform/sqlite';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';

/**
 * Shows the error banner for a failed optimistic write: `databaseChangeNotSavedTip` when the
 * database's connection ended under it, else `databaseWriteFailedTip`.
 */
export type DatabaseWriteFailedBanner = (error: unknown) => void;

/** The banner goes through the app's dialogs, in the current locale. */
export const databaseWriteFailedBannerProvider = provider<DatabaseWriteFailedBanner>(
  'databaseWriteFailedBannerProvider',
  (ref) => {
    const dialogs = ref.watch(dialogsProvider);
    const texts = ref.watch(failureTextsProvider);
    return (error) =>
      dialogs.showBanner(
        isLostWithConnection(error) ? texts.databaseChangeNotSavedTip : texts.databaseWriteFailedTip,
        BannerLevel.error,
      );
  },
  { keepAlive: true },
);
