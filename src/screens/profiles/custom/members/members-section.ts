// The editable member list of the group or provider options under edit: one row per member in the
// user's order, drag or arrow keys to reorder, a remove button per row and an add row to the picker.
import { createElement as h, memo, useEffect, useRef, useState } from 'react';
import {
  DecorationListItem,
  EntryTransition,
  EntryTransitions,
  ItemPositionProvider,
  ListHeader,
  SliverTreviskReorderableList,
  SortHandle,
  TextStyle,
  TonalChip,
  TooltipLabel,
  commonProxyDecorator,
  cssColor,
  motionDuration,
  useColorScheme,
  useNavigationContext,
  useTickerOwner,
  type ItemPosition,
} from 'trevisk_ui';
import { InfoMessageButton } from '../../../../forms/error-banner';
import { DragSource } from '../../../../forms/list-editor-page';
import { FormRow } from '../../../../forms/form-row';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomProfileData } from '../../../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import type { ProxyProviderOptions } from '../../../../models/clash-config/provider-options';
import * as CustomProxyExt from '../../../../models/custom-proxy/custom-proxy-reading';
import type { Provider, ProviderContainer } from '../../../../platform/providers';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { customProfileDataProvider } from '../../../../providers/state/custom-profile-data-providers';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { proxyGroupProvider } from '../../../../providers/state/editor-scoped-providers';
import { proxyProviderOptionsProvider } from '../../../../providers/state/proxy-provider-options-provider';
import { appSettingProvider } from '../../../../providers/state/settings-providers';
import { pushNestedPage } from '../../../../ui/nested-sheet';
import { useProfileId } from '../../../../ui/profile-id';
import { EntryButton } from '../../../../forms/entry-button';
import { MemberPicker } from './member-picker';
import { chipColorsOf, invalidMessage, memberChip, memberLabel, type MemberTypes } from './member-kinds';
import {
  groupMembers,
  membersOf,
  providerFilters,
  sameMembers,
  withMembers,
  type MemberEntry,
  type MemberHost,
} from './member-layout';

const MOTION_MS = 300;

/** A host with the scoped value it edits and the texts of its section. */
export interface MembersEditor<V> {
  /**
   * `host`, `provider` and `write` must concern the same value: the section reads through
   * `provider`, converts through `host` and expects what it writes to come back through
   * `provider`.
   */
  readonly host: MemberHost<V>;
  readonly provider: Provider<V>;
  /**
   * Takes the container because it is called from event handlers, where hooks cannot be used.
   */
  write(container: ProviderContainer, value: V): void;
  /**
   * Selects the texts, the type lookup and the picker. The picker treats the value as a
   * `ProxyGroup` when this is true.
   */
  readonly forGroup: boolean;
}

export const groupMembersEditor: MembersEditor<ProxyGroup> = {
  host: groupMembers,
  provider: proxyGroupProvider,
  write: (container, value) => (container.readNotifier(proxyGroupProvider).value = value),
  forGroup: true,
};

export const providerFiltersEditor: MembersEditor<ProxyProviderOptions> = {
  host: providerFilters,
  provider: proxyProviderOptionsProvider,
  write: (container, value) => (container.readNotifier(proxyProviderOptionsProvider).value = value),
  forGroup: false,
};

/**
 * Row identity for transitions and removal. The kind is included because a proxy and a provider
 * may share a name; two entries equal in both get the same key.
 */
const keyOf = (entry: MemberEntry): string => `${entry.kind}\u0000${entry.name}`;

const NO_TYPES: MemberTypes = { groups: new Map(), proxies: new Map() };

/**
 * The library hook runs before the early return so that the order of hooks does not depend on
 * `forGroup`.
 */
function useMemberTypes(data: CustomProfileData | null, forGroup: boolean): MemberTypes {
  const library = useProvider(customProxiesProvider).value;
  if (!forGroup) return NO_TYPES;
  return {
    groups: new Map((data?.proxyGroups ?? []).map((group) => [group.name, group.type.value])),
    proxies: new Map(
      (library ?? []).map((proxy) => [CustomProxyExt.name(proxy), CustomProxyExt.type(proxy)]),
    ),
  };
}

/**
 * Without profile data everything passes, so rows are not marked as errors before there is
 * something to check them against. Filters and the include-all entries name nothing in the profile
 * that could be absent, so they pass too.
 */
