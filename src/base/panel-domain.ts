/**
 * The built-in panel's domain: the default panel host is one of its subdomains. Fixed for the build;
 * a panel address changed in the settings does not move it.
 */
export const panelDomain = 'quorix.app';

/** The domain itself or any subdomain; a host that merely ends with the same letters is another domain. */
export function isPanelHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === panelDomain || lower.endsWith(`.${panelDomain}`);
}

/** The panel's address when none is stored. */
export const defaultPanelBaseUrl = `https://api.${panelDomain}`;
