import { commonPrint } from '../base/common-print';
import type { BannerLevel } from '../enum/banner-level';
import type { UpdatingMessage } from '../models/common/updating-message';
import { provider } from '../platform/providers';

/** What code outside the screens shows the user: banners, alerts and the failures of a batch. */
export interface Dialogs {
  /** A transient banner; an empty message shows nothing. */
  showBanner(message: string, level?: BannerLevel): void;
  /** An alert with one confirming button. */
  showAlert(content: string, title: string): void;
  /** Nothing for none, a banner naming the item for one, a count banner opening the details for more. */
  showFailures(failures: readonly UpdatingMessage[]): void;
}

/** Until the app's dialogs exist, what would be shown is only logged. */
const loggedDialogs: Dialogs = {
  showBanner(message) {
    if (message !== '') commonPrint.log(`banner: ${message}`);
  },
  showAlert(content, title) {
    commonPrint.log(`alert: ${title}: ${content}`);
  },
  showFailures(failures) {
    for (const failure of failures) commonPrint.log(`failed: ${failure.label}: ${failure.message}`);
  },
};

/** The seam for the app's dialogs: the app root overrides it with the ones that show themselves. */
export const dialogsProvider = provider<Dialogs>('dialogsProvider', () => loggedDialogs, { keepAlive: true });
