// The proxy groups of one custom profile, as a section of the profile page: add and edit in the
// group editor, select and delete, duplicate under numbered names, and reorder in sort mode.
import { createElement as h, memo, useState } from 'react';
import {
  ContextMenuRegion,
  IconButtonData,
  InputGlyphs,
  ItemPositionProvider,
  ListHeader,
  NullStatus,
  PopGuard,
  SliverTreviskReorderableList,
  SortModeScope,
  SortableItem,
  commonProxyDecorator,
  itemPositionOf,
  useIllustrationDimension,
  useMeasure,
  useUiLocalizations,
  type ItemPosition,
  type PopupMenuItem,
} from 'trevisk_ui';
import { NullStatusIllustration } from '../../../../ui/null-status/null-status-illustration';
import { GroupType } from '../../../../enum/group-type';
import { liveSelection, toggled, toggledAll } from '../../../../forms/list-selection';
import { FormGlyphs } from '../../../../forms/form-glyphs';
import { selectionBarActions } from '../../../../forms/selection-bar-actions';
import { showNestedFormSheet, useFormSheetContext } from '../../../../forms/nested-form-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { proxyGroupsProvider } from '../../../../providers/state/proxy-groups';
import { sortModeAction } from '../../../../ui/scaffold';
import { useDialogs } from '../../../../ui/use-dialogs';
import { BuilderGlyphs } from '../builder-glyphs';
import { EditProxyGroupView } from '../group/edit-proxy-group-view';
import { deleteGroups } from '../group/group-delete';
import { NEW_GROUP_ID } from '../group/proxy-group-save';
import { groupCopies } from './group-copies';
import { ProxyGroupItem } from './proxy-group-item';
import { useShown } from '../../../../ui/use-shown';

const EMPTY_GAP = 24;
// The placeholder's paddings, title gap and one title line below its illustration.
const EMPTY_TEXT_ROOM = 100;
/**
 * Stands in until the groups are loaded, keeping the same reference between renders.
 */
const NO_GROUPS: readonly ProxyGroup[] = Object.freeze([]);

/**
 * Keeps two modes of its own, selecting and sorting, over a list that lives in the provider.
 * Changes go through the provider's notifier, and the list comes back through `useProvider`, so no
 * copy of it is held here.
 */
