/*
 * Holds the health-check settings of a proxy provider as an immutable-by-type value that is read
 * from JSON, copied with changes and written back. Every route to a new value ends in the
 * constructor, which settles absent fields to null. Reading and writing share the same key names,
 * so a written value reads back equal.
 */
import { readBool, readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ProviderHealthCheckFields {
  readonly url?: string | null;
  /** Seconds between checks. */
  readonly interval?: number | null;
  /** Milliseconds. */
  readonly timeout?: number | null;
  readonly lazy?: boolean | null;
  /** The HTTP status codes that count as healthy. */
  readonly expectedStatus?: string | null;
}

/** How the core probes a proxy provider's proxies; a null field is not set and leaves the core's default. */
export class ProviderHealthCheck extends ValueObject {
  /** Nothing set. */
  static readonly empty = new ProviderHealthCheck({});

  readonly url: string | null;
  readonly interval: number | null;
  readonly timeout: number | null;
  readonly lazy: boolean | null;
  readonly expectedStatus: string | null;

  constructor(fields: ProviderHealthCheckFields) {
    super('ProviderHealthCheck');
    // Only undefined and null become null here; false, 0 and an empty text are kept as given
    // values, which a fallback with || would lose.
    this.url = fields.url ?? null;
    this.interval = fields.interval ?? null;
    this.timeout = fields.timeout ?? null;
    this.lazy = fields.lazy ?? null;
    this.expectedStatus = fields.expectedStatus ?? null;
  }

  static fromJson(json: JsonMap): ProviderHealthCheck {
    return new ProviderHealthCheck({
      url: readText(json, 'url', null),
      interval: readInt(json, 'interval', null),
      timeout: readInt(json, 'timeout', null),
      lazy: readBool(json, 'lazy', null),
      expectedStatus: readText(json, 'expected-status', null),
    });
  }

  /**
   * An omitted field keeps its current value and an explicit null clears it, so plain ?? would not
   * do here: it would turn a clearing null back into the old value.
   */
  copyWith(patch: ProviderHealthCheckFields): ProviderHealthCheck {
    return new ProviderHealthCheck({
      url: pick(patch.url, this.url),
      interval: pick(patch.interval, this.interval),
      timeout: pick(patch.timeout, this.timeout),
      lazy: pick(patch.lazy, this.lazy),
      expectedStatus: pick(patch.expectedStatus, this.expectedStatus),
    });
  }

  toJson(): Record<string, unknown> {
    // Unset fields are written as null instead of being left out, so the key set is the same for
    // every value.
    return {
      url: this.url,
      interval: this.interval,
      timeout: this.timeout,
      lazy: this.lazy,
      'expected-status': this.expectedStatus,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['url', this.url],
      ['interval', this.interval],
      ['timeout', this.timeout],
      ['lazy', this.lazy],
      ['expectedStatus', this.expectedStatus],
    ];
  }
}
