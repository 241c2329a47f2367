import { compactError } from '../../base/compact-error';
import { commonPrint } from '../../base/common-print';
import { CoreEventType } from '../../enum/core-event-type';
import { LogLevel } from '../../base/log-level';
import { DnsQuery } from '../connection/dns-query';
import { TrackerInfo } from '../connection/tracker-info';
import { asList, asObject, asText, isJsonMap, jsonGet, readEnum, type JsonMap } from '../../base/json-read';
import { frozenList, pick, textForm, ValueObject, type Field } from '../../base/value';
import { ConnectionTraffic } from './connection-traffic';
import { Delay } from './delay';
import { GeoUpdate } from './geo-update';
import { Log } from './log';
import { maskedJson } from '../../base/masking';
import { RouteSnapshot } from './route-snapshot';

export interface CoreEventFields {
  readonly type: CoreEventType;
  /** The JSON value as the core sent it (null when absent); its shape depends on `type`. */
  readonly data?: unknown;
}

/** The envelope of every event the core pushes. */
export class CoreEvent extends ValueObject {
  readonly type: CoreEventType;
  readonly data: unknown;

  constructor(fields: CoreEventFields) {
    super('CoreEvent');
    this.type = fields.type;
    this.data = fields.data ?? null;
  }

  /** Fails when "type" is missing or not one of the event names; "data" is taken unchanged. */
  static fromJson(json: JsonMap): CoreEvent {
    return new CoreEvent({ type: readEnum(json, 'type', CoreEventType), data: jsonGet(json, 'data') });
  }

  copyWith(patch: Partial<CoreEventFields>): CoreEvent {
    return new CoreEvent({ type: pick(patch.type, this.type), data: pick(patch.data, this.data) });
  }

  toJson(): Record<string, unknown> {
    return { type: this.type.name, data: this.data };
  }

  /** Event data carries core texts (addresses, upstreams, errors) that may hold credentials. */
  override toString(): string {
    return textForm('CoreEvent', [
      ['type', this.type],
      ['data', maskedJson(this.data)],
    ]);
  }

  protected fields(): readonly Field[] {
    return [
      ['type', this.type],
      ['data', this.data],
    ];
  }
}

/**
 * The events of one push of the core: one event object or a list of them. Items that are not objects
 * are skipped; an object that is no event is logged and skipped, and the others still arrive.
 */
export function coreEventsOf(data: unknown): readonly CoreEvent[] {
  const events: CoreEvent[] = [];
  for (const item of Array.isArray(data) ? data : [data]) {
    if (!isJsonMap(item)) continue;
    try {
      events.push(CoreEvent.fromJson(item));
    } catch (error) {
      commonPrint.log(`Unable to parse Core event: ${compactError(error)}`, LogLevel.error);
    }
  }
  return frozenList(events);
}

/** The data of an event read by its type, tagged with the type's name. */
export type CoreEventData =
  | { readonly type: 'log'; readonly value: Log }
  | { readonly type: 'delay'; readonly value: Delay }
  | { readonly type: 'request'; readonly value: TrackerInfo }
  | { readonly type: 'requestTraffic'; readonly value: readonly ConnectionTraffic[] }
  | { readonly type: 'dns'; readonly value: DnsQuery }
  | { readonly type: 'loaded'; readonly value: string }
  | { readonly type: 'crash'; readonly value: string }
  | { readonly type: 'geoUpdate'; readonly value: GeoUpdate }
  | { readonly type: 'routeChanged'; readonly value: RouteSnapshot }
  | { readonly type: 'dialerLoop'; readonly value: string };

const AT = '"data"';

/**
 * The event's data as its type says: a provider name for "loaded", the reason for "crash", a dialer
 * proxy's name for "dialerLoop", a record or a list of records for the others. Data of another shape
 * fails with the reader's error, for the dispatcher to log against the event.
 */
export function readCoreEventData(event: CoreEvent): CoreEventData {
  const data = event.data;
  switch (event.type.name) {
    case 'log':
      return { type: 'log', value: asObject(Log.fromJson)(data, AT) };
    case 'delay':
      return { type: 'delay', value: asObject(Delay.fromJson)(data, AT) };
    case 'request':
      return { type: 'request', value: asObject(TrackerInfo.fromJson)(data, AT) };
    case 'requestTraffic':
      return { type: 'requestTraffic', value: asList(asObject(ConnectionTraffic.fromJson))(data, AT) };
    case 'dns':
      return { type: 'dns', value: asObject(DnsQuery.fromJson)(data, AT) };
    case 'loaded':
      return { type: 'loaded', value: asText(data, AT) };
    case 'crash':
      return { type: 'crash', value: asText(data, AT) };
    case 'geoUpdate':
      return { type: 'geoUpdate', value: asObject(GeoUpdate.fromJson)(data, AT) };
    case 'routeChanged':
      return { type: 'routeChanged', value: asObject(RouteSnapshot.fromJson)(data, AT) };
    case 'dialerLoop':
      return { type: 'dialerLoop', value: asText(data, AT) };
  }
}
