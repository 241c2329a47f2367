/** The user agent of the general and release clients and of system downloads: a desktop browser. */
export const browserUserAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

/** The app's own subscription user agent for a package version, such as "1.2.3". */
export function packageUserAgent(version: string): string {
  return `Quorix/v${version} clash-verge Platform/android`;
}

/**
 * The user agent of subscription downloads: the core setting "global-ua" when it is not blank,
 * else the app's own agent (empty while the package version is not known), each trimmed.
 */
export function effectiveUserAgent(globalUa: string | null, packageVersion: string | null): string {
  const chosen = globalUa?.trim() ?? '';
  if (chosen !== '') return chosen;
  return packageVersion === null ? '' : packageUserAgent(packageVersion).trim();
}
