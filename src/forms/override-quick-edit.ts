// Applying a quick-edited YAML text of overridden keys to the stored record. Keys the text names
// become overridden with its values; keys the starting text named and the edit dropped go back to
// their defaults; keys added elsewhere meanwhile stay. Every named key must pass its row's checks.
import { MessageException } from '../base/message-exception';
import { frozenSet } from '../base/value';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import type { OverrideKey } from '../models/clash-config/override-keys';
import { withoutKeys } from '../providers/overrides/override-record-ops';
import { overrideRecord, type OverrideRecord } from '../providers/overrides/override-target';
import type { OverrideQuickEdit, OverrideSpec } from './override-spec';
import { readRelaxed } from './relax-yaml';

export type QuickEditSpec<K extends OverrideKey, M> = Pick<
  OverrideSpec<K, M>,
  'defaults' | 'fieldOf' | 'label'
> & { readonly quickEdit: OverrideQuickEdit<K, M> };

/** The record after the edit; fails with the reader's error or with one line per refused key. */
export function applyQuickEdit<K extends OverrideKey, M>(
  spec: QuickEditSpec<K, M>,
  record: OverrideRecord<K, M>,
  startingText: string,
  editedText: string,
  texts: AppLocalizations,
): OverrideRecord<K, M> {
  const { quickEdit } = spec;
  const starting = quickEdit.applyOverrideYaml(record.model, startingText).keys;
  const parsed = readRelaxed(editedText, quickEdit.schema, (text) =>
    quickEdit.applyOverrideYaml(record.model, text),
  );
  const faults: string[] = [];
  for (const key of parsed.keys) {
    const label = spec.label(key, texts);
    const fault = spec.fieldOf(key)?.check(parsed.value, label, texts);
    if (fault !== undefined) faults.push(`${key.key}: ${fault}`);
  }
  if (faults.length > 0) throw new MessageException(faults.join('\n'));

  const keys = [...parsed.keys, ...[...record.keys].filter((key) => !starting.has(key))];
  const removed = frozenSet([...starting].filter((key) => !parsed.keys.has(key)));
  return withoutKeys(spec, overrideRecord(keys, parsed.value), removed);
}
