// The editor of one proxy group of a custom profile, on the first page of a nested form sheet: every
// control writes into the scoped group at once; only the save stores it, only the delete row deletes.
import { createElement as h, useRef, useState } from 'react';
import {
  SheetScrollView,
  TextStyle,
  generateAnimatedSection,
  generateSection,
  useBottomInset,
  useColorScheme,
  useListInsets,
  useNavigationContext,
  useRouteOf,
  useSectionsTopPadding,
  useSheetContext,
  type SheetContext,
} from 'trevisk_ui';
import { SizedIcon } from '../../../../ui/icon/common-target-icon';
import { GroupType } from '../../../../enum/group-type';
import { customQuickEditAction, customSaveAction } from '../../../../forms/custom-actions';
import { EditorSchema } from '../../../../forms/editor-schema';
import { SliverCustomIssuesBanner } from '../../../../forms/error-banner';
import { FormRow, FormRowTextField } from '../../../../forms/form-row';
import { NestedFormSheet } from '../../../../forms/nested-form-sheet';
import { showQuickEdit, useQuickEditContext } from '../../../../forms/quick-edit';
import { readRelaxed } from '../../../../forms/relax-yaml';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { TextInputLimits, inputFormatterOf } from '../../../../ui/input-limits';
import { ChevronValue } from '../../../../ui/list-item/list-item';
import { pushNestedPage } from '../../../../ui/nested-sheet';
import { useProfileId } from '../../../../ui/profile-id';
import { Scaffold } from '../../../../ui/scaffold';
import { useDialogs } from '../../../../ui/use-dialogs';
import { AddSettingRow } from '../add-setting-row';
import { IconPickerView } from '../icon/icon-picker-view';
import { ProxyGroupMembersSliver } from '../members/members-section';
import { deleteGroups } from './group-delete';
import { updateGroup } from './group-edit';
import { groupOptionRows, type OptionRowSource } from './group-option-rows';
import {
  addableOptions,
  clearOption,
  optionLabel,
  optionRows,
  optionSection,
  resetOption,
  shownIn,
  type GroupOption,
} from './group-options';
import { pickFromSheet } from '../../../../forms/pick-sheet';
import { NEW_GROUP_ID, filterIssues, marksName, saveProxyGroup, shownIssues } from './proxy-group-save';
import { reportBuilderFailure } from '../report-failure';
import { useGroupChecks } from './use-group-checks';
import { useShown } from '../../../../ui/use-shown';
import { withDefinitionYaml } from '../../../../models/clash-config/proxy-group-yaml';

const NAME_MAX_LENGTH = 64;

const ICON_SIZE = 28;

/**
 * The group in `proxyGroupProvider` is the working copy: rows read it and write to it directly,
 * and saving takes it from there. Local state holds only what the group cannot tell, such as which
 * option rows are visible and whether a save was tried.
 */
