/**
 * The catalogue texts of network failures and of the panel's failure codes. The texts with a value
 * are function values, so a caller may hand one on detached from the catalogue.
 */
export interface NetworkErrorTexts {
  readonly authInvalidCredentials: string;
  readonly authRateLimited: string;
  readonly authAccountBanned: string;
  readonly authValidationFailed: string;
  readonly authEmailExists: string;
  readonly authServerError: string;
  readonly authInsufficientBalance: string;
  readonly planDiscontinued: string;
  readonly networkTimeoutError: string;
  readonly networkHostLookupError: string;
  readonly networkConnectionError: string;
  readonly networkTlsError: string;
  readonly networkCancelledError: string;
  readonly networkRequestFailed: (detail: string) => string;
  readonly unknownNetworkError: string;
  readonly networkAccessDeniedError: (status: number) => string;
  readonly networkNotFoundError: (status: number) => string;
  readonly networkRateLimitedError: string;
  readonly networkServerError: (status: number) => string;
  readonly networkBadResponseError: (status: number) => string;
}
