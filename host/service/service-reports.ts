import { compactError } from '../../src/base/compact-error';
import { stringifyJson } from '../../src/base/lossless-json';
import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { channelClient } from '../../src/platform/protocol/declare-channel';
import {
  serviceReportChannel,
  type ServiceStartReport,
  type ServiceStopReport,
} from '../../src/platform/protocol/service';

const utf8 = new TextEncoder();

/** The service's calls to one connected app: core events, start and stop reports. */
export interface ServiceReports {
  /** Sends the events, each an object with "type" and "data", in one event call. */
  events(events: readonly Readonly<Record<string, unknown>>[]): void;
  started(report: ServiceStartReport): void;
  stopped(report: ServiceStopReport): void;
}

/** An app that does not take a report (it has gone, or listens to no service) costs a log line. */
export function serviceReports(endpoint: ChannelEndpoint, log: (line: string) => void): ServiceReports {
  const app = channelClient(serviceReportChannel, () => endpoint);
  const sent = (what: string, call: Promise<unknown>) =>
    void call.catch((error: unknown) =>
      log(`The app did not take the service's ${what}: ${compactError(error)}`),
    );
  return {
    events(events) {
      const call = { method: 'message', arguments: events };
      sent('events', app.event(utf8.encode(stringifyJson(call))));
    },
    started(report) {
      sent('start report', app.started(report));
    },
    stopped(report) {
      sent('stop report', app.stopped(report));
    },
  };
}
