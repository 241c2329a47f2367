import { commonPrint } from '../base/common-print';
import type { BannerLevel } from '../enum/banner-level';
import { plainTextOf, type StyledSpan } from '../models/common/styled-span';
import type { UpdatingMessage } from '../models/common/updating-message';
import { provider } from '../platform/providers';

export type DialogContent = string | StyledSpan;

export interface MessageOptions {
  /** The default title is the "Tip" text. */
  readonly title?: string | null;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly destructive?: boolean;
}

/** What code outside the screens shows the user: banners, dialogs and the failures of a batch. */
export interface Dialogs {
  /** A transient banner; an empty message shows nothing. `onTap` runs when the user taps it. */
  showBanner(message: string, level?: BannerLevel, onTap?: () => void): void;
  /** Cancel and Confirm: true, false, or null when dismissed. */
  showMessage(content: DialogContent, options?: MessageOptions): Promise<boolean | null>;
  /** One confirming button: true, or null when dismissed. */
  showAlert(
    content: DialogContent,
    title?: string | null,
    options?: { readonly dismissible?: boolean },
  ): Promise<boolean | null>;
  /** Nothing for none, a banner naming the item for one, a count banner opening the details for more. */
  showFailures(failures: readonly UpdatingMessage[]): void;
}

export function plainDialogText(content: DialogContent): string {
  return typeof content === 'string' ? content : plainTextOf(content);
}

/** Until the app's dialogs exist, what would be shown is only logged; questions count as dismissed. */
const loggedDialogs: Dialogs = {
  showBanner(message) {
    if (message !== '') commonPrint.log(`banner: ${message}`);
  },
  showMessage(content, options = {}) {
    commonPrint.log(`message: ${options.title ?? ''}: ${plainDialogText(content)}`);
    return Promise.resolve(null);
  },
  showAlert(content, title) {
    commonPrint.log(`alert: ${title ?? ''}: ${plainDialogText(content)}`);
    return Promise.resolve(null);
  },
  showFailures(failures) {
    for (const failure of failures) commonPrint.log(`failed: ${failure.label}: ${failure.message}`);
  },
};

/** The seam for the app's dialogs: the app root overrides it with the ones that show themselves. */
export const dialogsProvider = provider<Dialogs>('dialogsProvider', () => loggedDialogs, { keepAlive: true });
