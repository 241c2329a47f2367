// The sort sheet: a working copy of the profile list that rows are dragged in; Save writes the new
// order against the list as it stands then.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  DecorationListItem,
  IconButtonData,
  ItemPositionProvider,
  SortHandle,
  SortModeScope,
  SortableItem,
  TreviskReorderableListView,
  commonProxyDecorator,
  itemPositionOf,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useNavigationContext,
} from 'trevisk_ui';
import { checkMarkGlyph } from '../../ui/selection/selection-badge';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { Profile } from '../../models/profile/profile';
import { useContainer } from '../../platform/providers/use-provider';
import { profilesProvider } from '../../providers/state/profiles';
import { Scaffold } from '../../ui/scaffold';
import { sortedProfiles } from './sorted-profiles';

export function ReorderableProfilesSheet({ profiles }: { readonly profiles: readonly Profile[] }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 32;
  // The prop only seeds this copy; a later change to it does not disturb an order being dragged.
  // Nothing outside the sheet sees the copy before Save, so leaving without saving drops it.
  const [order, setOrder] = useState(profiles);

  const save = () => {
    navigator?.pop();
    // Read now and not when the sheet opened, since profiles may have come or gone. An order of
    // [C, A, B] against stored [A, C, D] is saved as [C, A, D]. The copy gives only the order; the
    // stored objects are what is written, so edits made meanwhile survive.
    const stored = container.read(profilesProvider);
    container.readNotifier(profilesProvider).reorder(sortedProfiles(order, stored));
  };
  const list = h(TreviskReorderableListView, {
    itemCount: order.length,
    proxyDecorator: commonProxyDecorator,
    padding: `${top}px ${insets.first}px ${bottom}px`,
    style: { height: '100%' },
    onReorder: (from: number, to: number) => {
      const next = [...order];
      // The inner splice is an argument and runs first, so `to` counts positions in the list
      // without the dragged row. For [A, B, C] with from 0 and to 2, [B, C] is left and the result
      // is [B, C, A].
      next.splice(to, 0, ...next.splice(from, 1));
      setOrder(next);
    },
    itemBuilder: (index: number) => {
      const profile = order[index]!;
      // Keyed by id, not index, so a row keeps its identity when its place changes.
      return h(
        SortableItem,
        { key: profile.id.toString(), index },
        h(
          ItemPositionProvider,
          { position: itemPositionOf(index, order.length) },
          h(DecorationListItem, {
            title: profile.realLabel,
            trailing: h(SortHandle, { index }),
          }),
        ),
      );
    },
  });
  return h(Scaffold, {
    title: texts.profilesSort,
    confirmation: new IconButtonData({ glyph: checkMarkGlyph, tooltip: texts.save, onPressed: save }),
    body: h(SortModeScope, { sorting: true }, list),
  });
}
