/*
 * Serves the VPN service channel from a table of canned answers, so the calling side can be
 * exercised without a real service behind it.
 */
import { serveChannel } from '../../platform/protocol/declare-channel';
import { serviceChannel } from '../../platform/protocol/service';
import type { FacilityServer } from '../../../host/facilities/facility-server';

type ServiceMethod = keyof typeof serviceChannel.methods;

/** A VPN service whose answers the test chooses, by method; unlisted methods answer null. */
export function answeringService(answers: Partial<Record<ServiceMethod, unknown>>): FacilityServer {
  // The table is read at call time, so a test may change `answers` between calls.
  const answer = (name: ServiceMethod) => () => (answers[name] ?? null) as never;
  return (endpoint) =>
    serveChannel(endpoint, serviceChannel, {
      init: answer('init'),
      start: answer('start'),
      stop: answer('stop'),
      shutdown: answer('shutdown'),
      syncState: answer('syncState'),
      getRunTime: answer('getRunTime'),
    });
}
