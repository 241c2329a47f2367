import type { ProxiesSortType } from '../../enum/proxies-sort-type';
import type { DelayMap } from '../core/group-sorting';
import type { ProxiesData } from '../core/proxies-data';
import { frozenMap, pick, ValueObject, type Field } from '../../base/value';

export interface ComputeGroupsStateFields {
  /** The core's proxy listing. */
  readonly proxiesData: ProxiesData;
  /** How the members of each group are ordered. */
  readonly sortType: ProxiesSortType;
  /** Measured delays by test address, then by proxy name. */
  readonly delayMap?: Iterable<readonly [string, ReadonlyMap<string, number | null>]>;
  /** The user's pick per group. */
  readonly selectedMap?: Iterable<readonly [string, string]>;
  /** The test address of groups without one of their own. */
  readonly defaultTestUrl: string;
}

/** The input of the group computation, which runs in a background worker. */
export class ComputeGroupsState extends ValueObject {
  readonly proxiesData: ProxiesData;
  readonly sortType: ProxiesSortType;
  readonly delayMap: DelayMap;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly defaultTestUrl: string;

  constructor(fields: ComputeGroupsStateFields) {
    super('ComputeGroupsState');
    this.proxiesData = fields.proxiesData;
    this.sortType = fields.sortType;
    this.delayMap = frozenDelayMap(fields.delayMap);
    this.selectedMap = frozenMap(fields.selectedMap);
    this.defaultTestUrl = fields.defaultTestUrl;
  }

  copyWith(patch: Partial<ComputeGroupsStateFields>): ComputeGroupsState {
    return new ComputeGroupsState({
      proxiesData: pick(patch.proxiesData, this.proxiesData),
      sortType: pick(patch.sortType, this.sortType),
      delayMap: pick(patch.delayMap, this.delayMap),
      selectedMap: pick(patch.selectedMap, this.selectedMap),
      defaultTestUrl: pick(patch.defaultTestUrl, this.defaultTestUrl),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['proxiesData', this.proxiesData],
      ['sortType', this.sortType],
      ['delayMap', this.delayMap],
      ['selectedMap', this.selectedMap],
      ['defaultTestUrl', this.defaultTestUrl],
    ];
  }
}

/** The delays frozen at both levels, so that a cached hash stays right. */
export function frozenDelayMap(
  entries?: Iterable<readonly [string, ReadonlyMap<string, number | null>]>,
): DelayMap {
  return frozenMap(Array.from(entries ?? [], ([url, delays]) => [url, frozenMap(delays)] as const));
}
