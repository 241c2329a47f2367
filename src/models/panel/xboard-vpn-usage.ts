import type { JsonMap } from '../../base/json-read';
import { mapsIn, numberIn, textIn } from './panel-json';

/** One day of VPN traffic: upload and download when the panel sent either, else only a total. */
export interface XboardVpnUsageDay {
  readonly date: string;
  readonly upload: number | null;
  readonly download: number | null;
  readonly total: number | null;
}

/** The account's VPN traffic: byte counts, the quota (null when none) and the days in the panel's order. */
export interface XboardVpnUsage {
  readonly todayBytes: number;
  readonly monthBytes: number;
  readonly quotaBytes: number | null;
  readonly remainingBytes: number | null;
  readonly daily: readonly XboardVpnUsageDay[];
}

export interface XboardVpnUsageNode {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly totalBytes: number;
}

export interface XboardVpnUsageByNode {
  readonly nodes: readonly XboardVpnUsageNode[];
}

export function xboardVpnUsageOf(json: JsonMap): XboardVpnUsage {
  return {
    todayBytes: numberIn(json, 'today') ?? 0,
    monthBytes: numberIn(json, 'month') ?? 0,
    quotaBytes: numberIn(json, 'quota'),
    remainingBytes: numberIn(json, 'remaining'),
    daily: mapsIn(json, 'daily').map((day) => ({
      date: textIn(day, 'date'),
      upload: numberIn(day, 'upload'),
      download: numberIn(day, 'download'),
      total: numberIn(day, 'total'),
    })),
  };
}

export function xboardVpnUsageByNodeOf(json: JsonMap): XboardVpnUsageByNode {
  return {
    nodes: mapsIn(json, 'nodes').map((node) => ({
      id: numberIn(node, 'id') ?? 0,
      name: textIn(node, 'name'),
      type: textIn(node, 'type'),
      totalBytes: numberIn(node, 'total') ?? 0,
    })),
  };
}
