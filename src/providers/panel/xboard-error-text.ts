import type { FailureTexts } from '../../core/failure-texts';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { XboardException } from '../../services/panel';

/** The panel's own message first, then the app's wording of the failure. */
export function xboardErrorText(error: unknown, texts: FailureTexts): string {
  if (error instanceof XboardException && error.message !== '') return error.message;
  return userFacingErrorMessage(error, texts);
}
