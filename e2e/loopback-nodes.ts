// The node server of the browser roads: a SOCKS5 server of the test's own on loopback, with what a
// node would fetch from the internet answered on loopback (the machine may have no network).
import { afterAll, beforeAll } from 'vitest';
import { facilityServers } from '../host/facility-servers';
import type { FacilityServer } from '../host/facilities/facility-server';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { LoopbackInternet } from '../host/testing/loopback-internet';

/** A loopback port nothing listens on, so a node there is refused. */
export const REFUSED_PORT = 1;

export interface NodeServer {
  /** The port of the SOCKS5 server the roads' nodes point at. */
  readonly port: number;
  /** The host's facilities, its core trusting what the loopback internet shows. */
  readonly servers: readonly FacilityServer[];
}

/**
 * The node server for the tests of one file: started before them, stopped after the last. The core
 * trusts the certificates given too, such as those of the file's own TLS nodes.
 */
export function useNodeServer(trustedCertificates: readonly string[] = []): NodeServer {
  let internet: LoopbackInternet | undefined;
  let servers: readonly FacilityServer[] = facilityServers;
  beforeAll(async () => {
    internet = await LoopbackInternet.start();
    const trusting = standIns({ trustedCertificates: [internet.certificate, ...trustedCertificates] });
    servers = facilityServers.map((server) => (server === serveStandIns ? trusting : server));
  });
  afterAll(() => internet?.stop());
  return {
    get port() {
      return internet?.port ?? 0;
    },
    get servers() {
      return servers;
    },
  };
}
