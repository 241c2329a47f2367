// What the resources page lists and the file information it reads for all rows in one pass.
import { joinPath } from '../../../base/path-parts';
import { GeoResource, updatingKey } from '../../../enum/geo-resource';
import type { ClashProvider } from '../../../models/common/clash-provider';
import { getFileInfo, type FileInfo } from '../../../models/common/file-info';
import type { IconSet } from '../../../models/common/icon-set';
import type { Script } from '../../../models/common/script';
import { appPath } from '../../../platform/app-path';

const GEO_FILE_NAMES: { readonly [N in GeoResource['name']]: string } = {
  MMDB: 'GEOIP.metadb',
  ASN: 'ASN.mmdb',
  GEOIP: 'GEOIP.dat',
  GEOSITE: 'GEOSITE.dat',
};

/** The listed resources: only those with a download address. */
export interface ResourcesSnapshot {
  readonly iconSets: readonly IconSet[];
  readonly ruleProviders: readonly ClashProvider[];
  readonly scripts: readonly Script[];
}

export function resourcesSnapshot(
  iconSets: readonly IconSet[] | undefined,
  providers: readonly ClashProvider[] | undefined,
  scripts: readonly Script[] | undefined,
): ResourcesSnapshot {
  return {
    iconSets: (iconSets ?? []).filter((set) => set.url !== ''),
    ruleProviders: (providers ?? []).filter((provider) => provider.url !== ''),
    scripts: (scripts ?? []).filter((script) => script.url !== null && script.url !== ''),
  };
}

export async function geoFileInfo(resource: GeoResource): Promise<FileInfo | null> {
  return getFileInfo(joinPath(await appPath.homeDirPath, GEO_FILE_NAMES[resource.name]));
}

/** A file that cannot be read shows neither size nor time. */
const readable = (read: () => Promise<FileInfo | null>) => read().catch(() => null);

/**
 * The file information of every row by busy key. The host reads the files, so the page thread
 * only waits on its answers, all asked at once.
 */
export async function loadFileInfos(snapshot: ResourcesSnapshot): Promise<Map<string, FileInfo | null>> {
  const reads: [string, () => Promise<FileInfo | null>][] = [
    ...GeoResource.values.map((resource): [string, () => Promise<FileInfo | null>] => [
      updatingKey(resource),
      () => geoFileInfo(resource),
    ]),
    ...snapshot.ruleProviders.map((provider): [string, () => Promise<FileInfo | null>] => [
      provider.updatingKey,
      () => provider.fileInfo(),
    ]),
    ...snapshot.scripts.map((script): [string, () => Promise<FileInfo | null>] => [
      script.updatingKey,
      () => script.fileInfo(),
    ]),
  ];
  const infos = await Promise.all(reads.map(([, read]) => readable(read)));
  return new Map(reads.map(([key], index) => [key, infos[index]!]));
}
