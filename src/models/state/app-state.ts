import { FixedList } from '../../base/fixed-list';
import type { Brightness } from '../../enum/brightness';
import { CoreStatus } from '../../enum/core-status';
import { PageLabel } from '../../enum/page-label';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import type { Package } from '../common/package';
import { ConnectionLog } from '../connection/connection-log';
import type { ExternalProvider } from '../core/external-provider';
import type { Group } from '../core/group';
import type { DelayMap } from '../core/group-sorting';
import type { Log } from '../core/log';
import { Traffic } from '../core/traffic';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { frozenDelayMap } from './compute-groups-state';
import { LOG_CAPACITY, TRAFFIC_CAPACITY } from './record-capacities';
import { SystemUiOverlayStyle } from './system-ui-overlay-style';

/** A width and a height in logical pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const ZERO_SIZE: ViewSize = Object.freeze({ width: 0, height: 0 });

export interface AppStateFields {
  readonly isInit?: boolean;
  readonly pageLabel?: PageLabel;
  readonly packages?: Iterable<Package>;
  readonly sortNum?: number;
  readonly viewSize?: ViewSize;
  readonly sideWidth?: number;
  /** Delays by test address, then by proxy name. */
  readonly delayMap?: Iterable<readonly [string, ReadonlyMap<string, number | null>]>;
  readonly groups?: Iterable<Group>;
  /** The platform's brightness at start. */
  readonly brightness: Brightness;
  readonly runTime?: number | null;
  readonly providers?: Iterable<ExternalProvider>;
  readonly localIp?: string | null;
  readonly requests?: ConnectionLog;
  /** The number handed to start-up. */
  readonly version: number;
  readonly logs?: FixedList<Log>;
  readonly traffics?: FixedList<Traffic>;
  readonly totalTraffic?: Traffic;
  readonly tunAuthorization?: TunAuthorizationState;
  readonly systemUiOverlayStyle?: SystemUiOverlayStyle;
  readonly coreStatus?: CoreStatus;
}

/**
 * The first values of the run-time state, made once at start-up. Every field left out takes its
 * start-up value; the bounded lists and the connection log are new and empty.
 */
export class AppState extends ValueObject {
  readonly isInit: boolean;
  readonly pageLabel: PageLabel;
  readonly packages: readonly Package[];
  readonly sortNum: number;
  readonly viewSize: ViewSize;
  readonly sideWidth: number;
  readonly delayMap: DelayMap;
  readonly groups: readonly Group[];
  readonly brightness: Brightness;
  readonly runTime: number | null;
  readonly providers: readonly ExternalProvider[];
  readonly localIp: string | null;
  readonly requests: ConnectionLog;
  readonly version: number;
  readonly logs: FixedList<Log>;
  readonly traffics: FixedList<Traffic>;
  readonly totalTraffic: Traffic;
  readonly tunAuthorization: TunAuthorizationState;
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  readonly coreStatus: CoreStatus;

  constructor(fields: AppStateFields) {
    super('AppState');
    this.isInit = fields.isInit ?? false;
    this.pageLabel = fields.pageLabel ?? PageLabel.ai;
    this.packages = frozenList(fields.packages);
    this.sortNum = fields.sortNum ?? 0;
    this.viewSize = fields.viewSize === undefined ? ZERO_SIZE : Object.freeze({ ...fields.viewSize });
    this.sideWidth = fields.sideWidth ?? 0;
    this.delayMap = frozenDelayMap(fields.delayMap);
    this.groups = frozenList(fields.groups);
    this.brightness = fields.brightness;
    this.runTime = fields.runTime ?? null;
    this.providers = frozenList(fields.providers);
    this.localIp = fields.localIp ?? null;
    this.requests = fields.requests ?? ConnectionLog.empty();
    this.version = fields.version;
    this.logs = fields.logs ?? new FixedList<Log>(LOG_CAPACITY);
    this.traffics = fields.traffics ?? new FixedList<Traffic>(TRAFFIC_CAPACITY);
    this.totalTraffic = fields.totalTraffic ?? Traffic.zero;
    this.tunAuthorization = fields.tunAuthorization ?? TunAuthorizationState.none;
    this.systemUiOverlayStyle = fields.systemUiOverlayStyle ?? SystemUiOverlayStyle.platformDefault;
    this.coreStatus = fields.coreStatus ?? CoreStatus.connecting;
  }

  copyWith(patch: Partial<AppStateFields>): AppState {
    return new AppState({
      isInit: pick(patch.isInit, this.isInit),
      pageLabel: pick(patch.pageLabel, this.pageLabel),
      packages: pick(patch.packages, this.packages),
      sortNum: pick(patch.sortNum, this.sortNum),
      viewSize: pick(patch.viewSize, this.viewSize),
      sideWidth: pick(patch.sideWidth, this.sideWidth),
      delayMap: pick(patch.delayMap, this.delayMap),
      groups: pick(patch.groups, this.groups),
      brightness: pick(patch.brightness, this.brightness),
      runTime: pick(patch.runTime, this.runTime),
      providers: pick(patch.providers, this.providers),
      localIp: pick(patch.localIp, this.localIp),
      requests: pick(patch.requests, this.requests),
      version: pick(patch.version, this.version),
      logs: pick(patch.logs, this.logs),
      traffics: pick(patch.traffics, this.traffics),
      totalTraffic: pick(patch.totalTraffic, this.totalTraffic),
      tunAuthorization: pick(patch.tunAuthorization, this.tunAuthorization),
      systemUiOverlayStyle: pick(patch.systemUiOverlayStyle, this.systemUiOverlayStyle),
      coreStatus: pick(patch.coreStatus, this.coreStatus),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['isInit', this.isInit],
      ['pageLabel', this.pageLabel],
      ['packages', this.packages],
      ['sortNum', this.sortNum],
      ['viewSize', this.viewSize],
      ['sideWidth', this.sideWidth],
      ['delayMap', this.delayMap],
      ['groups', this.groups],
      ['brightness', this.brightness],
      ['runTime', this.runTime],
      ['providers', this.providers],
      ['localIp', this.localIp],
      ['requests', this.requests],
      ['version', this.version],
      ['logs', this.logs],
      ['traffics', this.traffics],
      ['totalTraffic', this.totalTraffic],
      ['tunAuthorization', this.tunAuthorization],
      ['systemUiOverlayStyle', this.systemUiOverlayStyle],
      ['coreStatus', this.coreStatus],
    ];
  }
}
