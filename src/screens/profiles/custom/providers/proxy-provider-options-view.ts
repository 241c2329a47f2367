// How one custom profile uses one proxy provider: the filters on its proxies' names and the options
// it sets, each shown only while set; adding one gives it its default, removing one unsets it.
import { createElement as h, useState, type ReactElement, type ReactNode } from 'react';
import {
  ColorSchemeExtension,
  Switch,
  TextStyle,
  useColorScheme,
  generateAnimatedSection,
  textStyleCss,
  useAppTextStyle,
  useSheetContext,
  useSheetProvider,
  type TextInputFormatter,
} from 'trevisk_ui';
import { IpVersion } from '../../../../enum/ip-version';
import { FormPage, FormRow, FormRowTextField, NestedFormSheet, pickFromSheet } from '../../../../forms';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';
import type { ProviderContainer } from '../../../../platform/providers';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { proxyProviderOptionsProvider } from '../../../../providers/state/proxy-provider-options-provider';
import { TextInputLimits, inputFormatterOf } from '../../../../ui/input-limits';
import { ChevronValue } from '../../../../ui/list-item/list-item';
import { AddSettingRow } from '../add-setting-row';
import { EntryButton } from '../../../../forms/entry-button';
import { ProxyProviderFiltersSliver } from '../members/members-section';
import {
  PROVIDER_OPTIONS,
  addableSections,
  clearOption,
  optionValue,
  providerOptionLabel,
  providerOptionSection,
  resetOption,
  shownOptions,
  warnsOf,
  withOptionValue,
  type ProviderOption,
  type ProviderOptionValue,
} from './provider-options';
import { useShown } from '../../../../ui/use-shown';

/**
 * The number row hands its text to parseInt, which gives NaN for text that does not start with a
 * number, so its field takes its formatters from here. The list sits outside the component, so
 * each render passes the same one.
 */
const DIGITS: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.digitsOnly(10))];

export interface ProxyProviderOptionsViewProps {
  readonly name: string;
  /** Stores the options held in the sheet's scope; the page closes afterwards. */
  readonly onSave: (scope: ProviderContainer) => void;
}

/**
 * The notifier is looked up when the change is made, in the container of the surrounding scope.
 * Callers pass a function of the options, not a finished object, so an edit builds on what the
 * scope holds at that moment and not on what the last render saw.
 */
function useUpdate(): (change: (options: ProxyProviderOptions) => ProxyProviderOptions) => void {
  const container = useContainer();
  return (change) => container.readNotifier(proxyProviderOptionsProvider).update(change);
}

/**
 * Draws one option: the kind of row picks the control, and every control reports through `set`,
 * which writes the scoped options at once. Removal is left to the parent, because the set of shown
 * rows lives there.
 */
