// The page that hosts the group pieces the way the group editor will.
import { createElement as h, useState } from 'react';
import { generateSection, useNavigationContext } from 'trevisk_ui';
import { FormPage } from '../../src/forms/form-page';
import { FormRow } from '../../src/forms/form-row';
import { useAppLocalizations } from '../../src/l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../src/platform/providers/use-provider';
import { proxyGroupProvider } from '../../src/providers/state/editor-scoped-providers';
import { pushNestedPage } from '../../src/ui/nested-sheet';
import { ProfileIdProvider } from '../../src/ui/profile-id';
import { groupOptionRows } from '../../src/screens/profiles/custom/group/group-option-rows';
import {
  addableOptions,
  clearOption,
  optionLabel,
  optionRows as applicableRows,
  resetOption,
  shownIn,
  type GroupOption,
} from '../../src/screens/profiles/custom/group/group-options';
import { IconPickerView } from '../../src/screens/profiles/custom/icon/icon-picker-view';
import { ProxyGroupMembersSliver } from '../../src/screens/profiles/custom/members/members-section';

/**
 * Edits go straight to the group in the provider, and the page renders again from there; nothing
 * waits for a save, as onSave does nothing. Which option rows are open is kept apart in `shown`,
 * so an open row need not depend on its value alone.
 */
export function GroupPage() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigationContext();
  const group = useProvider(proxyGroupProvider);
  // The initializer runs once, on the first render. After that only the add and remove handlers
  // below change the set.
  const [shown, setShown] = useState(() => shownIn(group));
  const edit = (change: (value: typeof group) => typeof group) => {
    // The value is read from the notifier at the moment of the edit, not from this render's
    // `group`, so two edits in a row build on each other and a late picker result does not undo
    // changes made meanwhile.
    const notifier = container.readNotifier(proxyGroupProvider);
    notifier.value = change(notifier.value);
  };
  const pickIcon = async () => {
    const result = await pushNestedPage<string>(
      navigation,
      h(IconPickerView, { value: group.icon, name: group.name }),
    );
    window.results.push(result ?? null);
    // The picker has three outcomes: undefined leaves the icon alone, an empty string stores null,
    // and other text becomes the icon. The line above records undefined as null but keeps the
    // empty string, so a test can tell closing from clearing.
    if (result !== undefined) edit((g) => g.copyWith({ icon: result === '' ? null : result }));
  };
  const source = { isShown: (option: GroupOption) => shown.has(option), snapshotOf: () => undefined };
  const optionRows = groupOptionRows(
    applicableRows(group, shown),
    source,
    (option) => {
      edit((g) => clearOption(option, g));
      setShown((was) => new Set([...was].filter((o) => o !== option)));
    },
    [],
  );
  const addable = addableOptions(group, shown).flatMap((section) => section.options);
  // Just the first addable option gets a button. Pressing it puts the option into `shown`, and the
  // list is worked out again on the next render.
  const first = addable[0];
  return h(
    ProfileIdProvider,
    { profileId: 1n },
    h(
      FormPage,
      { title: group.name, onSave: () => {} },
      generateSection([
        h(FormRow, {
          key: 'icon',
          title: texts.icon,
          trailing: h('span', { 'data-icon-value': '' }, group.icon === null ? '-' : 'set'),
          onPressed: () => void pickIcon(),
        }),
      ]),
      h(ProxyGroupMembersSliver),
      generateSection([
        ...optionRows,
        first === undefined
          ? null
          : h(FormRow, {
              key: 'add',
              title: `+ ${optionLabel(texts, first)}`,
              onPressed: () => {
                edit((g) => resetOption(first, g));
                // A new Set is needed, because React skips the render when it is handed the same
                // object.
                setShown((was) => new Set([...was, first]));
              },
            }),
      ]),
    ),
  );
}
