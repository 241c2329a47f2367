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

export const englishNetworkErrorTexts: NetworkErrorTexts = Object.freeze({
  authInvalidCredentials: 'Incorrect email or password',
  authRateLimited: 'Too many attempts, please try again later',
  authAccountBanned: 'This account has been disabled',
  authValidationFailed: 'Please check the email and password format',
  authEmailExists: 'This email is already registered, please sign in',
  authServerError: 'Server error, please try again later',
  authInsufficientBalance: 'Insufficient balance, please recharge (minimum ¥100)',
  planDiscontinued: 'Plans are discontinued; everything is pay-as-you-go by balance',
  networkTimeoutError: 'The request timed out. Check your network or proxy, then try again',
  networkHostLookupError:
    "Couldn't resolve the server address. Check that the URL is correct and DNS is working",
  networkConnectionError: "Couldn't connect to the server. Check your network connection or proxy settings",
  networkTlsError:
    "Secure connection failed. The server's certificate may be invalid, or the connection is being intercepted",
  networkCancelledError: 'The request was cancelled',
  networkRequestFailed: (detail: string) => `Network request failed: ${detail}`,
  unknownNetworkError: 'Unknown network error',
  networkAccessDeniedError: (status: number) =>
    `The server denied access (HTTP ${status}). The link may have expired, or the credentials are wrong`,
  networkNotFoundError: (status: number) =>
    `Nothing was found at this address (HTTP ${status}). Check that the URL is correct`,
  networkRateLimitedError: 'Too many requests (HTTP 429). Wait a moment and try again',
  networkServerError: (status: number) => `The server ran into a problem (HTTP ${status}). Try again later`,
  networkBadResponseError: (status: number) => `The server rejected the request (HTTP ${status})`,
});
