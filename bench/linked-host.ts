// The real host over the app built into dist/app, with the link stand-in that hands the app links as
// a phone would: how benchmarks install subscriptions by link.
import path from 'node:path';
import { StandInLinks, linkStandIn, serveLinkStandIn } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
import { startHostServer, type HostServer } from '../host/host-server';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import type { CoreMethodHandlers } from '../host/core/wire/core-method-handlers';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `methods` stand in for those of the core's handlers they name, to watch what the core is asked;
 * `appDir` holds another build of the app than dist/app.
 */
export async function startLinkedHost(
  home: string,
  methods?: CoreMethodHandlers,
  appDir: string = path.join(root, 'dist', 'app'),
): Promise<{ host: HostServer; links: StandInLinks }> {
  const links = new StandInLinks();
  const core = methods === undefined ? serveStandIns : standIns({ methods });
  const servers = facilityServers.map((facility) =>
    facility === serveLinkStandIn ? linkStandIn(links) : facility === serveStandIns ? core : facility,
  );
  const host = await startHostServer({
    home,
    appDir,
    log: () => {},
    servers,
  });
  return { host, links };
}
