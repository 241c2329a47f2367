import { valueText } from '../../base/value';
import { GROUP_TEXT_KEYS, ProxyGroup } from '../../models/clash-config/proxy-group';
import { usePositionOf } from '../../models/clash-config/use-position';
import { renamed, type RenameMap } from '../../models/references/rename-map';
import { decodeEntry, stringified, textOrEmpty } from './import-entries';

/** The names in text form, renamed, each once at its first place; anything but a list stays for the reader. */
function renamedList(value: unknown, renames: RenameMap): unknown {
  if (!Array.isArray(value)) return value;
  return [...new Set(value.map((element: unknown) => renamed(valueText(element), renames)))];
}

/**
 * A proxy group of the file as a group of the custom profile under its final name, its members and
 * providers under their imported names. A group the model refuses fails the import with its name.
 */
export function importGroup(
  group: ReadonlyMap<string, unknown>,
  finalName: string,
  names: RenameMap,
  providerRenames: RenameMap,
): ProxyGroup {
  const json = new Map(group);
  json.set('id', 0n);
  json.set('name', finalName);
  if (json.has('proxies')) json.set('proxies', renamedList(json.get('proxies'), names));
  if (json.has('use')) json.set('use', renamedList(json.get('use'), providerRenames));
  if (json.has('use-position'))
    json.set('use-position', usePositionOf(json.get('use-position'), providerRenames));
  const selected = json.get('default-selected');
  if (selected != null) json.set('default-selected', renamed(valueText(selected), names));
  const read = decodeEntry(textOrEmpty(group.get('name')), () =>
    ProxyGroup.fromJson(stringified(json, GROUP_TEXT_KEYS)),
  );
  return read.copyWith({ usePosition: read.effectiveUsePosition });
}