function OptionRow({ option, onRemove }: { readonly option: ProviderOption; readonly onRemove: () => void }) {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  const subheadline = useAppTextStyle('subheadline');
  const scheme = useColorScheme();
  const update = useUpdate();
  // Selecting the one value narrows what this row watches to its own option, so typing in another
  // row gives it nothing new to draw.
  const value = useProvider(proxyProviderOptionsProvider.select((options) => optionValue(options, option)));
  const label = providerOptionLabel(texts, option);
  const set = (next: ProviderOptionValue) => update((options) => withOptionValue(options, option, next));
  let trailing: ReactNode;
  let onPressed: (() => void) | undefined;
  switch (option.row) {
    case 'text':
      trailing = h(FormRowTextField, {
        initialValue: typeof value === 'string' ? value : '',
        hintText: texts.optional,
        keyboardType: option.key === 'url' ? 'url' : 'text',
        inputFormatters: [inputFormatterOf(TextInputLimits.limit(option.maxLength ?? 255))],
        // Emptied text is written as null, not as an empty string. The row itself stays on the
        // page, because the parent decides what is shown from its own set and not from the value.
        onChanged: (text) => set(text === '' ? null : text),
      });
      break;
    case 'number':
      trailing = h(
        'span',
        { style: { display: 'flex', alignItems: 'center', gap: 4 } },
        h(FormRowTextField, {
          initialValue: typeof value === 'number' ? String(value) : '',
          hintText: texts.optional,
          keyboardType: 'number',
          inputFormatters: DIGITS,
          // Empty text must be caught first, since parseInt of it is NaN. "30" is written as 30,
          // "007" as 7 and an emptied field as null.
          onChanged: (text) => set(text === '' ? null : Number.parseInt(text, 10)),
        }),
        h('span', { style: textStyleCss(subheadline) }, option.unit),
      );
      break;
    case 'switch': {
      // An absent switch shows on, as the core takes it.
      const on = value !== false;
      // The switch and a press on the row do the same thing and write an explicit boolean: absent
      // or true becomes false, false becomes true. Toggling twice from absent therefore ends at
      // true, not at absent; only removing the row clears the option.
      trailing = h(Switch, { value: on, label, onChanged: () => set(!on) });
      onPressed = () => set(!on);
      break;
    }
    case 'ipVersion': {
      // An unset version is shown as dual, but nothing is written until the user picks one.
      const current = (value as IpVersion | null) ?? IpVersion.dual;
      trailing = h(ChevronValue, { value: current.value, tone: 'plain' });
      onPressed = () =>
        void pickFromSheet<IpVersion>(sheet, () => ({
          title: texts.ipVersion,
          sections: [{ items: IpVersion.values }],
          labelOf: (version) => version.value,
          selectedOf: () => current,
        })).then((chosen) => {
          // Undefined means the sheet was left without a choice, so the value stays as it was.
          if (chosen !== undefined) set(chosen);
        });
      break;
    }
  }
  const warns = warnsOf(option, value);
  const row = h(FormRow, {
    title: label,
    titleStyle: warns ? new TextStyle({ color: ColorSchemeExtension.warning(scheme) }) : undefined,
    leading: h(EntryButton, { onPressed: onRemove }),
    trailing,
    onPressed,
  });
  // The wrapper carries the warning mark as an attribute; `display: contents` gives it no box of
  // its own, so the row is laid out as if it were not there.
  return warns ? h('div', { 'data-tone': 'warning', style: { display: 'contents' } }, row) : row;
}

/**
 * Keeps two things side by side: the options in the scope, which are what gets saved, and the set
 * of rows on the page. Adding or removing an option has to change both.
 */
export function ProxyProviderOptionsView({ name, onSave }: ProxyProviderOptionsViewProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const formSheet = useSheetProvider();
  const update = useUpdate();
  // The options are read once, on the first render. Following them instead would make a row vanish
  // as soon as its text was emptied.
  const [shown, setShown] = useState(() => shownOptions(container.read(proxyProviderOptionsProvider)));
  const isShown = useShown();

  // The caller reads the options out of the scope before the sheet is told to close, so the order
  // of these two calls matters.
  const handleSave = async () => {
    onSave(container);
    formSheet?.popSheet?.();
  };
  NestedFormSheet.bindSave(handleSave);

  // Clearing the value is as necessary as hiding the row: a value left behind would still be saved
  // with no row to show it. The set is copied because React skips a state update that hands back
  // the same object.
  const handleRemove = (option: ProviderOption) => {
    update((options) => clearOption(options, option));
    setShown((was) => new Set([...was].filter((o) => o !== option)));
  };
  // The choice can arrive after the page has gone, in which case it is dropped. Otherwise the
  // option gets its starting value before its row appears, so the row's first render already reads
  // it.
  const handleAdded = (option: ProviderOption) => {
    if (!isShown()) return;
    update((options) => resetOption(options, option));
    setShown((was) => new Set([...was, option]));
  };
  // Filtering the full list keeps the rows in its order whatever order they were added in. The key
  // ties a field's typed text to its option when rows come and go around it.
  const rows: ReactElement[] = PROVIDER_OPTIONS.filter((option) => shown.has(option)).map((option) =>
    h(OptionRow, { key: option.key, option, onRemove: () => handleRemove(option) }),
  );
  // The row for adding goes away once every option is shown. Each section is titled after its
  // first option, so a section without options must not reach this point.
  if (shown.size < PROVIDER_OPTIONS.length) {
    rows.push(
      h(AddSettingRow<ProviderOption>, {
        key: 'add',
        sections: addableSections(shown).map(({ options }) => ({
          title: providerOptionSection(texts, options[0]!),
          items: options,
        })),
        labelOf: (option) => providerOptionLabel(texts, option),
        onAdded: handleAdded,
      }),
    );
  }
  return h(
    FormPage,
    { title: name, onSave: () => void handleSave() },
    h(ProxyProviderFiltersSliver),
    generateAnimatedSection(rows, texts.options),
  );
}
