import { ReleaseVersion } from './release-version';
import { buildReleaseTag } from './release-settings';

/** The version updates are compared with: the build's release tag, else the package version. */
export function installedReleaseVersion(packageVersion: string, buildTag = buildReleaseTag): ReleaseVersion {
  return (
    ReleaseVersion.tryParse(buildTag) ??
    ReleaseVersion.tryParse(packageVersion) ??
    new ReleaseVersion(0, 0, 0)
  );
}

/** The version as the about page shows it, such as "v0.2.10". */
export function installedVersionLabel(packageVersion: string, buildTag = buildReleaseTag): string {
  return ReleaseVersion.tryParse(buildTag)?.toString() ?? `v${packageVersion}`;
}

export function installedVersionName(packageVersion: string, buildTag = buildReleaseTag): string {
  return installedVersionLabel(packageVersion, buildTag).replace(/^v/, '');
}
