import { joinPath } from '../base/path-parts';
import { toMd5 } from '../base/text/md5';

/** A section of providers and the directory its files go to. */
export type ProviderSection =
  | { readonly key: 'proxy-providers'; readonly kind: 'proxies' }
  | { readonly key: 'rule-providers'; readonly kind: 'rules' };

export const proxyProviderSection: ProviderSection = { key: 'proxy-providers', kind: 'proxies' };
export const ruleProviderSection: ProviderSection = { key: 'rule-providers', kind: 'rules' };

/**
 * The file of one provider of a profile: named by the MD5 of its name, "@" and its address, or of
 * the section key, "/" and its name for a provider without an address.
 */
export function getProvidersFilePathInner(
  profilesPath: string,
  profileId: bigint,
  section: ProviderSection,
  name: string,
  url: string,
): string {
  const identity = url === '' ? `${section.key}/${name}` : `${name}@${url}`;
  return providerFilePath(profilesPath, profileId, section, toMd5(identity));
}

/** Where older versions kept the file of a provider with an address: named by the address alone. */
export function legacyProviderFilePath(
  profilesPath: string,
  profileId: bigint,
  section: ProviderSection,
  url: string,
): string {
  return providerFilePath(profilesPath, profileId, section, toMd5(url));
}

function providerFilePath(
  profilesPath: string,
  profileId: bigint,
  section: ProviderSection,
  fileName: string,
): string {
  return joinPath(profilesPath, 'providers', profileId.toString(), section.kind, fileName);
}
