import { ProxiesData } from '../models/core/proxies-data';
import {
  groupsOfListing,
  groupsOfPlain,
  plainGroupsOf,
  type PlainGroups,
  type PlainGroupsQuery,
} from '../runtime/to-groups-task';
import { adoptFrozen } from '../base/value';
import { jsonObject } from './core-result-casts';
import { defineCoreResultModel } from './core-result-model';

/**
 * The sorted groups of a "proxy.list" reply, built where the reply is decoded (a worker for a large
 * one): the page receives the groups only, never the listing's thousands of proxy definitions.
 */
export const proxyGroupsModel = defineCoreResultModel(
  'proxyGroups',
  // The listing was just read for this and nothing else holds it: frozen in place, not copied.
  (raw, query: PlainGroupsQuery) =>
    groupsOfListing(ProxiesData.fromJson(adoptFrozen(jsonObject(raw))), query),
  { toPlain: plainGroupsOf, fromPlain: (plain) => groupsOfPlain(plain as PlainGroups) },
);
