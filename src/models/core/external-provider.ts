import type { DateTime } from '../../platform/date-time';
import { readTime } from '../connection/record-time';
import { SubscriptionInfo } from '../profile/subscription-info';
import {
  asList,
  asObject,
  readInt,
  readInt64,
  readObject,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface ExternalProviderFields {
  readonly name: string;
  /** The core's provider kind. */
  readonly type: string;
  readonly path?: string | null;
  /** How many proxies or rules the provider holds. */
  readonly count: number;
  readonly subscriptionInfo?: SubscriptionInfo | null;
  /** The core's vehicle kind. */
  readonly vehicleType: string;
  readonly updateAt: DateTime;
}

/**
 * The core's subscription figures ("Upload", "Download", "Total", "Expire", capitalised as the core
 * writes them) as the app's own; none without an object. Each figure is a number or absent (0).
 */
export function subscriptionInfoFormCore(json: JsonMap | null | undefined): SubscriptionInfo | null {
  if (json == null) return null;
  return new SubscriptionInfo({
    upload: readInt64(json, 'Upload', 0n),
    download: readInt64(json, 'Download', 0n),
    total: readInt64(json, 'Total', 0n),
    expire: readInt64(json, 'Expire', 0n),
  });
}

/** A provider the core has loaded, from "provider.get" and "provider.list". */
export class ExternalProvider extends ValueObject {
  readonly name: string;
  readonly type: string;
  readonly path: string | null;
  readonly count: number;
  readonly subscriptionInfo: SubscriptionInfo | null;
  readonly vehicleType: string;
  readonly updateAt: DateTime;

  constructor(fields: ExternalProviderFields) {
    super('ExternalProvider');
    this.name = fields.name;
    this.type = fields.type;
    this.path = fields.path ?? null;
    this.count = fields.count;
    this.subscriptionInfo = fields.subscriptionInfo ?? null;
    this.vehicleType = fields.vehicleType;
    this.updateAt = fields.updateAt;
  }

  /**
   * Fails when "name", "type", "count", "vehicle-type" or "update-at" is missing or of another type,
   * when "update-at" is no ISO-8601 time, and when "path" or "subscription-info" has another type.
   */
  static fromJson(json: JsonMap): ExternalProvider {
    return new ExternalProvider({
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      path: readText(json, 'path', null),
      count: readInt(json, 'count'),
      subscriptionInfo: readObject(json, 'subscription-info', subscriptionInfoFormCore, null),
      vehicleType: readText(json, 'vehicle-type'),
      updateAt: readTime(json, 'update-at'),
    });
  }

  copyWith(patch: Partial<ExternalProviderFields>): ExternalProvider {
    return new ExternalProvider({
      name: pick(patch.name, this.name),
      type: pick(patch.type, this.type),
      path: pick(patch.path, this.path),
      count: pick(patch.count, this.count),
      subscriptionInfo: pick(patch.subscriptionInfo, this.subscriptionInfo),
      vehicleType: pick(patch.vehicleType, this.vehicleType),
      updateAt: pick(patch.updateAt, this.updateAt),
    });
  }

  /** "subscription-info" in the app's own form, not the core's capitalised one. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      type: this.type,
      path: this.path,
      count: this.count,
      'subscription-info': this.subscriptionInfo?.toJson() ?? null,
      'vehicle-type': this.vehicleType,
      'update-at': this.updateAt.toIso8601String(),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['type', this.type],
      ['path', this.path],
      ['count', this.count],
      ['subscriptionInfo', this.subscriptionInfo],
      ['vehicleType', this.vehicleType],
      ['updateAt', this.updateAt],
    ];
  }
}

/** A "provider.list" reply: a list of provider objects; one that fails fails the whole reply. */
export function externalProvidersOf(reply: unknown): readonly ExternalProvider[] {
  return asList(asObject(ExternalProvider.fromJson))(reply, 'reply');
}
