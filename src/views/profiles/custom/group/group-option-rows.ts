// The rows of the optional settings a group holds, each writing its field into the group under edit.
import { createElement as h, type ReactNode } from 'react';
import { Switch, useSheetContext } from 'trevisk_ui';
import { LoadBalanceStrategy } from '../../../../enum/load-balance-strategy';
import { FormRow, FormRowTextField } from '../../../../features/forms/form-row';
import { SelectionSheet } from '../../../../features/forms/selection-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { TextInputLimits, inputFormatterOf } from '../../../../ui/input-limits';
import { showNestedSheet } from '../../../../ui/nested-sheet';
import { EntryButton } from '../entry-button';
import { HASH_BY_IN_USER, optionLabel, optionRows, type GroupOption } from './group-options';

// Enough digits for any count of seconds or milliseconds the core takes.
const INTEGER_DIGITS = 10;

/**
 * The rows of the options the editor shows, for a form section; only those that apply to the group's
 * type and strategy get one.
 */
export function useGroupOptionRows(
  shown: ReadonlySet<GroupOption>,
  onRemove: (option: GroupOption) => void,
): ReactNode[] {
  // Subscribing to the group here matters because a new type or strategy can change which options
  // apply, and so which rows exist.
  const group = useProvider(proxyGroupProvider);
  return optionRows(group, shown).map((option) =>
    h(GroupOptionRow, { key: option.field, option, onRemove: () => onRemove(option) }),
  );
}

/**
 * The option's value kind selects the control. Text, numbers and switches are edited in the row
 * itself; a strategy or member shows its current value and opens a selection sheet when pressed.
 */
function GroupOptionRow({
  option,
  onRemove,
}: {
  readonly option: GroupOption;
  readonly onRemove: () => void;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const group = useProvider(proxyGroupProvider);
  const sheet = useSheetContext();
  const label = optionLabel(texts, option);
  const write = (value: unknown) => {
    // The copy starts from the notifier's value at write time, not from the rendered group, so two
    // edits made before the next render both survive. The cast hides the field's type from the
    // compiler: each control must write a value that fits its option.
    const notifier = container.readNotifier(proxyGroupProvider);
    notifier.value = notifier.value.copyWith({ [option.field]: value } as ProxyGroupPatch);
  };
  const choose = <T>(title: string, items: readonly T[], labelOf: (item: T) => string, current: T) =>
    void showNestedSheet(sheet, () =>
      h(SelectionSheet<T>, {
        title,
        sections: [{ title, items }],
        labelOf,
        // The marked item is the one that was current when the sheet opened.
        selectedOf: () => current,
        onSelected: (item) => write(item),
      }),
    );
  const value = group[option.field];
  let trailing: ReactNode = null;
  let onPressed: (() => void) | undefined;
  switch (option.value) {
    case 'text':
      trailing = h(FormRowTextField, {
        initialValue: typeof value === 'string' ? value : '',
        keyboardType: option.field === 'url' ? 'url' : 'text',
        onChanged: write,
      });
      break;
    case 'integer':
      trailing = h(FormRowTextField, {
        initialValue: typeof value === 'number' ? String(value) : '',
        keyboardType: 'number',
        hintText: option.unit,
        inputFormatters: [inputFormatterOf(TextInputLimits.digitsOnly(INTEGER_DIGITS))],
        // An empty field keeps the last number: removing the row is how the setting goes.
        onChanged: (text) => {
          // Leading zeros vanish here: "0300" is stored as 300.
          if (text !== '') write(Number.parseInt(text, 10));
        },
      });
      break;
    case 'boolean':
      // An unset option shows as off, and using the switch stores an explicit true or false.
      trailing = h(Switch, { value: value === true, label, onChanged: write });
      break;
    case 'hashKey':
      // Only this one key counts as on. Any other stored value shows as off and is replaced once
      // the switch is used.
      trailing = h(Switch, {
        value: value === HASH_BY_IN_USER,
        label,
        onChanged: (on) => write(on ? HASH_BY_IN_USER : ''),
      });
      break;
    case 'strategy': {
      // An unset strategy shows consistent hashing, but the group stores nothing until an item is
      // picked.
      const current = (value as LoadBalanceStrategy | null) ?? LoadBalanceStrategy.consistentHashing;
      trailing = h('span', null, current.value);
      onPressed = () => choose(label, LoadBalanceStrategy.values, (item) => item.value, current);
      break;
    }
    case 'member': {
      const current = typeof value === 'string' ? value : '';
      // The leading empty name is the "none" entry. Proxies A and B give none, A, B; a group
      // without proxies offers none alone.
      const names = ['', ...(group.proxies ?? [])];
      trailing = h('span', null, current === '' ? texts.none : current);
      // A stored member that has left the group's proxies still shows in the row, yet no item in
      // the sheet matches it.
      onPressed = () => choose(label, names, (name) => (name === '' ? texts.none : name), current);
      break;
    }
  }
  // For the controls edited in place onPressed stays undefined, so the row itself has no action.
  return h(FormRow, {
    title: label,
    leading: h(EntryButton, { onPressed: onRemove }),
    trailing,
    onPressed,
  });
}
