import { valueText } from '../base/value';

/** The codes of failed core calls that the app itself raises or reacts to. */
export const CoreErrorCode = {
  /** The core was not connected within 10 s of a call. */
  coreUnavailable: 'core_unavailable',
  /** The core channel answered a call with nothing. */
  noResponse: 'no_response',
  /** A query got a null result. */
  emptyResult: 'empty_result',
  /** A spilled reply could not be read, or lies outside the spill directory. */
  spillError: 'spill_error',
  /** The VPN service refused to start or stop. */
  serviceRefused: 'service_refused',
  /** Sent by the core: it refused the configuration given to "config.setup". */
  configRejected: 'config_rejected',
  /** Sent by the core: a configuration file it was to read is no YAML it can read. */
  configUnreadable: 'config_unreadable',
  /** Sent by the link to the core: it broke, or failed. */
  transportDisconnected: 'transport_disconnected',
  transportError: 'transport_error',
} as const;

const unavailableCodes: ReadonlySet<string> = new Set([
  CoreErrorCode.transportDisconnected,
  CoreErrorCode.transportError,
  CoreErrorCode.coreUnavailable,
]);

/** The failure of one core call, with the core's or the bridge's code. */
export class CoreMethodException extends Error {
  override readonly name = 'CoreMethodException';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }

  /** The link to the core is down, as opposed to the core having answered with a failure. */
  get isCoreUnavailable(): boolean {
    return unavailableCodes.has(this.code);
  }

  override toString(): string {
    return `CoreMethodException(${this.code}, ${this.message}, ${valueText(this.details)})`;
  }
}
