import { isJsonMap, jsonEntries, parseIntStrict } from '../../base/json-read';
import { frozenMap, valueText } from '../../base/value';

/**
 * Where each provider of `use` places its proxies among the listed `proxies`: the index of the listed
 * proxy they come before. Indices at or past the end are dropped, since the core puts provider proxies
 * there anyway; negative ones become 0; providers outside `use` never appear. Null when nothing remains.
 */
export function effectiveUsePosition(
  proxies: readonly string[] | null,
  use: readonly string[] | null,
  usePosition: ReadonlyMap<string, number> | null,
): ReadonlyMap<string, number> | null {
  if (use === null || usePosition === null) return null;
  const count = proxies?.length ?? 0;
  const entries: [string, number][] = [];
  for (const provider of use) {
    const index = usePosition.get(provider);
    if (index === undefined || index >= count) continue;
    entries.push([provider, Math.max(index, 0)]);
  }
  return entries.length === 0 ? null : frozenMap(entries);
}

/**
 * A stored or edited "use-position" value as provider name to index, with providers renamed through
 * `renames` (old name to new name). Entries whose index is no integer text are skipped; a later entry
 * for the same name wins. Null when the value is no map.
 */
export function usePositionOf(
  value: unknown,
  renames: ReadonlyMap<string, string> = new Map(),
): ReadonlyMap<string, number> | null {
  if (!isJsonMap(value)) return null;
  const result = new Map<string, number>();
  for (const [key, position] of jsonEntries(value)) {
    const index = parseIntStrict(valueText(position));
    if (index === null) continue;
    const name = valueText(key);
    result.set(renames.get(name) ?? name, index);
  }
  return frozenMap(result);
}
