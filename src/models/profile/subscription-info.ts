import { DateTime } from '../../platform/date-time';
import { parseInt64Strict, readInt64, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** The widest instant a `DateTime` holds, in milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

export interface SubscriptionInfoFields {
  readonly upload?: bigint;
  readonly download?: bigint;
  readonly total?: bigint;
  readonly expire?: bigint;
}

/** The traffic and expiry figures a subscription server reports. */
export class SubscriptionInfo extends ValueObject {
  static readonly defaults = new SubscriptionInfo();

  /** Bytes uploaded in the current period. */
  readonly upload: bigint;
  /** Bytes downloaded in the current period. */
  readonly download: bigint;
  /** Bytes allowed in the period; 0 or less when not reported. */
  readonly total: bigint;
  /** End of the subscription in seconds since the Unix epoch; 0 or less for none. */
  readonly expire: bigint;

  constructor(fields: SubscriptionInfoFields = {}) {
    super('SubscriptionInfo');
    this.upload = fields.upload ?? 0n;
    this.download = fields.download ?? 0n;
    this.total = fields.total ?? 0n;
    this.expire = fields.expire ?? 0n;
  }

  /** Missing keys give 0 and real numbers are truncated; a value of another JSON type fails. */
  static fromJson(json: JsonMap): SubscriptionInfo {
    return new SubscriptionInfo({
      upload: readInt64(json, 'upload', 0n),
      download: readInt64(json, 'download', 0n),
      total: readInt64(json, 'total', 0n),
      expire: readInt64(json, 'expire', 0n),
    });
  }

  /**
   * The figures of a "subscription-userinfo" header such as "upload=10; download=20; total=100;
   * expire=50". Never fails: a segment without "=" or without a number is skipped, and a later
   * segment with the same key replaces an earlier one. No header gives all four figures 0.
   */
  static formHString(header: string | null | undefined): SubscriptionInfo {
    if (header == null) return SubscriptionInfo.defaults;
    const figures = new Map<string, bigint>();
    for (const segment of header.split(';')) {
      const eq = segment.indexOf('=');
      if (eq < 0) continue;
      const value = headerNumber(segment.slice(eq + 1).trim());
      if (value !== null) figures.set(segment.slice(0, eq).trim().toLowerCase(), value);
    }
    return new SubscriptionInfo({
      upload: figures.get('upload') ?? 0n,
      download: figures.get('download') ?? 0n,
      total: figures.get('total') ?? 0n,
      expire: figures.get('expire') ?? 0n,
    });
  }

  /** The used share of the allowance, from 0 to 1; null when no allowance is reported. */
  get usage(): number | null {
    if (this.total < 1n) return null;
    const used = Number(this.upload + this.download) / Number(this.total);
    return Math.min(1, Math.max(0, used));
  }

  /** The end of the subscription in local time; null when there is none or it lies beyond any date. */
  get expireDate(): DateTime | null {
    if (this.expire < 1n) return null;
    const ms = Number(this.expire) * 1000;
    return ms <= MAX_EPOCH_MS ? DateTime.fromMillisecondsSinceEpoch(ms) : null;
  }

  copyWith(patch: SubscriptionInfoFields): SubscriptionInfo {
    return new SubscriptionInfo({
      upload: pick(patch.upload, this.upload),
      download: pick(patch.download, this.download),
      total: pick(patch.total, this.total),
      expire: pick(patch.expire, this.expire),
    });
  }

  toJson(): Record<string, unknown> {
    return { upload: this.upload, download: this.download, total: this.total, expire: this.expire };
  }

  protected fields(): readonly Field[] {
    return [
      ['upload', this.upload],
      ['download', this.download],
      ['total', this.total],
      ['expire', this.expire],
    ];
  }
}

/** An integer, or a finite decimal number cut toward zero (held within 64 bits); null for anything else. */
function headerNumber(text: string): bigint | null {
  const integer = parseInt64Strict(text);
  if (integer !== null) return integer;
  if (!DECIMAL_TEXT.test(text)) return null;
  const real = Number(text);
  if (!Number.isFinite(real)) return null;
  const value = BigInt(Math.trunc(real));
  return value < INT64_MIN ? INT64_MIN : value > INT64_MAX ? INT64_MAX : value;
}
