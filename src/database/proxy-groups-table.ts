import { ProxyGroup } from '../models/clash-config/proxy-group';
import { GroupType } from '../enum/group-type';
import { isJsonMap, jsonEntries, type JsonMap } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { decodeOrRestoreDefault, decodeSalvaging } from '../base/decode-salvaging';
import { stringListConverter } from './column-converters';
import { proxyGroups } from './schema';
import type { RowOf, UpdateOf } from './table-info';

/** The table "proxy_groups": the groups of custom profiles, their other options in "definition". */
export const proxyGroupsTable = proxyGroups.withCodecs({
  proxies: stringListConverter,
  use: stringListConverter,
});

export type RawProxyGroup = RowOf<typeof proxyGroupsTable>;
export type ProxyGroupsCompanion = UpdateOf<typeof proxyGroupsTable>;

const groupOptionsLabel = 'proxy group options';

// The group's JSON keys that are columns of their own: never taken from, nor written to, the definition.
const COLUMN_KEYS: ReadonlySet<string> = new Set([
  'profileId',
  'id',
  'name',
  'type',
  'proxies',
  'use',
  'order',
]);

/** The options of a definition text; a text that is no JSON object is logged and reads as none. */
export function groupOptions(definition: string): Map<string, unknown> {
  return decodeOrRestoreDefault(
    groupOptionsLabel,
    () => {
      const json = parseJson(definition);
      if (!isJsonMap(json)) throw new TypeError('A proxy group definition must be a JSON object');
      return new Map(jsonEntries(json) as Iterable<[string, unknown]>);
    },
    () => new Map<string, unknown>(),
  );
}

/**
 * The group of a row: its options overlaid with the row's own columns. Options of the wrong kind are
 * dropped and logged; a row whose own columns the reader refuses (an unknown type) fails.
 */
export function toProxyGroup(row: RawProxyGroup): ProxyGroup {
  return decodeSalvaging(groupOptionsLabel, groupOptions(row.definition), (options: JsonMap) => {
    const json = new Map(jsonEntries(options) as Iterable<[string, unknown]>);
    json.set('profileId', row.profileId);
    json.set('id', row.id);
    json.set('name', row.name);
    json.set('type', storedGroupType(row.type));
    json.set('proxies', row.proxies);
    json.set('use', row.use);
    json.set('order', row.order);
    return ProxyGroup.fromJson(json);
  });
}

/** Refuses a row's type text as reading the row would: one that names no group type. */
export function checkStoredGroupType(type: string): void {
  GroupType.parse(type);
}

/**
 * The type text of a row in a profile's spelling. Older versions stored the core's names ("URLTest");
 * a text that is neither stays as it is, for the reader to refuse.
 */
function storedGroupType(type: string): string {
  try {
    return GroupType.parse(type).value;
  } catch {
    // An unknown type is kept as written, so that nothing stored is lost.
    return type;
  }
}

/** The definition text of the group: its JSON without the column keys and without unset options. */
function groupDefinition(group: ProxyGroup): string {
  const options = new Map<string, unknown>();
  for (const [key, value] of Object.entries(group.toJson())) {
    if (value !== null && !COLUMN_KEYS.has(key)) options.set(key, value);
  }
  return stringifyJson(options);
}

/**
 * Every column of the group, so a write replaces the whole row. `profileId` stands in for a group
 * without one of its own; `order` takes the place of the group's own key.
 */
export function toProxyGroupsCompanion(
  group: ProxyGroup,
  profileId?: bigint | null,
  order?: string | null,
): ProxyGroupsCompanion {
  const owner = group.profileId ?? profileId ?? null;
  if (owner === null)
    throw new TypeError(`The proxy group "${group.name}" has no profile to be stored under`);
  return {
    id: group.id,
    profileId: owner,
    name: group.name,
    type: group.type.value,
    proxies: group.proxies,
    use: group.use,
    definition: groupDefinition(group),
    order: order ?? group.order,
  };
}
