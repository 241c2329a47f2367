import { provider } from '../../platform/providers';

/** Shows the error banner `databaseWriteFailedTip` for a failed optimistic write. */
export type DatabaseWriteFailedBanner = (error: unknown) => void;

/**
 * The seam for the banner: the app's dialogs override this provider with the one that shows
 * `databaseWriteFailedTip`; until they exist the failure is only logged.
 */
export const databaseWriteFailedBannerProvider = provider<DatabaseWriteFailedBanner>(
  'databaseWriteFailedBannerProvider',
  () => () => undefined,
  { keepAlive: true },
);
