import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { FormatError } from '../../base/format-error';
import {
  asObject,
  isJsonMap,
  jsonGet,
  JsonTypeError,
  jsonTypeName,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { UpdateChannel } from '../../enum/update-channel';
import { HttpClientError } from '../../platform/http-client-error';
import type { HttpClient } from '../http/http-client';
import { installedReleaseVersion } from './installed-version';
import { releaseAssetUri, updateChecksumsName } from './release-files';
import { getJson, getText, isNotFound, sendBelow400 } from './release-http';
import { releaseTagsOfFeed, tagOfReleasePage } from './release-page-tags';
import {
  releaseRepository,
  repositoryApiUri,
  repositoryWebUri,
  type ReleaseRepository,
} from './release-settings';
import { namesReleaseFiles, ReleaseVersion, releaseTagsNewestFirst } from './release-version';

/** The service's JSON object of a release ("tag_name", "draft", "assets", "body"). */
export type Release = JsonMap;

/** A format failure that keeps the text it was found in. */
export class ReleaseFormatError extends FormatError {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
  }
}

const asRelease = asObject<Release>((json) => json);

const PAGE_SIZE = 100;
const MAX_PAGES = 5;

/** Finds the newest release of an update channel on the releases service. */
export class ReleaseDiscovery {
  constructor(
    /** The browser-like general client. */
    private readonly client: HttpClient,
    private readonly packageVersion: () => string,
    private readonly repository: ReleaseRepository = releaseRepository,
  ) {}

  /** The channel's newest release when it is newer than the installed version, else null. */
  async checkForUpdate(channel: UpdateChannel): Promise<Release | null> {
    const release = await this.newestRelease(channel);
    const version = ReleaseVersion.tryParse(readText(release, 'tag_name'));
    const installed = installedReleaseVersion(this.packageVersion());
    return version?.isGreaterThan(installed) ? release : null;
  }

  newestRelease(channel: UpdateChannel): Promise<Release> {
    return channel === UpdateChannel.pre ? this.newestOfAllReleases() : this.latestRelease();
  }

  /** The release the service marks as latest; its web page's redirect when the API refuses. */
  async latestRelease(): Promise<Release> {
    try {
      return asRelease(await getJson(this.client, this.apiUri('releases', 'latest')), 'the latest release');
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      commonPrint.log(`latest release API failed: ${compactError(error)}`, LogLevel.warning);
    }
    const response = await sendBelow400(this.client, { url: this.webUri('releases', 'latest') });
    const location = response.header('location') ?? '';
    const tag = tagOfReleasePage(location);
    if (tag === null) throw new ReleaseFormatError('No release tag in the redirect', location);
    return { tag_name: tag };
  }

  /**
   * The newest release, pre-releases included, that has a checksum file, so that its files can be
   * verified; the release feed and the files themselves when the API refuses.
   */
  async newestOfAllReleases(): Promise<Release> {
    try {
      return await this.newestListedRelease();
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      commonPrint.log(`release list API failed: ${compactError(error)}`, LogLevel.warning);
    }
    const feed = await getText(this.client, this.webUri('releases.atom'));
    for (const tag of this.candidates(releaseTagsOfFeed(feed))) {
      if (await this.hasChecksums(tag)) return { tag_name: tag };
    }
    throw new FormatError('No dev release in the feed');
  }

  private async newestListedRelease(): Promise<Release> {
    for (let page = 1; page <= MAX_PAGES; page++) {
      const uri = this.apiUri('releases');
      uri.searchParams.set('per_page', String(PAGE_SIZE));
      uri.searchParams.set('page', String(page));
      const entries = await getJson(this.client, uri);
      if (!Array.isArray(entries))
        throw new JsonTypeError('the release list', 'a list', jsonTypeName(entries));
      const byTag = new Map<string, Release>();
      for (const entry of entries) {
        if (!isJsonMap(entry) || jsonGet(entry, 'draft') !== false) continue;
        const tag = jsonGet(entry, 'tag_name');
        if (typeof tag === 'string' && !byTag.has(tag)) byTag.set(tag, entry);
      }
      for (const tag of this.candidates(byTag.keys())) {
        const release = byTag.get(tag)!;
        if (hasAsset(release, updateChecksumsName(tag))) return release;
      }
      if (entries.length < PAGE_SIZE) break;
    }
    throw new FormatError('No dev release in the list');
  }

  /** Whether the tag's release has its checksum file; a missing one is no failure. */
  private async hasChecksums(tag: string): Promise<boolean> {
    try {
      await sendBelow400(this.client, {
        method: 'HEAD',
        url: releaseAssetUri(tag, updateChecksumsName(tag), this.repository),
      });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** The tags worth looking at, newest first: versions whose release files can be named. */
  private candidates(tags: Iterable<string>): string[] {
    return releaseTagsNewestFirst(tags).filter(namesReleaseFiles);
  }

  private apiUri(...segments: string[]): URL {
    return repositoryApiUri(this.repository, ...segments);
  }

  private webUri(...segments: string[]): URL {
    return repositoryWebUri(this.repository, ...segments);
  }
}

function hasAsset(release: Release, name: string): boolean {
  const assets = jsonGet(release, 'assets');
  return Array.isArray(assets) && assets.some((asset) => isJsonMap(asset) && jsonGet(asset, 'name') === name);
}
