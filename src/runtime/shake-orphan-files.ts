import { joinPath } from '../base/path-parts';
import { appPath } from '../platform/app-path';
import { isLiveId, scanDirectory } from './scan-directory';

/** The ids and file names still in use; files of anything else are orphans. */
export interface OrphanScanArguments {
  readonly profileIds: Iterable<bigint>;
  /** Cache file names of the rule-provider library, without extension. */
  readonly providerFileNames: Iterable<string>;
  readonly scriptIds: Iterable<bigint>;
}

export interface OrphanScanDirectories {
  readonly profilesDir: string;
  /** "providers" in the profiles directory: one directory per profile. */
  readonly profileProvidersDir: string;
  /** "providers" in the home directory: the rule-provider library's caches under "rules". */
  readonly providerCacheDir: string;
  readonly scriptsDir: string;
}

/**
 * The files of deleted profiles, their provider directories, cached rule providers no longer in
 * use and scripts of deleted ids, in that order. Deleting them is the caller's job.
 */
export async function shakeOrphanFiles(
  live: OrphanScanArguments,
  dirs: OrphanScanDirectories,
): Promise<string[]> {
  const liveProfile = isLiveId(live.profileIds);
  const providerFileNames = new Set(live.providerFileNames);
  const scans = [
    await scanDirectory(dirs.profilesDir, liveProfile),
    await scanDirectory(dirs.profileProvidersDir, liveProfile, true),
    await scanDirectory(joinPath(dirs.providerCacheDir, 'rules'), (name) => providerFileNames.has(name)),
    await scanDirectory(dirs.scriptsDir, isLiveId(live.scriptIds)),
  ];
  return scans.flat();
}

/**
 * `shakeOrphanFiles` over the app's own directories. It runs on the page: the listing is done by
 * the host, so the UI thread waits on no disk, and a compute worker holds no platform connection.
 */
export async function shakingProfileTask(live: OrphanScanArguments): Promise<string[]> {
  return shakeOrphanFiles(live, {
    profilesDir: await appPath.profilesPath,
    profileProvidersDir: await appPath.getProvidersRootPath(),
    providerCacheDir: await appPath.providerCacheRootPath,
    scriptsDir: await appPath.scriptsDirPath,
  });
}