export function CustomProxyGroupsSection({ profileId }: { readonly profileId: bigint }) {
  const texts = useAppLocalizations();
  const kitTexts = useUiLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const sheetContext = useFormSheetContext();
  const rowExtent = useMeasure().listTwoLineRowHeight();
  const emptyHeight = useIllustrationDimension() + EMPTY_TEXT_ROOM;
  // Undefined until loaded, which is kept apart from an empty list: the placeholder may appear
  // only once the list is known to be empty.
  const loaded = useProvider(proxyGroupsProvider(profileId)).value;
  const groups = loaded ?? NO_GROUPS;
  const [selected, setSelected] = useState<ReadonlySet<bigint>>(() => new Set());
  const [sorting, setSorting] = useState(false);
  const shown = useShown();

  const allIds = groups.map((group) => group.id);
  // The action bar, the rows and the back guard go by this set and not by `selected`, which may
  // still hold ids of groups that have since left the list.
  const selection = liveSelection(selected, allIds);
  const selecting = selection.size > 0;

  // Serves both adding and editing. A new group starts under `NEW_GROUP_ID`, which
  // `saveProxyGroup` swaps for a fresh id when storing. The override gives the editor its own
  // group under edit, starting from `start`, so unsaved changes stay out of the profile's list.
  const handleAddOrUpdate = (proxyGroup?: ProxyGroup) => {
    const start = proxyGroup ?? new ProxyGroup({ id: NEW_GROUP_ID, name: '', type: GroupType.Selector });
    void showNestedFormSheet(
      sheetContext,
      (scope) => scope.read(proxyGroupProvider),
      () => h(EditProxyGroupView),
      [proxyGroupProvider.overrideWithBuild(() => start)],
      profileId,
    );
  };
  // Shared by the selection bar and the row menu. The selection is dropped only when
  // `deleteGroups` reports true, so after a refusal the same rows are still chosen.
  const handleDelete = async (ids: ReadonlySet<bigint>, text: string) => {
    const scope = { container, profileId, dialogs, texts, isShown: shown };
    if (await deleteGroups(scope, ids, text)) setSelected(new Set());
  };
  // Reads the groups and proxies when called, not from the render, because a memoized row can hold
  // an older version of this function. Unloaded profile data counts as no proxies. With "Auto" and
  // "Auto-01" listed, a copy of "Auto" becomes "Auto-02". The result is keyed by source id, which
  // ties a copy to the group it follows.
  const handleDuplicate = (ids: ReadonlySet<bigint>) => {
    const notifier = container.readNotifier(proxyGroupsProvider(profileId));
    const proxies = container.read(customProfileDataProvider(profileId))?.proxies ?? [];
    notifier.insertAfterEach(groupCopies(notifier.value, ids, proxies));
  };
  const handleReorder = (from: number, to: number) =>
    container.readNotifier(proxyGroupsProvider(profileId)).order(from, to);

  // Selecting takes the header over, so sorting and adding can't be started from it meanwhile. The
  // sort button needs at least two groups to appear, but stays while sorting even if the list
  // shrinks to one, as it is also the way out of the mode.
  const actions = selecting
    ? selectionBarActions(texts, {
        onDelete: () => void handleDelete(selection, texts.deleteMultipTip(texts.proxyGroup)),
        onSelectAll: () => setSelected(toggledAll(selected, allIds)),
      })
    : [
        ...(sorting || groups.length > 1
          ? [sortModeAction(kitTexts.sort, () => setSorting((was) => !was), sorting)]
          : []),
        new IconButtonData({
          glyph: BuilderGlyphs.addCircle,
          tooltip: texts.add,
          // Wrapped so that nothing the button may pass on a press is taken for a group to edit.
          onPressed: () => handleAddOrUpdate(),
        }),
      ];

  // Acts on the one group whose row was opened, by a set holding just its id, so the handlers for
  // several groups serve here too.
  const menuItems = (group: ProxyGroup): PopupMenuItem[] => [
    { label: texts.copy, glyph: InputGlyphs.copy, onSelected: () => handleDuplicate(new Set([group.id])) },
    {
      label: texts.delete,
      glyph: FormGlyphs.delete,
      destructive: true,
      onSelected: () => void handleDelete(new Set([group.id]), texts.confirmDeleteProxyGroup),
    },
  ];

  // `index` must lie below `groups.length`, which the list's `itemCount` ensures; the non-null
  // assertion rests on that. The key is the group's id and not its index, so a row stays the same
  // row after a reorder.
  const rowOf = (index: number) => {
    const group = groups[index]!;
    return h(GroupRow, {
      key: String(group.id),
      profileId,
      texts,
      group,
      index,
      position: itemPositionOf(index, groups.length),
      selecting,
      selected: selection.has(group.id),
      onToggle: setSelected,
      onEdit: handleAddOrUpdate,
      menuItems,
    });
  };

  // Stays null while loading, leaving just the header; a loaded empty list gets the placeholder
  // and a filled one the reorderable rows.
  let content = null;
  if (loaded !== undefined && groups.length === 0) {
    // The placeholder fills its nearest placed box: one of its own keeps it off the overview above,
    // whose rows it would otherwise cover and take the taps of.
    content = h(
      'div',
      { style: { position: 'relative', height: emptyHeight, margin: `${EMPTY_GAP}px 0` } },
      h(NullStatus, { title: texts.proxyGroupEmpty, illustration: NullStatusIllustration.data }),
    );
  } else if (groups.length > 0) {
    content = h(SliverTreviskReorderableList, {
      itemCount: groups.length,
      itemBuilder: rowOf,
      itemExtent: rowExtent,
      onReorder: handleReorder,
      proxyDecorator: commonProxyDecorator,
      autoScrollVelocityScalar: 50,
    });
  }
  // While either mode is on, going back ends both modes and answers false instead of leaving the
  // page. Outside them there is no guard.
  const guard =
    selecting || sorting
      ? async () => {
          setSelected(new Set());
          setSorting(false);
          return false;
        }
      : undefined;
  return h(
    PopGuard,
    { guard },
    h(
      SortModeScope,
      { sorting },
      h(
        'div',
        { 'data-proxy-groups-section': '' },
        h(ListHeader, { title: texts.proxyGroup, actions }),
        content,
      ),
    ),
  );
}

interface GroupRowProps {
  readonly profileId: bigint;
  readonly texts: AppLocalizations;
  readonly group: ProxyGroup;
  readonly index: number;
  readonly position: ItemPosition;
  readonly selecting: boolean;
  readonly selected: boolean;
  /**
   * Takes a change and not a finished set, so two quick taps on different rows both count: the
   * second builds on the result of the first, even if no render came between.
   */
  readonly onToggle: (change: (selected: ReadonlySet<bigint>) => ReadonlySet<bigint>) => void;
  /**
   * This and `menuItems` are made anew at each render of the section and are left out of the memo
   * comparison. A row may thus call an older one, so state that must be current has to be read at
   * the call, and a new value it captures may need comparing too.
   */
  readonly onEdit: (group: ProxyGroup) => void;
  readonly menuItems: (group: ProxyGroup) => PopupMenuItem[];
}

// Rebuilt only when what it shows changes; the callbacks read the section's latest state.
const GroupRow = memo(
  function GroupRow({
    profileId,
    group,
    index,
    position,
    selecting,
    selected,
    onToggle,
    onEdit,
    menuItems,
  }: GroupRowProps) {
    // The menu is empty while selecting, when actions belong to the header's bar. It is built when
    // asked for, from the group this row was last drawn with.
    return h(
      SortableItem,
      { index },
      h(
        ContextMenuRegion,
        { itemsBuilder: () => (selecting ? [] : menuItems(group)) },
        h(
          ItemPositionProvider,
          { position },
          h(ProxyGroupItem, {
            profileId,
            group,
            selecting,
            selected,
            onToggle: () => onToggle((was) => toggled(was, group.id)),
            onEdit: () => onEdit(group),
          }),
        ),
      ),
    );
  },
  (a, b) =>
    a.profileId === b.profileId &&
    a.texts === b.texts &&
    a.group === b.group &&
    a.index === b.index &&
    a.position === b.position &&
    a.selecting === b.selecting &&
    a.selected === b.selected,
);
