import { commonPrint } from '../base/common-print';
import { plainTextOf, type StyledSpan } from '../models/common/styled-span';
import { provider } from '../platform/providers';

export interface MessageDialogOptions {
  /** "Tip" when absent. */
  readonly title?: string;
  /** "Confirm" when absent. */
  readonly confirmText?: string;
  /** "Cancel" when absent. */
  readonly cancelText?: string;
}

/**
 * A confirmation dialog over the root navigator: true when confirmed, false when cancelled, null
 * when dismissed.
 */
export type ShowMessage = (content: StyledSpan, options?: MessageDialogOptions) => Promise<boolean | null>;

/** Until the app's dialogs exist, the question is only logged and counts as dismissed. */
const loggedMessage: ShowMessage = (content, options) => {
  commonPrint.log(`message: ${options?.title ?? ''}: ${plainTextOf(content)}`);
  return Promise.resolve(null);
};

/** The seam for the message dialog: the app root overrides it with the one that shows itself. */
export const messageDialogProvider = provider<ShowMessage>('messageDialogProvider', () => loggedMessage, {
  keepAlive: true,
});
