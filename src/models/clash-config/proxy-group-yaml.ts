// The editing of one group as YAML text: the YAML reader comes with the group editor that uses it.
import { FormatError } from '../../base/format-error';
import { valueText } from '../../base/value';
import { loadPlainYaml } from '../../base/yaml-reader';
import { GROUP_TEXT_KEYS, ProxyGroup } from './proxy-group';
import { usePositionOf } from './use-position';

const NAME_LIST_KEYS = ['proxies', 'use'];

/**
 * The group as edited in its YAML text. What the text does not show carries over (the app's own
 * fields, flags that are off, settings of other types); a setting the definition showed and the
 * text dropped is cleared; provider positions come from the text alone. The id, the owning profile
 * and the order key always stay the group's own.
 *
 * Throws a `FormatError` when the text is no mapping with a usable name and type; YAML errors and
 * the reader's errors pass through.
 */
export function withDefinitionYaml(group: ProxyGroup, text: string): ProxyGroup {
  // The text is the user's, maybe pasted from elsewhere: read it within the reader's bounds.
  const edited = loadPlainYaml(text);
  if (
    !(edited instanceof Map) ||
    !isNameValue(edited.get('name')) ||
    typeof edited.get('type') !== 'string'
  ) {
    throw new FormatError('Not a proxy group mapping');
  }
  const shown = group.definition;
  const json = new Map<string, unknown>();
  for (const [key, value] of Object.entries(group.toJson())) {
    if (!shown.has(key) && key !== 'use-position') json.set(key, value);
  }
  for (const [key, value] of edited as Map<string, unknown>) json.set(key, value);
  for (const key of GROUP_TEXT_KEYS) {
    const value = json.get(key);
    if (value != null && typeof value !== 'string') json.set(key, valueText(value));
  }
  for (const key of NAME_LIST_KEYS) {
    const value = json.get(key);
    if (Array.isArray(value)) json.set(key, value.map(valueText));
  }
  if (edited.has('use-position')) json.set('use-position', usePositionOf(edited.get('use-position')));
  // Set before reading, so that a damaged "profileId" or "order" in the text cannot fail the read.
  json.set('profileId', group.profileId);
  json.set('id', group.id);
  json.set('order', group.order);
  const read = ProxyGroup.fromJson(json);
  return read.copyWith({ usePosition: read.effectiveUsePosition });
}

function isNameValue(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
}
