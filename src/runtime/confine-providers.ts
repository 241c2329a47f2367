import { isJsonMap, jsonEntries, jsonGet } from '../base/json-read';
import {
  getProvidersFilePathInner,
  legacyProviderFilePath,
  type ProviderSection,
} from './provider-file-path';
import { editableMap } from './config-map';

/** A provider file to move from where older versions kept it. */
export interface ProviderFileMove {
  readonly from: string;
  readonly to: string;
}

/**
 * Points every provider of the section, inline ones aside, at its own file in the profile's provider
 * directory, whatever path the profile gave: a profile never reads or writes files elsewhere. Gives
 * the legacy files to move for providers with an address. A section that is no map stays as it is.
 */
export function confineProviders(
  config: Map<string, unknown>,
  section: ProviderSection,
  profilesPath: string,
  profileId: bigint,
): ProviderFileMove[] {
  const providers = config.get(section.key);
  if (!isJsonMap(providers)) return [];
  const moves: ProviderFileMove[] = [];
  const confined = new Map<string, unknown>();
  for (const [key, definition] of jsonEntries(providers)) {
    const name = String(key);
    if (!isJsonMap(definition) || jsonGet(definition, 'type') === 'inline') {
      confined.set(name, definition);
      continue;
    }
    const address = jsonGet(definition, 'url');
    const url = typeof address === 'string' ? address : '';
    const path = getProvidersFilePathInner(profilesPath, profileId, section, name, url);
    if (url !== '')
      moves.push({ from: legacyProviderFilePath(profilesPath, profileId, section, url), to: path });
    confined.set(name, editableMap(definition).set('path', path));
  }
  config.set(section.key, confined);
  return moves;
}