export function EditProxyGroupView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const sheet = useSheetContext();
  const navigation = useNavigationContext();
  const quickEditContext = useQuickEditContext();
  const route = useRouteOf();
  const scheme = useColorScheme();
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset();
  const profileId = useProfileId();
  if (profileId === null) throw new Error('The group editor needs a profile id above it');

  // Taken once, so the title, the delete row and the filtering of issues do not switch while the
  // page is open, even if the group's id changes.
  const [isNew] = useState(() => container.read(proxyGroupProvider).id === NEW_GROUP_ID);
  // Starts from the group's own options and afterwards changes only when an option is added or
  // removed or a quick edit is applied.
  const [shown, setShown] = useState(() => shownIn(container.read(proxyGroupProvider)));
  // The whole group as it stood just before an option was removed, one entry per option; removing
  // the same option again replaces its entry.
  const snapshots = useRef(new Map<GroupOption, ProxyGroup>());
  // Refreshed on every render, so that callbacks created in an earlier render still see the
  // current set.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [formGeneration, setFormGeneration] = useState(0);
  const [saveAttempted, setSaveAttempted] = useState(false);
  // A ref and not state: it changes at once, so a second tap before the next render is already
  // turned away.
  const saving = useRef(false);
  const isShown = useShown();

  const { groupIssues, filterErrors } = useGroupChecks(container, profileId);
  const issues = shownIssues([...groupIssues, ...filterIssues(texts, filterErrors)], isNew, saveAttempted);

  // Pops only while this page is on top; with another page above it, the pop would close that page
  // instead.
  const closePage = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };

  const handleSave = async () => {
    // Without the profile's data nothing can be checked: the save is not even counted as tried.
    if (saving.current || container.read(customProfileDataProvider(profileId)) === null) return;
    // No await lies between the check above and this line, so two calls cannot both get past it.
    saving.current = true;
    // Set before the save runs, so the issues are filtered as after an attempt even when the save
    // is refused.
    setSaveAttempted(true);
    try {
      const scope = { container, profileId, dialogs, texts, isShown };
      // The page may have gone away while the save was awaited, so `isShown` is asked only
      // afterwards. A refused save leaves the page open.
      if ((await saveProxyGroup(scope)) && isShown()) closePage();
    } catch (error) {
      reportBuilderFailure(dialogs, texts, 'Proxy group save failed: ', error);
    } finally {
      // Runs after success, refusal and failure alike; otherwise one failed save would block every
      // later one.
      saving.current = false;
    }
  };
  // Repeated on each render, which hands over the `handleSave` of that render.
  NestedFormSheet.bindSave(handleSave);

  const handleQuickEdit = () => {
    const group = container.read(proxyGroupProvider);
    const apply = (text: string) => {
      // Read again when the text is applied, so the YAML is merged into the group as it is now and
      // not as it was when the quick edit opened.
      const current = container.read(proxyGroupProvider);
      const next = readRelaxed(text, EditorSchema.proxyGroup, (t) => withDefinitionYaml(current, t));
      // Reached only if the text could be read; if reading throws, the group stays as it was. The
      // write happens even when the page is no longer shown, and just the local updates below are
      // skipped.
      container.readNotifier(proxyGroupProvider).value = next;
      if (!isShown()) return;
      setShown(shownIn(next));
      // Changes the key of the scroll view, so React mounts its content afresh. The name field
      // reads its text only on mounting and would otherwise keep showing the old name.
      setFormGeneration((n) => n + 1);
    };
    void showQuickEdit(
      quickEditContext,
      apply,
      group.definitionYaml,
      group.name === '' ? texts.quickEdit : group.name,
      { schema: EditorSchema.proxyGroup, invalidMessage: texts.definitionNotMap },
    );
  };

  const handleDelete = async () => {
    const group = container.read(proxyGroupProvider);
    const scope = { container, profileId, dialogs, texts, isShown };
    // Closes the page only when the deletion reports success; otherwise the editor stays open with
    // the group unchanged on screen.
    if (await deleteGroups(scope, new Set([group.id]), texts.confirmDeleteProxyGroup)) closePage();
  };

  const handleRemoveOption = (option: GroupOption) => {
    // Has to come before the option is cleared, or the snapshot would already lack the value it is
    // meant to keep.
    snapshots.current.set(option, container.read(proxyGroupProvider));
    updateGroup(container, (group) => clearOption(option, group));
    // Builds a new set, because React compares state by identity and would miss a change made
    // inside the old one.
    setShown((was) => new Set([...was].filter((other) => other !== option)));
  };
  const handleAddedOption = (option: GroupOption) => {
    // The answer can arrive after the page has gone; it is then dropped before the group is
    // touched.
    if (!isShown()) return;
    updateGroup(container, (group) => resetOption(option, group));
    setShown((was) => new Set([...was, option]));
  };
  // Both functions read refs when called, so they give current answers even if a row holds on to
  // an older `source`.
  const source: OptionRowSource = {
    isShown: (option) => shownRef.current.has(option),
    snapshotOf: (option) => snapshots.current.get(option),
  };

  const body = h(
    SheetScrollView,
    { key: formGeneration, style: { height: '100%' } },
    h(SliverCustomIssuesBanner, { issues }),
    h(
      'div',
      { 'data-group-editor': '', style: { padding: `${top}px ${insets.first}px ${bottom + 20}px` } },
      generateSection(
        [
          h(NameRow, { key: 'name', invalid: marksName(issues), onSubmitted: () => void handleSave() }),
          h(TypeRow, { key: 'type', sheet }),
          h(IconRow, {
            key: 'icon',
            onPressed: (icon, name) =>
              void pushNestedPage<string>(navigation, h(IconPickerView, { value: icon, name })).then(
                (picked) => {
                  // Three outcomes: undefined means nothing was picked and the icon stays, an
                  // empty text removes it and is stored as null, and other text becomes the new
                  // icon.
                  if (picked !== undefined)
                    updateGroup(container, (g) => g.copyWith({ icon: picked === '' ? null : picked }));
                },
              ),
          }),
        ],
        { title: texts.general },
      ),
      h(ProxyGroupMembersSliver),
      h(OptionsSection, {
        shown,
        source,
        onRemove: handleRemoveOption,
        onAdded: handleAddedOption,
        emptyFallbackIssues: issues.filter((issue) => issue.kind === 'invalidEmptyFallback'),
      }),
      isNew
        ? null
        : generateSection(
            [
              h(FormRow, {
                key: 'delete',
                title: texts.delete,
                titleStyle: new TextStyle({ color: scheme.error }),
                onPressed: () => void handleDelete(),
              }),
            ],
            { title: texts.action },
          ),
    ),
  );
  return h(Scaffold, {
    title: isNew ? texts.addProxyGroup : texts.editProxyGroup,
    actions: [
      customQuickEditAction(texts, handleQuickEdit),
      customSaveAction(texts, () => void handleSave()),
    ],
    body,
  });
}

