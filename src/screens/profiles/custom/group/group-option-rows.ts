// The rows of the optional settings a group holds, each writing its field into the group under edit.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import {
  Switch,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useSheetContext,
  type KeyboardType,
} from 'trevisk_ui';
import { LoadBalanceStrategy } from '../../../../enum/load-balance-strategy';
import { builtInPolicyPickOrder } from '../../../../base/built-in-targets';
import { CustomIssueButton } from '../../../../forms/error-banner';
import { FormRow, FormRowTextField } from '../../../../forms/form-row';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import type { ProxyGroup, ProxyGroupPatch } from '../../../../models/clash-config/proxy-group';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { TextInputLimits, inputFormatterOf } from '../../../../ui/input-limits';
import { ChevronValue } from '../../../../ui/list-item/list-item';
import { useProfileId } from '../../../../ui/profile-id';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { SelectValue } from '../../../../models/state/select-value';
import { EntryButton } from '../../../../forms/entry-button';
import { updateGroup } from './group-edit';
import { HASH_BY_IN_USER, optionLabel, type GroupOption } from './group-options';
import { pickFromSheet, type PickProps } from '../../../../forms/pick-sheet';

// Enough digits for any count of seconds or milliseconds the core takes.
const INTEGER_DIGITS = 10;
/**
 * The longest test URL the text row accepts; the other text option, the expected status, is held
 * to 128.
 */
const URL_MAX_LENGTH = 2048;
const STATUS_MAX_LENGTH = 128;
/**
 * One shared empty set for the time before the profile's data is there, when the policy sheet
 * lists just the built-in policies.
 */
const NO_NAMES: ReadonlySet<string> = new Set();

/** What a row shows while it leaves: the group as it was before its option was removed. */
export interface OptionRowSource {
  /**
   * False tells the row that its option has been taken away and that it is on its way out.
   */
  isShown(option: GroupOption): boolean;
  /**
   * Read only after `isShown` has said false; with undefined the row keeps showing the live group.
   */
  snapshotOf(option: GroupOption): ProxyGroup | undefined;
}

/** One keyed row per option, for an animated section. */
export function groupOptionRows(
  options: readonly GroupOption[],
  source: OptionRowSource,
  onRemove: (option: GroupOption) => void,
  emptyFallbackIssues: readonly CustomIssue[],
): ReactElement[] {
  // The field name is unique in the option table, so a row keeps its identity and its half-typed
  // text while rows around it come and go.
  return options.map((option) =>
    h(GroupOptionRow, {
      key: option.field,
      option,
      source,
      onRemove,
      issues: option.field === 'emptyFallback' ? emptyFallbackIssues : [],
    }),
  );
}

/**
 * Null, an empty text and any non-string all read as COMPATIBLE. The row and its sheet both go
 * through here, so the entry marked in the sheet is the one the row shows.
 */
export const emptyFallbackOf = (value: unknown): string =>
  typeof value === 'string' && value !== '' ? value : 'COMPATIBLE';

interface GroupOptionRowProps {
  readonly option: GroupOption;
  readonly source: OptionRowSource;
  readonly onRemove: (option: GroupOption) => void;
  readonly issues: readonly CustomIssue[];
}

/** The entries of each picker row's sheet; each watches what it lists and what it marks. */
const pickerProps = {
  // This calls hooks, so it has to run during a render. That is why `pick` hands the sheet a
  // function instead of finished props.
  policy: (texts: AppLocalizations, label: string): PickProps<string> => {
    const profileId = useProfileId();
    if (profileId === null) throw new Error('The group editor needs a profile id above it');
    const names = useProvider(
      customProfileDataProvider(profileId).select(
        (data) => new SelectValue('Set<String>', data?.namedProxies ?? NO_NAMES),
      ),
    ).value;
    return {
      title: label,
      sections: [
        { title: texts.basicStrategy, items: builtInPolicyPickOrder },
        { title: texts.proxies, items: [...names] },
      ],
      labelOf: (name) => name,
      // A hook again, so the mark follows the group while the sheet is open.
      selectedOf: () => emptyFallbackOf(useProvider(proxyGroupProvider.select((g) => g.emptyFallback))),
    };
  },
  member: (texts: AppLocalizations, label: string): PickProps<string> => {
    // A group without a member list leaves the default entry as the only choice.
    const members = useProvider(proxyGroupProvider.select((g) => g.proxies));
    return {
      title: label,
      sections: [{ items: [''] }, { title: texts.proxies, items: members ?? [] }],
      // The empty name stands for "no default chosen". Picking it writes an empty text, not null,
      // so `shownIn` still counts the option as held.
      labelOf: (name) => (name === '' ? texts.defaultText : name),
      selectedOf: () => useProvider(proxyGroupProvider.select((g) => g.defaultSelected)) ?? '',
    };
  },
  strategy: (_texts: AppLocalizations, label: string): PickProps<LoadBalanceStrategy> => ({
    title: label,
    sections: [{ items: LoadBalanceStrategy.values }],
    labelOf: (strategy) => strategy.value,
    // An unset strategy marks consistent hashing, matching the text the row shows for null.
    selectedOf: () =>
      useProvider(proxyGroupProvider.select((g) => g.strategy)) ?? LoadBalanceStrategy.consistentHashing,
  }),
} as const;

