import { standInCore, type StandInCoreOptions } from '../core/stand-in-core';
import type { FacilityServer } from '../facilities/facility-server';
import { standInService } from './stand-in-service';

/** The stand-in core and the VPN service that runs it, one pair per host. */
export function standIns(options: StandInCoreOptions = {}): FacilityServer {
  return standInCore({ ...options, service: standInService });
}

/** The stand-ins as the host offers them. */
export const serveStandIns: FacilityServer = standIns();
