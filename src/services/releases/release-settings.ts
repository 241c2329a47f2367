/** Where the app's releases are published: the service's API and web origins, owner and repository. */
export interface ReleaseRepository {
  /** Scheme and host of the service's REST API, such as "https://api.github.com". */
  readonly apiOrigin: string;
  /** Scheme and host of the service's web pages and release files. */
  readonly webOrigin: string;
  readonly owner: string;
  readonly repository: string;
}

/** Build settings. */
export const releaseRepository: ReleaseRepository = Object.freeze({
  apiOrigin: 'https://api.github.com',
  webOrigin: 'https://github.com',
  owner: 'quorix-app',
  repository: 'quorix',
});

/** The release tag this build comes from; empty for builds outside the release tooling. */
export const buildReleaseTag = '';

function under(origin: string, segments: readonly string[]): URL {
  return new URL(`/${segments.map(encodeURIComponent).join('/')}`, origin);
}

/** A web page or file of the repository: "/owner/repository/..." on the web origin. */
export function repositoryWebUri(repository: ReleaseRepository, ...segments: string[]): URL {
  return under(repository.webOrigin, [repository.owner, repository.repository, ...segments]);
}

/** An API resource of the repository: "/repos/owner/repository/..." on the API origin. */
export function repositoryApiUri(repository: ReleaseRepository, ...segments: string[]): URL {
  return under(repository.apiOrigin, ['repos', repository.owner, repository.repository, ...segments]);
}
