// The real host over the app built into dist/app, with the link stand-in that hands the app links as
// a phone would: how benchmarks install subscriptions by link.
import path from 'node:path';
import { StandInLinks, linkStandIn, serveLinkStandIn } from '../host/android/link-stand-in';
import { facilityServers } from '../host/facility-servers';
import { startHostServer, type HostServer } from '../host/host-server';

const root = path.resolve(import.meta.dirname, '..');

export async function startLinkedHost(home: string): Promise<{ host: HostServer; links: StandInLinks }> {
  const links = new StandInLinks();
  const servers = facilityServers.map((facility) =>
    facility === serveLinkStandIn ? linkStandIn(links) : facility,
  );
  const host = await startHostServer({
    home,
    appDir: path.join(root, 'dist', 'app'),
    log: () => {},
    servers,
  });
  return { host, links };
}
