import { ArgumentError } from '../../base/argument-error';
import { ResolveOnce } from '../../base/resolve-once';
import { RELEASE_FILE_VERSION, releaseVersionOfTag } from './release-version';
import { releaseRepository, repositoryWebUri } from './release-settings';

export type ReleaseOs = 'android';
export type ReleaseArch = 'arm64' | 'armv7' | 'amd64';
/** An extra name part of a file; no Android file has one. */
export type ReleaseForm = string;

/** The parts of this device's release file name. */
export interface SelfUpdateAsset {
  readonly os: ReleaseOs;
  readonly arch: ReleaseArch;
  readonly form: ReleaseForm | null;
  readonly extension: string;
}

const FILE_PREFIX = 'quorix';

function checkedVersion(version: string): string {
  if (!RELEASE_FILE_VERSION.test(version))
    throw new ArgumentError('version', version, 'is not a release version');
  return version;
}

/** Such as "quorix-0.2.11-android-arm64.apk". */
export function releaseAssetName(
  version: string,
  os: ReleaseOs,
  arch: ReleaseArch,
  form: ReleaseForm | null,
  extension: string,
): string {
  const parts = [FILE_PREFIX, checkedVersion(version), os, arch, ...(form === null ? [] : [form])];
  return `${parts.join('-')}.${extension}`;
}

export function updateAssetName(tag: string, asset: SelfUpdateAsset): string {
  return releaseAssetName(releaseVersionOfTag(tag), asset.os, asset.arch, asset.form, asset.extension);
}

/** Such as "quorix-0.2.11-SHA256SUMS". */
export function releaseChecksumsName(version: string): string {
  return `${FILE_PREFIX}-${checkedVersion(version)}-SHA256SUMS`;
}

export function updateChecksumsName(tag: string): string {
  return releaseChecksumsName(releaseVersionOfTag(tag));
}

/** Where a file of the release is downloaded from. */
export function releaseAssetUri(tag: string, fileName: string, repository = releaseRepository): URL {
  return repositoryWebUri(repository, 'releases', 'download', tag, fileName);
}

/** The release's web page, which the update dialog offers where nothing can be installed. */
export function releasePageUri(tag: string, repository = releaseRepository): URL {
  return repositoryWebUri(repository, 'releases', 'tag', tag);
}

const ANDROID_ABIS: ReadonlyMap<string, ReleaseArch> = new Map([
  ['arm64-v8a', 'arm64'],
  ['armeabi-v7a', 'armv7'],
  ['x86_64', 'amd64'],
]);

/**
 * The release file for an Android ABI name ("arm64-v8a", "armeabi-v7a", "x86_64"); null for any
 * other ABI and off Android (null), where there is nothing to install.
 */
export function selfUpdateAssetFor(androidAbi: string | null): SelfUpdateAsset | null {
  const arch = androidAbi === null ? undefined : ANDROID_ABIS.get(androidAbi);
  return arch === undefined ? null : Object.freeze({ os: 'android', arch, form: null, extension: 'apk' });
}

/** Reads the Android ABI the process runs on (null off Android); the app platform plugin answers it. */
export type DeviceAbiReader = () => Promise<string | null>;

let selfUpdateAssetOnce: ResolveOnce<SelfUpdateAsset | null> | null = null;

/** This device's release file, looked up once per process with the first reader given. */
export function resolveSelfUpdateAsset(readAbi: DeviceAbiReader): Promise<SelfUpdateAsset | null> {
  selfUpdateAssetOnce ??= new ResolveOnce(async () => selfUpdateAssetFor(await readAbi()));
  return selfUpdateAssetOnce.value;
}
