import { createRequire } from 'node:module';
import { PlatformError } from '../../src/platform/platform-error';
import { FileErrorCode } from '../../src/platform/protocol/files';
import { copyFileAtomically } from '../facilities/atomic-file';

const resolvePackage = createRequire(import.meta.url).resolve;

// What this host's package carries, by asset name: a country database of the public domain as the
// core's GEOIP.metadb. The other geo files are not packaged here; the app downloads them.
const packagedAssets: ReadonlyMap<string, () => string> = new Map([
  [
    'assets/data/GEOIP.metadb',
    () => resolvePackage('@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb'),
  ],
]);

/** Copies the packaged asset `name` to `target` whole or not at all; an asset not packaged fails with "not_found". */
export async function extractPackagedAsset(name: string, target: string): Promise<void> {
  const source = packagedAssets.get(name);
  if (source === undefined)
    throw new PlatformError(FileErrorCode.notFound, `This host's package has no asset "${name}"`);
  await copyFileAtomically(source(), target);
}