function isValid(entry: MemberEntry, data: CustomProfileData | null): boolean {
  if (data === null) return true;
  if (entry.kind === 'proxy') return data.ruleTargets.has(entry.name) || data.proxies.has(entry.name);
  if (entry.kind === 'provider') return data.proxyProviders.has(entry.name);
  return true;
}

interface MemberRowProps {
  readonly entry: MemberEntry;
  readonly index: number;
  readonly title: string;
  readonly subtitle: string | null;
  /**
   * Message for a member the profile cannot resolve; null means it resolves. Null, not emptiness,
   * is what the row tests to choose its error look.
   */
  readonly invalid: string | null;
  readonly position: ItemPosition;
  readonly onRemove: (entry: MemberEntry) => void;
}

const MemberRow = memo(function MemberRow(props: MemberRowProps) {
  const scheme = useColorScheme();
  const { entry, index, title, subtitle, invalid } = props;
  const [background, foreground] = chipColorsOf(entry.kind, scheme);
  return h(
    ItemPositionProvider,
    { position: props.position },
    h(
      'div',
      { 'data-member': `${entry.kind}:${entry.name}`, 'data-invalid': invalid === null ? undefined : '' },
      h(DecorationListItem, {
        leading: h(EntryButton, { onPressed: () => props.onRemove(entry) }),
        title: h(
          'span',
          { style: invalid === null ? undefined : { color: cssColor(scheme.error) } },
          h(TooltipLabel, { label: title, maxLines: 1 }),
        ),
        subtitle:
          subtitle === null
            ? undefined
            : h(
                'div',
                { style: { display: 'flex' } },
                h(TonalChip, { label: subtitle, background, foreground }),
              ),
        trailing: h(
          'div',
          { style: { display: 'flex', alignItems: 'center', gap: 4 } },
          invalid === null ? null : h(InfoMessageButton, { message: invalid }),
          h(SortHandle, { index }),
        ),
        emphasized: invalid !== null,
        separated: true,
        alignment: 'center',
      }),
    ),
  );
});

/**
 * The provider's value is the source of truth. Handlers only write to it, and the next render
 * derives the members again. `members` mirrors that value, while `entries` is what is drawn and
 * can also contain removed rows that are still animating out, so indexes into one are not valid in
 * the other.
 */
