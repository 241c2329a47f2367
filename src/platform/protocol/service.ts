import { declareChannel, method } from './declare-channel';
import type { ListenFailure } from './listen-failure';

const SERVICE_CHANNEL = 'io.quorix.app/service';

/**
 * The VPN service's channel, the app's calls. An answer of null takes the method's default on the app
 * side; the revision of "start" and "stop" ties a later stop report to the latest of them.
 */
export const serviceChannel = declareChannel(SERVICE_CHANNEL, {
  /** An error message, empty when the service is ready. */
  init: method<null, string | null>(),
  /** Whether the service accepted the start of the VPN. */
  start: method<number, boolean | null>(),
  /** Whether the service accepted the stop of the VPN. */
  stop: method<number, boolean | null>(),
  /** Whether the core was shut down. */
  shutdown: method<null, boolean | null>(),
  /** Takes the shared state as JSON text; answers an error message, empty on success. */
  syncState: method<string, string | null>(),
  /** Milliseconds since the epoch at which the running VPN started, 0 when it does not run. */
  getRunTime: method<null, number | null>(),
});

/** Why a started VPN stopped on its own. */
export const ServiceFailureCode = {
  /** The user did not grant the VPN permission. */
  vpnPermission: 'vpn_permission',
  /** The service failed. */
  service: 'service',
} as const;

// A type alias rather than an interface, so that it counts as a channel value.
export type ServiceStopReport = {
  /** The revision of the start the report is about. */
  readonly revision: number;
  /** A `ServiceFailureCode`, or null when the VPN stopped without a failure. */
  readonly failure: string | null;
  /** The listener the start could not open, and why; null for any other end. */
  readonly reason: ListenFailure | null;
};

export type ServiceStartReport = {
  /** The revision of the app's own last start or stop, 0 before either. */
  readonly revision: number;
};

/** The service's calls to the app, on the same channel; the app answers null. */
export const serviceReportChannel = declareChannel(SERVICE_CHANNEL, {
  /** UTF-8 JSON of a core method call whose "arguments" hold one event object or a list of them. */
  event: method<Uint8Array, null>(),
  /** The VPN went on, whichever app started it. */
  started: method<ServiceStartReport, null>(),
  stopped: method<ServiceStopReport, null>(),
});
