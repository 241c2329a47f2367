import type { ChannelEndpoint, MethodCallHandler } from '../../src/platform/channel-endpoint';
import type { ChannelValue } from '../../src/platform/codec';
import { PlatformError } from '../../src/platform/platform-error';
import { facilityServers } from '../facility-servers';
import type { FacilityServer } from '../facilities/facility-server';

/** Stands in front of a channel's real handler: it may fail a call or pass it on with `next`. */
export type Fault = (method: string, args: ChannelValue, next: MethodCallHandler) => unknown;

/**
 * The real facility servers, with the handler of each channel named in `faults` wrapped by its
 * fault, for tests of what the app does when a facility fails (a full disk, a denied file).
 */
export function facilityServersWith(faults: Readonly<Record<string, Fault>>): readonly FacilityServer[] {
  return withFaults(facilityServers, faults);
}

/** The given facility servers with the handlers of the channels named in `faults` wrapped. */
export function withFaults(
  servers: readonly FacilityServer[],
  faults: Readonly<Record<string, Fault>>,
): FacilityServer[] {
  return servers.map((serve) => (endpoint, context) => serve(faulting(endpoint, faults), context));
}

function faulting(endpoint: ChannelEndpoint, faults: Readonly<Record<string, Fault>>): ChannelEndpoint {
  return new Proxy(endpoint, {
    get(target, property) {
      if (property === 'setHandler') {
        return (channel: string, handler: MethodCallHandler | null) => {
          const fault = faults[channel];
          target.setHandler(
            channel,
            handler && fault ? (method, args) => fault(method, args, handler) : handler,
          );
        };
      }
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** The failure a host facility reports for a file-system error with this errno code. */
export function errnoFailure(errno: string, message = `Cannot write (${errno})`): PlatformError {
  return new PlatformError('io_error', message, { errno });
}
