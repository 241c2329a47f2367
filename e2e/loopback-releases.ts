// A releases service on loopback for the built app: the host's HTTP facility sends what the app asks
// of the releases service's origins to the test server instead, so the app's own discovery runs.
import type { ChannelEndpoint } from '../src/platform/channel-endpoint';
import type { ChannelValue } from '../src/platform/codec';
import { httpChannel } from '../src/platform/protocol/http';
import { releaseRepository } from '../src/services/releases/release-settings';
import type { FacilityServer } from '../host/facilities/facility-server';
import { facilityServers } from '../host/facility-servers';
import { serveHttp } from '../host/facilities/http';
import type { TestRoute } from '../host/testing/test-http-server';

/** The answer of the latest-release route and of the release list; a status alone fails the request. */
export interface ReleaseFeed {
  latest: object | number;
  list: object[] | number;
}

const { owner, repository } = releaseRepository;

export function releaseRoutes(feed: ReleaseFeed): Record<string, TestRoute> {
  const answer =
    (value: object | number): TestRoute =>
    (res) => {
      if (typeof value === 'number') res.writeHead(value).end();
      else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value));
    };
  return {
    [`/repos/${owner}/${repository}/releases/latest`]: (res, url) => answer(feed.latest)(res, url),
    [`/repos/${owner}/${repository}/releases`]: (res, url) => answer(feed.list)(res, url),
  };
}

function redirected(url: string, origin: string): string {
  for (const from of [releaseRepository.apiOrigin, releaseRepository.webOrigin]) {
    if (url.startsWith(`${from}/`)) return origin + url.slice(from.length);
  }
  return url;
}

/** The host's facilities with the releases service's requests sent to `origin()`. */
export function facilitiesWithReleasesAt(origin: () => string): readonly FacilityServer[] {
  const http: FacilityServer = (endpoint, context) => {
    const rerouting = Object.create(endpoint) as ChannelEndpoint;
    rerouting.setHandler = (channel, handler) =>
      endpoint.setHandler(
        channel,
        handler &&
          (channel === httpChannel.name
            ? (method, args) => {
                const call = args as { readonly url?: ChannelValue } | null;
                if (call === null || typeof call.url !== 'string') return handler(method, args);
                return handler(method, { ...call, url: redirected(call.url, origin()) });
              }
            : handler),
      );
    return serveHttp(rerouting, context);
  };
  return facilityServers.map((facility) => (facility === serveHttp ? http : facility));
}