function MembersSection<V>({ editor }: { readonly editor: MembersEditor<V> }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const container = useContainer();
  const navigation = useNavigationContext();
  const profileId = useProfileId();
  if (profileId === null) throw new Error('The members section needs a profile id above it');
  const data = useProvider(customProfileDataProvider(profileId));
  const presets = useProvider(appSettingProvider).filters;
  const types = useMemberTypes(data, editor.forGroup);
  const value = useProvider(editor.provider);

  const tickers = useTickerOwner();
  const mounted = useRef(true);
  const [members, setMembers] = useState(() => membersOf(editor.host, value));
  const [entries, setEntries] = useState<readonly MemberEntry[]>(members);
  // The transitions callback is created once and would otherwise see the first render's members
  // forever; the ref gives it the current ones.
  const membersRef = useRef(members);
  const [transitions] = useState(
    () =>
      new EntryTransitions<string>(tickers, (key) => {
        // A key that is a member again, for example one removed and then re-added while its row
        // was leaving, must keep its row. After unmounting there is no state left to update.
        if (!mounted.current || membersRef.current.some((entry) => keyOf(entry) === key)) return;
        setEntries((shown) => shown.filter((entry) => keyOf(entry) !== key));
      }),
  );
  // The flag is set inside the effect as well as at creation, so that it is true again if React
  // reruns the effect after a cleanup.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      transitions.dispose();
    };
  }, [transitions]);

  // State is adjusted during render, so React renders again before showing outdated rows.
  // `membersOf` returns a new array on each call, so the comparison has to be by content;
  // comparing references would set state on every render without end.
  const next = membersOf(editor.host, value);
  if (!sameMembers(next, members)) {
    membersRef.current = next;
    setMembers(next);
    // Merges the new members into the rows on screen instead of replacing them, which keeps
    // removed rows present while they leave.
    setEntries(transitions.sync(entries, next, keyOf, motionDuration(MOTION_MS)));
  }
  // Has to run before `rowOf` asks for positions. The one trailing item leaves the end of the
  // block to the add row.
  transitions.place(entries.map(keyOf), { trailing: 1 });

  // Reads the value at the time of the event, not the one captured by the render, so two edits
  // made before the next render build on each other. `withMembers` then rewrites only the fields
  // whose content changed.
  const update = (change: (members: readonly MemberEntry[]) => readonly MemberEntry[]) => {
    const current = container.read(editor.provider);
    editor.write(container, withMembers(editor.host, current, change(membersOf(editor.host, current))));
  };
  const handleRemove = (entry: MemberEntry) =>
    update((list) => {
      // Looks the member up by key because the row's index counts leaving rows too. Only the first
      // match is removed, so a duplicate stays, and a member that is already gone leaves the list
      // as it was.
      const at = list.findIndex((member) => keyOf(member) === keyOf(entry));
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
  // Both indexes refer to the drawn rows, and `to` counts after the moved row has been taken out.
  // With A, L, B, C drawn and L leaving, moving C from 3 to 2 leaves A, L, B; one live row
  // precedes the target, so the result is A, C, B.
  const handleReorder = (from: number, to: number) => {
    const rest = [...entries];
    const [moved] = rest.splice(from, 1);
    if (moved === undefined) return;
    const isLive = (entry: MemberEntry) => !transitions.isLeaving(keyOf(entry));
    // Counts only live rows before the drop point, which turns the drawn index into an index in
    // the list to be stored.
    const target = rest.slice(0, to).filter(isLive).length;
    const live = rest.filter(isLive);
    // Ignores the list it is given: the new order is built from the live rows the user was
    // dragging among, and leaving rows are not written back.
    update(() => [...live.slice(0, target), moved, ...live.slice(target)]);
  };
  // The result is discarded because the picker writes its ticks through the same editor, and this
  // section picks them up from the provider.
  const handleToPicker = () => void pushNestedPage(navigation, h(MemberPicker<V>, { editor, profileId }));

  // `index` counts drawn rows, leaving ones included, and goes unchanged to the drag source and
  // the sort handle, which is why `handleReorder` has to translate it.
  const rowOf = (index: number) => {
    const entry = entries[index]!;
    const key = keyOf(entry);
    const leaving = transitions.isLeaving(key);
    const row = h(MemberRow, {
      entry,
      index,
      title: memberLabel(texts, entry, presets),
      subtitle: memberChip(texts, entry, types),
      invalid: isValid(entry, data) ? null : invalidMessage(texts, entry),
      position: transitions.positionOf(key),
      onRemove: handleRemove,
    });
    // The key sits on the outermost element so that React moves a reordered row with its running
    // animation instead of rebuilding it.
    return h(
      EntryTransition,
      { key, animation: transitions.animationOf(key), leaving },
      h(DragSource, { index }, row),
    );
  };

  const addTitle = editor.forGroup ? texts.addNodes : texts.addFilters;
  // The add row takes its position from `members`, not `entries`, so it counts as standing alone
  // as soon as the last member is removed, even while that row is still leaving.
  return h(
    'div',
    { 'data-members-section': '' },
    h(ListHeader, { title: editor.forGroup ? texts.nodes : texts.filters }),
    h(SliverTreviskReorderableList, {
      itemCount: entries.length,
      itemBuilder: rowOf,
      onReorder: handleReorder,
      proxyDecorator: commonProxyDecorator,
      autoScrollVelocityScalar: 50,
    }),
    h(
      ItemPositionProvider,
      { position: members.length === 0 ? 'startAndEnd' : 'end' },
      h(FormRow, {
        title: addTitle,
        titleStyle: new TextStyle({ color: scheme.primary }),
        leading: h(EntryButton, { add: true, onPressed: handleToPicker }),
        onPressed: handleToPicker,
      }),
    ),
  );
}

/** The group editor's members, over the group in `proxyGroupProvider`. */
export function ProxyGroupMembersSliver() {
  return h(MembersSection<ProxyGroup>, { editor: groupMembersEditor });
}

/** The provider options page's filters, over the options in `proxyProviderOptionsProvider`. */
export function ProxyProviderFiltersSliver() {
  return h(MembersSection<ProxyProviderOptions>, { editor: providerFiltersEditor });
}
