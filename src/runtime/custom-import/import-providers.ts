import { uniqueLabelFor } from '../../base/text/labels';
import { writeYaml } from '../../base/yaml-writer';
import type { ProviderSource } from '../../models/custom-import/custom-import-app-data';
import type { ImportedSource } from '../../models/custom-import/custom-profile-import';
import type { RenameMap } from '../../models/references/rename-map';
import { mapOf, textOrEmpty } from './import-entries';

/** The providers of a file section to create, and the label each of its providers goes by. */
export interface ImportedProviders {
  readonly created: readonly ImportedSource[];
  /** Provider name as written in the file to its label. */
  readonly renames: RenameMap;
}

export interface ProviderSection {
  readonly section: unknown;
  readonly takenLabels: ReadonlySet<string>;
  /** The key an inline provider's payload is written under in its content. */
  readonly payloadKey: string;
  /** Whether a source is told apart by its age secret key (subscriptions) or by its address alone. */
  readonly withAgeKeys: boolean;
  readonly knownSources: ReadonlyMap<ProviderSource, string>;
}

const sourceKey = (ageSecretKey: string, url: string): string => JSON.stringify([ageSecretKey, url]);

/**
 * Matches the providers of a file section with the sources the app knows: an http provider whose
 * source is known is referred to by its label, any other becomes a new source under a free label.
 */
export function importProviders(input: ProviderSection): ImportedProviders {
  const taken = new Set(input.takenLabels);
  const bySource = new Map<string, string>();
  const byAddress = new Map<string, string>();
  for (const [{ ageSecretKey, url }, label] of input.knownSources) {
    const key = sourceKey(ageSecretKey, url);
    if (!bySource.has(key)) bySource.set(key, label);
    if (!byAddress.has(url)) byAddress.set(url, label);
  }
  const created: ImportedSource[] = [];
  const renames = new Map<string, string>();
  for (const [name, value] of mapOf(input.section) ?? []) {
    const provider = mapOf(value);
    if (provider === null || name.trim() === '') continue;
    const type = textOrEmpty(provider.get('type'));
    const url = type === 'http' ? textOrEmpty(provider.get('url')).trim() : '';
    const ageSecretKey =
      input.withAgeKeys && url !== '' ? textOrEmpty(provider.get('age-secret-key')).trim() : '';
    // Without an address nothing is known; without a key, any source of the address is.
    let label: string | undefined;
    if (url !== '')
      label = ageSecretKey === '' ? byAddress.get(url) : bySource.get(sourceKey(ageSecretKey, url));
    if (label === undefined) {
      const fresh = uniqueLabelFor(name, name, (candidate) => taken.has(candidate));
      taken.add(fresh);
      if (url !== '') {
        bySource.set(sourceKey(ageSecretKey, url), fresh);
        if (!byAddress.has(url)) byAddress.set(url, fresh);
      }
      const payload = provider.get('payload');
      const content =
        type === 'inline' && Array.isArray(payload) ? writeYaml(new Map([[input.payloadKey, payload]])) : '';
      created.push({ ageSecretKey, content, label: fresh, url });
      label = fresh;
    }
    renames.set(name, label);
  }
  return { created, renames };
}