function GroupOptionRow({ option, source, onRemove, issues }: GroupOptionRowProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const sheet = useSheetContext();
  // Selects this option's field alone, so the row follows its own value and not the whole group.
  const live = useProvider(proxyGroupProvider.select((group) => group[option.field]));
  // A leaving row must not follow the live field, which may already be cleared: a `lazy` of false
  // that turns null would flip the switch to on during the animation.
  const snapshot = source.isShown(option) ? undefined : source.snapshotOf(option);
  const value = snapshot === undefined ? live : snapshot[option.field];
  const label = optionLabel(texts, option);
  // The copy is made from the group as it stands at the moment of writing, not as last rendered,
  // so an edit to another field in between is kept.
  const write = (next: unknown) =>
    updateGroup(container, (group) => group.copyWith({ [option.field]: next } as ProxyGroupPatch));
  const pick =
    <T>(propsOf: (texts: AppLocalizations, label: string) => PickProps<T>) =>
    () =>
      void pickFromSheet<T>(sheet, () => propsOf(texts, label)).then((picked) => {
        // Undefined means nothing was picked. An empty text is a real pick and must be written, so
        // a truthiness test would be wrong here.
        if (picked !== undefined) write(picked);
      });

  let trailing: ReactNode = null;
  let onPressed: (() => void) | undefined;
  let picked: string | null = null;
  switch (option.value) {
    case 'text': {
      const url = option.field === 'url';
      trailing = h(FormRowTextField, {
        initialValue: typeof value === 'string' ? value : '',
        hintText: texts.optional,
        keyboardType: url ? 'url' : 'text',
        inputFormatters: [inputFormatterOf(TextInputLimits.limit(url ? URL_MAX_LENGTH : STATUS_MAX_LENGTH))],
        // An emptied field is stored as null, the unset value, not as an empty text.
        onChanged: (text) => write(text === '' ? null : text),
      });
      break;
    }
    case 'integer':
      trailing = h(NumberField, {
        initialValue: typeof value === 'number' ? String(value) : '',
        hint: texts.optional,
        unit: option.unit,
        // Empty text is caught first because `parseInt` would turn it into NaN; "007" is stored as
        // 7.
        onChanged: (text) => write(text === '' ? null : Number.parseInt(text, 10)),
      });
      break;
    case 'boolean': {
      // "Test when used" is on while unset, as the core takes it; the others are off.
      const on = typeof value === 'boolean' ? value : option.field === 'lazy';
      // Negates the value on display, not the stored one: an unset `lazy` shows on, so the first
      // press writes false, while an unset `hidden` becomes true. Row and switch share the
      // handler.
      onPressed = () => write(!on);
      trailing = h(Switch, { value: on, label, onChanged: onPressed });
      break;
    }
    case 'hashKey': {
      const on = value === HASH_BY_IN_USER;
      // Switching off writes an empty text instead of null, so the option stays held and keeps its
      // row. Any value other than the in-user key shows as off.
      onPressed = () => write(on ? '' : HASH_BY_IN_USER);
      trailing = h(Switch, { value: on, label, onChanged: onPressed });
      break;
    }
    case 'policy':
      picked = emptyFallbackOf(value);
      onPressed = pick(pickerProps.policy);
      break;
    case 'strategy':
      picked = ((value as LoadBalanceStrategy | null) ?? LoadBalanceStrategy.consistentHashing).value;
      onPressed = pick(pickerProps.strategy);
      break;
    case 'member':
      // Null and the empty text both show the default label, as the sheet does for its first
      // entry.
      picked = typeof value === 'string' && value !== '' ? value : texts.defaultText;
      onPressed = pick(pickerProps.member);
      break;
  }
  // Only the three picker cases set `picked`; the others have built their own trailing widget,
  // which must not be replaced.
  if (picked !== null)
    trailing = h(ChevronValue, {
      value: picked,
      tone: 'plain',
      before: issues.length > 0 ? h(CustomIssueButton, { issues }) : null,
    });
  return h(FormRow, {
    title: label,
    leading: h(EntryButton, { onPressed: () => onRemove(option) }),
    trailing,
    invalid: issues.length > 0,
    onPressed,
  });
}

function NumberField({
  initialValue,
  hint,
  unit,
  onChanged,
}: {
  readonly initialValue: string;
  readonly hint: string;
  readonly unit: string | undefined;
  readonly onChanged: (text: string) => void;
}) {
  const scheme = useColorScheme();
  const style = useAppTextStyle('subheadline');
  const field = h(FormRowTextField, {
    initialValue,
    hintText: hint,
    keyboardType: 'number' satisfies KeyboardType,
    inputFormatters: [inputFormatterOf(TextInputLimits.digitsOnly(INTEGER_DIGITS))],
    onChanged,
  });
  // A plain count such as `maxFailedTimes` has no unit and needs no wrapper around the field.
  if (unit === undefined) return field;
  return h(
    'span',
    { style: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 } },
    field,
    h('span', { style: { ...textStyleCss(style), color: cssColor(scheme.onSurfaceVariant) } }, unit),
  );
}
