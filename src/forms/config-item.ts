// Settings rows bound to a provider value: a switch, a choice among fixed values, a text edited in a
// dialog, and a list or a map of texts edited on a page. Each watches its value and hands a change to the write
// function the screen gives.
import { createElement as h, type ReactNode } from 'react';
import type { KeyboardType } from 'trevisk_ui';
import { deepEquals } from '../base/value';
import { ListEditView, MapEditView } from './edit-view';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { type Provider, type ProviderContainer, type Selection } from '../platform/providers';
import { useContainer, useProvider } from '../platform/providers/use-provider';
import { ListItem } from '../ui/list-item/list-item';
import type { KeyValueEntry } from '../services/input/parse-map-input';
import { checkEntry, entryToWrite, type EntryNormalizer, type EntryValidator } from './config-text-rules';

export interface ConfigItemProps<T> {
  readonly selector: Provider<T> | Selection<T>;
  readonly title: (catalogue: AppLocalizations) => string;
  /** Writes the new value, as a rule through a settings notifier's update. */
  readonly onChanged: (container: ProviderContainer, value: T) => void;
  readonly leading?: ReactNode;
  readonly minTileHeight?: number | undefined;
}

export function ConfigToggleItem({
  selector,
  title,
  onChanged,
  leading,
  minTileHeight,
}: ConfigItemProps<boolean>) {
  const catalogue = useAppLocalizations();
  const container = useContainer();
  return ListItem.toggle({
    title: title(catalogue),
    value: useProvider(selector),
    leading,
    minTileHeight,
    onChanged: (value) => onChanged(container, value),
  });
}

export function ConfigOptionsItem<T>({
  selector,
  title,
  onChanged,
  leading,
  minTileHeight,
  options,
  textOf,
}: ConfigItemProps<T> & { readonly options: readonly T[]; readonly textOf: (value: T) => string }) {
  const catalogue = useAppLocalizations();
  const container = useContainer();
  return ListItem.options<T>({
    title: title(catalogue),
    value: useProvider(selector),
    options,
    textOf,
    leading,
    minTileHeight,
    onChanged: (value) => onChanged(container, value),
  });
}

// As many dots whatever the secret, so the row tells nothing of its length.
const SECRET_DOTS = '\u2022'.repeat(8);

export function ConfigTextItem({
  selector,
  title,
  onChanged,
  leading,
  maxLength,
  keyboardType,
  validator,
  normalize,
  allowEmpty = false,
  secret = false,
}: ConfigItemProps<string> & {
  readonly maxLength: number;
  readonly keyboardType?: KeyboardType | undefined;
  readonly validator?: EntryValidator | undefined;
  readonly normalize?: EntryNormalizer | undefined;
  readonly allowEmpty?: boolean;
  /** A password or key: dots in the row, and a hidden field until revealed. */
  readonly secret?: boolean;
}) {
  const catalogue = useAppLocalizations();
  const container = useContainer();
  const value = useProvider(selector);
  const text = title(catalogue);
  const rules = { title: text, validator, normalize, allowEmpty };
  const shown = secret ? SECRET_DOTS : value;
  return ListItem.input({
    title: text,
    subtitle: value === '' ? undefined : shown,
    label: text,
    value,
    maxLength,
    keyboardType,
    obscureText: secret,
    leading,
    validator: (entry) => checkEntry(rules, entry, catalogue),
    onChanged: (result) => {
      const next = entryToWrite(rules, result, value);
      if (next !== undefined) onChanged(container, next);
    },
  });
}

export function ConfigListEditItem({
  selector,
  title,
  onChanged,
  leading,
  maxLength,
  itemValidator,
  itemSubtitle,
  tip,
  subtitle,
}: Omit<ConfigItemProps<readonly string[]>, 'minTileHeight'> & {
  readonly maxLength: number;
  readonly itemValidator?: ((entry: string, catalogue: AppLocalizations) => string | undefined) | undefined;
  readonly itemSubtitle?: ((entry: string, catalogue: AppLocalizations) => string | undefined) | undefined;
  /** The editor page's explanation, shown in its empty state. */
  readonly tip?: ((catalogue: AppLocalizations) => string | undefined) | undefined;
  /** Replaces the entry count under the title. */
  readonly subtitle?: ((catalogue: AppLocalizations) => string) | undefined;
}) {
  const catalogue = useAppLocalizations();
  const container = useContainer();
  const items = useProvider(selector);
  const text = title(catalogue);
  const countText = items.length === 0 ? catalogue.none : catalogue.itemsCount(items.length);
  return ListItem.open({
    title: text,
    subtitle: subtitle ? subtitle(catalogue) : countText,
    leading,
    view: h(ListEditView, {
      title: text,
      description: tip?.(catalogue),
      items,
      subtitleOf: itemSubtitle && ((entry: string) => itemSubtitle(entry, catalogue)),
      maxLength,
      itemValidator: itemValidator && ((entry: string) => itemValidator(entry, catalogue)),
    }),
    onChanged: (result) => {
      if (!Array.isArray(result)) return;
      const next = result.map(String);
      if (!deepEquals(next, items)) onChanged(container, next);
    },
  });
}

/** Whether two maps hold the same keys with the same values, in any order. */
export function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

export function ConfigMapEditItem({
  selector,
  title,
  onChanged,
  leading,
  keyMaxLength,
  valueMaxLength,
  tip,
  valueSubtitle,
}: Omit<ConfigItemProps<ReadonlyMap<string, string>>, 'minTileHeight'> & {
  readonly keyMaxLength: number;
  readonly valueMaxLength: number;
  /** The editor page's explanation. */
  readonly tip?: ((catalogue: AppLocalizations) => string) | undefined;
  /** The subtitle of one entry in the editor; its value by default. */
  readonly valueSubtitle?: ((key: string, value: string) => ReactNode) | undefined;
}) {
  const catalogue = useAppLocalizations();
  const container = useContainer();
  const entries = useProvider(selector);
  const text = title(catalogue);
  return ListItem.open({
    title: text,
    subtitle: entries.size === 0 ? catalogue.none : catalogue.itemsCount(entries.size),
    leading,
    view: h(MapEditView, {
      title: text,
      description: tip?.(catalogue),
      entries,
      subtitleOf: valueSubtitle && ((entry: KeyValueEntry) => valueSubtitle(entry.key, entry.value)),
      keyMaxLength,
      valueMaxLength,
    }),
    onChanged: (result) => {
      if (!(result instanceof Map)) return;
      const next = new Map<string, string>(
        Array.from(result, ([key, value]) => [String(key), String(value)]),
      );
      if (!sameEntries(next, entries)) onChanged(container, next);
    },
  });
}
