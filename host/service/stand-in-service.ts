import { compactError } from '../../src/base/compact-error';
import { parseJson } from '../../src/base/lossless-json';
import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { ServiceFailureCode, serviceChannel } from '../../src/platform/protocol/service';
import { invalidArgument } from '../facilities/arguments';
import type { CoreEvents, RouteChange } from '../core/core-events';
import type { InboundControl } from '../core/wire/inbound-control';
import type { HostService } from '../core/stand-in-core';
import { serviceReports, type ServiceReports } from './service-reports';
import { CoreReplyError } from '../core/core-reply-error';
import type { ListenFailure } from '../../src/platform/protocol/listen-failure';

/**
 * The VPN service of one host, in front of its stand-in core, served to every connected app. Here the
 * VPN being on means the core's inbounds listen, the mixed one on the port of the VPN options last
 * synced; it goes on when an app leaves, and a later app finds it running. The service's steps run one after
 * another, as the apps' calls arrive. Each change of the run state is reported to every app as a route
 * change; the VPN going on as a start report and its ending (stopped by an app, failing to start, or
 * the host stopping) as a stop report to every app, each under the revision of that app's own last
 * start or stop (0 before either), so that an app that did not start or end it learns it too. A new
 * mode or group choice of the core, whoever asked for it, is a route change that names it. A start
 * that cannot open an inbound names it and why in its report, for the app to word.
 */
export function standInService(
  log: (line: string) => void,
  inbound: InboundControl,
  coreEvents: CoreEvents,
): HostService {
  // Each app's reports, with the revision of its last start or stop (0 before either, as the app counts).
  const attached = new Map<ServiceReports, number>();
  // The events of the core this service runs reach every app as the service's event calls.
  coreEvents.subscribe((event) => {
    for (const reports of attached.keys()) reports.events([{ ...event }]);
  });
  coreEvents.onRouteChange((change) => routeChanged(change));
  let vpnPort: number | null = null;
  /** When the running VPN started, in milliseconds since the epoch; null while it does not run. */
  let running: number | null = null;
  let coreEpoch = 0;
  let routeVersion = 0;
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(step: () => Promise<T> | T): Promise<T> {
    const result = queue.then(step);
    // The step's caller sees its failure; the queue only orders the steps.
    queue = result.catch(() => undefined);
    return result;
  }

  function routeChanged({ mode, pick }: RouteChange = {}): void {
    routeVersion += 1;
    const data = {
      'core-epoch': coreEpoch,
      'route-version': routeVersion,
      running: running !== null,
      ...(mode === undefined ? {} : { mode }),
      ...(pick === undefined ? {} : { 'group-name': pick.group, 'proxy-name': pick.proxy }),
    };
    for (const reports of attached.keys()) reports.events([{ type: 'routeChanged', data }]);
  }

  async function end(failure: string | null, reason: ListenFailure | null = null) {
    await inbound.close();
    const wasRunning = running !== null;
    running = null;
    if (wasRunning) routeChanged();
    for (const [reports, revision] of attached) reports.stopped({ revision, failure, reason });
  }

  async function start(): Promise<void> {
    if (vpnPort === null) {
      log('The VPN cannot start: no VPN options were synced');
      return end(ServiceFailureCode.service);
    }
    try {
      await inbound.listen(vpnPort);
    } catch (error) {
      log(`The VPN cannot start: ${compactError(error)}`);
      return end(ServiceFailureCode.service, listenFailureIn(error));
    }
    if (running !== null) return;
    running = Date.now();
    routeChanged();
    for (const [reports, revision] of attached) reports.started({ revision });
  }

  function attach(endpoint: ChannelEndpoint): () => void {
    const reports = serviceReports(endpoint, log);
    attached.set(reports, 0);
    serveChannel(endpoint, serviceChannel, {
      init: () =>
        inTurn(() => {
          coreEpoch += 1;
          return '';
        }),
      syncState: (text) => inTurn(() => syncState(text)),
      // Accepted at once; a start that fails ends in a stop report with the failure.
      start: (revision) =>
        inTurn(async () => {
          attached.set(reports, revisionOf(revision));
          await start();
          return true;
        }),
      stop: (revision) =>
        inTurn(async () => {
          attached.set(reports, revisionOf(revision));
          await end(null);
          return true;
        }),
      shutdown: () =>
        inTurn(async () => {
          if (running === null) await inbound.close();
          else await end(null);
          return true;
        }),
      getRunTime: () => running ?? 0,
    });
    return () => void attached.delete(reports);
  }

  function syncState(text: unknown): string {
    if (typeof text !== 'string') throw invalidArgument('the shared state must be a JSON text');
    let state: unknown;
    try {
      state = parseJson(text);
    } catch (error) {
      return `The shared state is not JSON: ${compactError(error)}`;
    }
    if (!(state instanceof Map)) return 'The shared state must be a JSON object';
    const options: unknown = state.get('vpnOptions');
    if (options === null || options === undefined) {
      vpnPort = null;
      return '';
    }
    const port: unknown = options instanceof Map ? options.get('port') : undefined;
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      return 'The VPN options must name a "port" from 1 to 65535';
    }
    vpnPort = port;
    return '';
  }

  return {
    attach,
    stop: () => inTurn(() => (running === null ? inbound.close() : end(null))),
  };
}

/** The listener a failed listen names, which the app words for the user. */
function listenFailureIn(error: unknown): ListenFailure | null {
  if (!(error instanceof CoreReplyError) || error.details === null) return null;
  return error.details as ListenFailure;
}

function revisionOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalidArgument('the revision must be a whole number');
  }
  return value;
}
