import { compactError } from '../../src/base/compact-error';
import { channelClient, serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  batteryChannel,
  batteryOptimizationChannel,
  batteryOptimizationEventChannel,
} from '../../src/platform/protocol/battery';
import type { FacilityServer } from '../facilities/facility-server';

/** Whether the device exempts the app from battery optimisation, and whether its user agrees when asked. */
export class StandInBatteryOptimization {
  exempt = false;

  /** `agrees` may throw: the app then gets that failure. */
  constructor(readonly agrees: () => boolean = () => true) {}
}

/** The battery plugin of the Android host side, over one device shared by every session. */
export function batteryStandIn(device = new StandInBatteryOptimization()): FacilityServer {
  const listening = new Set<() => void>();
  return (endpoint, { log }) => {
    const app = channelClient(batteryOptimizationEventChannel, () => endpoint);
    const send = () =>
      void app
        .event(device.exempt)
        .catch((error: unknown) =>
          log(`The app did not take a battery optimisation event: ${compactError(error)}`),
        );

    serveChannel(endpoint, batteryChannel, {
      requestIgnoreOptimizations: () => {
        if (device.exempt) return null;
        const agreed = device.agrees();
        log(
          `The app asked to be exempt from battery optimisation; the user ${agreed ? 'agreed' : 'declined'}`,
        );
        if (agreed) {
          device.exempt = true;
          for (const notify of [...listening]) notify();
        }
        return null;
      },
    });
    serveChannel(endpoint, batteryOptimizationChannel, {
      listen: () => {
        listening.add(send);
        send();
        return null;
      },
      cancel: () => {
        listening.delete(send);
        return null;
      },
    });
    return () => listening.delete(send);
  };
}

export const serveBatteryStandIn = batteryStandIn();
