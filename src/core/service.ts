import { compactError } from '../base/compact-error';
import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { stringifyJson } from '../base/lossless-json';
import { coreEventsOf, type CoreEvent } from '../models/core/core-event';
import type { SharedState } from '../models/state/shared-state';
import type { ChannelEndpoint } from '../platform/channel-endpoint';
import { DateTime } from '../platform/date-time';
import { platformEndpoint } from '../platform/platform-binding';
import { channelClient, serveChannel } from '../platform/protocol/declare-channel';
import { serviceChannel, serviceReportChannel } from '../platform/protocol/service';
import { CoreMethodCall } from './core-method-call';
import type { CoreMethodResponse } from './core-method-response';
import type { CoreResultModel } from './core-result-model';
import { utf8JsonObjectOf } from './core-reply-decoding';
import { invokeCoreMethod } from './invoke-core-method';
import { ServiceStartFailure } from './service-start-failure';
import { listenFailureFrom } from './listen-failure-json';
import type { ListenFailure } from '../platform/protocol/listen-failure';

/** Receives what the VPN service reports. */
export interface ServiceListener {
  onServiceEvent(event: CoreEvent): void;
  /** The VPN went on while this app had not started it: another app on the same service did. */
  onServiceStarted?(): void;
  /**
   * The VPN of the latest start stopped on its own, with the failure when it failed, and the listener
   * it could not open when that was why.
   */
  onServiceStopped(failure: ServiceStartFailure | null, reason: ListenFailure | null): void;
}

/**
 * The VPN service plugin. Every start and stop takes the next revision, so that a start or stop report
 * about an earlier one, or one that comes after the app started or stopped the VPN itself, is ignored.
 */
export class Service {
  static #instance: Service | null = null;

  /** The process-wide plugin, created at first use, once the platform is bound. */
  static get instance(): Service {
    return (Service.#instance ??= new Service());
  }

  readonly #channel;
  readonly #listeners: ServiceListener[] = [];
  #revision = 0;
  #started = false;

  constructor(endpoint: () => ChannelEndpoint = platformEndpoint) {
    this.#channel = channelClient(serviceChannel, endpoint);
    serveChannel(endpoint(), serviceReportChannel, {
      event: (data) => this.#receiveEvents(data),
      started: (report) => this.#receiveStarted(report),
      stopped: (report) => this.#receiveStopped(report),
    });
  }

  /** An error message, empty when the service is ready. */
  async init(): Promise<string> {
    return (await this.#channel.init(null)) ?? '';
  }

  /** Whether the service accepted the start. */
  async start(): Promise<boolean> {
    this.#started = true;
    return (await this.#channel.start(++this.#revision)) ?? false;
  }

  /** Whether the service accepted the stop. */
  async stop(): Promise<boolean> {
    this.#started = false;
    return (await this.#channel.stop(++this.#revision)) ?? false;
  }

  /** Whether the core was shut down. */
  async shutdown(): Promise<boolean> {
    return (await this.#channel.shutdown(null)) ?? true;
  }

  /** An error message, empty on success. */
  async syncState(state: SharedState): Promise<string> {
    return (await this.#channel.syncState(stringifyJson(state.toJson()))) ?? '';
  }

  /** When the running VPN started, in local time; null when it does not run. */
  async getRunTime(): Promise<DateTime | null> {
    const since = (await this.#channel.getRunTime(null)) ?? 0;
    return since === 0 ? null : DateTime.fromMillisecondsSinceEpoch(since);
  }

  /** Sends one call over the core channel; see `invokeCoreMethod`. */
  invokeMethod(call: CoreMethodCall, model?: CoreResultModel<unknown>): Promise<CoreMethodResponse> {
    return invokeCoreMethod(call, model);
  }

  addListener(listener: ServiceListener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: ServiceListener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Fails back to the service when the call is no JSON object or names an unknown method. */
  #receiveEvents(data: unknown): null {
    if (!(data instanceof Uint8Array)) throw new TypeError('An event call must carry bytes');
    const call = CoreMethodCall.fromJson(utf8JsonObjectOf(data, 'the event call'));
    for (const event of coreEventsOf(call.arguments)) {
      this.#dispatch(`Core event ${event.type.name}`, (listener) => listener.onServiceEvent(event));
    }
    return null;
  }

  #receiveStarted(report: unknown): null {
    const { revision } = (report ?? {}) as { revision?: unknown };
    if (revision !== this.#revision || this.#started) return null;
    // Started by another app: the stop report that ends it is this app's to take too.
    this.#started = true;
    this.#dispatch('start report', (listener) => listener.onServiceStarted?.());
    return null;
  }

  #receiveStopped(report: unknown): null {
    const { revision, failure, reason } = (report ?? {}) as {
      revision?: unknown;
      failure?: unknown;
      reason?: unknown;
    };
    if (revision !== this.#revision || !this.#started) return null;
    this.#started = false;
    const code = ServiceStartFailure.fromCode(failure);
    const listen = code === null ? null : listenFailureFrom(reason);
    this.#dispatch('stop report', (listener) => listener.onServiceStopped(code, listen));
    return null;
  }

  #dispatch(label: string, action: (listener: ServiceListener) => void): void {
    for (const listener of [...this.#listeners]) {
      try {
        action(listener);
      } catch (error) {
        commonPrint.log(`Unable to dispatch Android ${label}: ${compactError(error)}`, LogLevel.error);
      }
    }
  }
}