/**
 * The field owns its text after mounting: typing flows into the group, but a change of the group's
 * name from elsewhere does not flow back until the row is mounted again.
 */
function NameRow({ invalid, onSubmitted }: { readonly invalid: boolean; readonly onSubmitted: () => void }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const [initial] = useState(() => container.read(proxyGroupProvider).name);
  return h(FormRow, {
    title: texts.name,
    invalid,
    trailing: h(FormRowTextField, {
      initialValue: initial,
      hintText: texts.inputProxyGroupName,
      keyboardType: 'text',
      textInputAction: 'done',
      autocorrect: false,
      enableSuggestions: false,
      inputFormatters: [inputFormatterOf(TextInputLimits.policyName(NAME_MAX_LENGTH))],
      // The update receives the group of that moment and replaces only its name, so edits made in
      // other rows survive.
      onChanged: (name) => updateGroup(container, (group) => group.copyWith({ name })),
      onSubmitted,
    }),
  });
}

function TypeRow({ sheet }: { readonly sheet: SheetContext }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const type = useProvider(proxyGroupProvider.select((group) => group.type));
  const showTypeOptions = async () => {
    // Given as a function so that the hook in `selectedOf` runs while the picker renders, not in
    // this press handler.
    const picked = await pickFromSheet<GroupType>(sheet, () => ({
      title: texts.proxyType,
      sections: [{ items: GroupType.selectableValues() }],
      labelOf: (option) => option.name,
      selectedOf: () => useProvider(proxyGroupProvider.select((group) => group.type)),
    }));
    // Undefined means the picker was closed without a choice, and the type stays. Picking a type
    // copies the group with that one field changed.
    if (picked !== undefined) updateGroup(container, (group) => group.copyWith({ type: picked }));
  };
  return h(FormRow, {
    title: texts.proxyType,
    trailing: h(ChevronValue, { value: type.name, tone: 'plain' }),
    onPressed: () => void showTypeOptions(),
  });
}

function IconRow({ onPressed }: { readonly onPressed: (icon: string | null, name: string) => void }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const icon = useProvider(proxyGroupProvider.select((group) => group.icon)) ?? '';
  const value =
    icon === ''
      ? texts.optional
      : h(
          'span',
          { 'data-group-icon': '', style: { display: 'flex' } },
          h(SizedIcon, { url: icon, size: ICON_SIZE }),
        );
  return h(FormRow, {
    title: texts.icon,
    trailing: h(ChevronValue, { value }),
    onPressed: () => {
      // Read at the moment of the press: this row subscribes to the icon alone, so a name taken
      // during rendering could be out of date.
      const group = container.read(proxyGroupProvider);
      onPressed(group.icon === '' ? null : group.icon, group.name);
    },
  });
}

interface OptionsSectionProps {
  readonly shown: ReadonlySet<GroupOption>;
  readonly source: OptionRowSource;
  readonly onRemove: (option: GroupOption) => void;
  readonly onAdded: (option: GroupOption) => void;
  readonly emptyFallbackIssues: readonly CustomIssue[];
}

/** Rebuilt only when the type or the strategy changes, which decide what applies. */
function OptionsSection({ shown, source, onRemove, onAdded, emptyFallbackIssues }: OptionsSectionProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // The result is not used; the call only subscribes. Joining both names into one text gives a
  // value that compares by content, and a group without a strategy ends in the bare slash.
  useProvider(proxyGroupProvider.select((group) => `${group.type.name}/${group.strategy?.name ?? ''}`));
  // Reads the whole group without subscribing to it, so typing a name does not by itself rebuild
  // this section.
  const group = container.read(proxyGroupProvider);
  const rows = groupOptionRows(optionRows(group, shown), source, onRemove, emptyFallbackIssues);
  const addable = addableOptions(group, shown);
  if (addable.length > 0) {
    // The row is added only while something can still be added. Its key starts with a null
    // character to keep it apart from the keys of the option rows. Each section takes its title
    // from its first option, so a section must hold at least one.
    rows.push(
      h(AddSettingRow<GroupOption>, {
        key: '\u0000add',
        sections: addable.map(({ options }) => ({
          title: optionSection(texts, options[0]!),
          items: options,
        })),
        labelOf: (option) => optionLabel(texts, option),
        onAdded,
      }),
    );
  }
  return generateAnimatedSection(rows, texts.options);
}
