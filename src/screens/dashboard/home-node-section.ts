// The "All nodes" section of the home tab: a search field and the profile's nodes, where one tap
// picks a node for the current usage scenario.
import {
  createElement as h,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BaseNavigator,
  ItemPositionProvider,
  ListController,
  ListHeader,
  SliverTreviskList,
  TextField,
  animationsDisabled,
  itemPositionOf,
  noInputBorder,
  useSheetContext,
} from 'trevisk_ui';
import { xboardProvider } from '../../providers/panel/xboard';
import { XboardBalanceView } from '../panel/lazy-pages';
import { autoConnectProvider } from '../../providers/quick-connect/auto-connect';
import { preferredHomeNodeName } from '../../providers/quick-connect/home-nodes';
import { nodeCatalogProvider } from '../../providers/quick-connect/node-catalog-provider';
import type { CatalogNode } from '../../providers/quick-connect/node-catalog';
import { runAfterFrame } from '../../base/run-after-frame';
import {
  focusedNodeProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
} from '../../providers/quick-connect/quick-connect-providers';
import { scenePickProvider } from '../../providers/quick-connect/scene-pick';
import { OverseasScenarioInfo } from '../../providers/quick-connect/usage-scenarios';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { nodeOverridesProvider } from '../../providers/state/node-overrides-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { shownGroupsProvider } from '../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { scrollerFor } from '../../ui/list-scroller';
import { NO_PIN, homeNodeList, type HomeNodePin } from './home-node-list';
import { HomeNodeRow } from './home-node-row';
import { isRechargeLocked } from './home-node-texts';
import { StaticListRow } from '../../ui/static-list-row';

const modeOf = patchClashConfigProvider.select((config) => config.mode);
const aiLockedOf = xboardProvider.select((state) => state.aiLocked);
const SCROLL_ALIGNMENT = 0.35;
// The height of a two-line node row.
const ROW_ESTIMATE = 57;

/** Brings the node's row into view, a little above the middle of the page. */
function scrollToRow(page: HTMLElement, row: HTMLElement): void {
  const box = page.getBoundingClientRect();
  const rowBox = row.getBoundingClientRect();
  const top = page.scrollTop + rowBox.top - box.top - SCROLL_ALIGNMENT * (box.height - rowBox.height);
  page.scrollTo({ top: Math.max(0, top), behavior: animationsDisabled() ? 'auto' : 'smooth' });
}

// Kept out of the section's rebuilds: the kit's row measures itself on every render.
const SearchRow = memo(function SearchRow({ onChanged }: { onChanged: (text: string) => void }) {
  const texts = useAppLocalizations();
  return h(StaticListRow, {
    title: texts.search,
    trailing: h(
      'div',
      { style: { flex: '1 1 auto', minWidth: 120 } },
      h(TextField, {
        decoration: {
          hintText: texts.homeNodeSearchHint,
          border: noInputBorder,
          isCollapsed: true,
        },
        textAlign: 'end',
        onChanged,
      }),
    ),
  });
});

export function HomeNodeSection(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useSheetContext();
  const anchor = useRef<HTMLDivElement>(null);
  const [listController] = useState(() => new ListController());
  const [search, setSearch] = useState('');
  const pin = useRef<HomeNodePin>(NO_PIN);
  // Delay results arrive by the hundred: the rows follow in slices that keep frames short.
  const { value: catalog, building } = useDeferredValue(useProvider(nodeCatalogProvider));
  const focused = useProvider(focusedNodeProvider);
  const scenario = OverseasScenarioInfo.canonical(useProvider(overseasScenarioProvider));
  const memory = useProvider(sceneNodeMemoryProvider).of(scenario);
  const groups = useProvider(shownGroupsProvider);
  const mode = useProvider(modeOf);
  const selectedMap = useProvider(selectedMapProvider);
  const overrides = useProvider(nodeOverridesProvider);
  const aiLocked = useProvider(aiLockedOf);

  const preferredName = preferredHomeNodeName({
    focused,
    remembered: memory?.node ?? null,
    groups,
    mode,
    selectedMap,
  });
  const list = homeNodeList({ catalog, preferredName, pin: pin.current, search });
  pin.current = list.pin;

  const onTap = useCallback(
    (node: CatalogNode, locked: boolean) => {
      if (locked) return void BaseNavigator.push(navigation, h(XboardBalanceView));
      container.readNotifier(autoConnectProvider).markManual(node.name);
      const picked = OverseasScenarioInfo.canonical(container.read(overseasScenarioProvider));
      void container.readNotifier(scenePickProvider).applyManual(picked, node.name);
    },
    [container, navigation],
  );

  // The tab's first frame lays out its other sections and the search row; the node rows follow a
  // frame later, so that opening the tab is two short tasks rather than one long one.
  const [rowsIn, setRowsIn] = useState(false);
  useEffect(() => {
    if (rowsIn) return;
    let live = true;
    runAfterFrame(() => live && setRowsIn(true));
    return () => {
      live = false;
    };
  }, [rowsIn]);

  // The rows follow the list's order: the search row first, then the empty row or the nodes.
  const leading = list.rows.length === 0 && !building ? 2 : 1;
  const nodeIndex = useRef<(name: string) => number>(() => -1);
  nodeIndex.current = (name) => {
    const index = list.rows.findIndex((node) => node.name === name);
    return index === -1 ? -1 : leading + index;
  };

  useEffect(() => {
    const subscription = container.listen(focusedNodeProvider, (previous, next) => {
      if (!next || next === previous) return;
      requestAnimationFrame(() => {
        const page = anchor.current?.closest<HTMLElement>('[data-home-view]');
        const listBox = anchor.current?.querySelector<HTMLElement>('[role="list"]');
        if (!page || !listBox) return;
        const row = () => page.querySelector<HTMLElement>(`[data-home-node="${CSS.escape(next)}"]`);
        const shown = row();
        if (shown) return scrollToRow(page, shown);
        // Only the rows in view are built: jump near the node first, then place its row.
        const index = nodeIndex.current(next);
        if (index === -1 || listController.extentManager === null) return;
        listController.jumpToItem(index, scrollerFor(page, listBox));
        requestAnimationFrame(() => {
          const built = row();
          if (built) scrollToRow(page, built);
        });
      });
    });
    return () => subscription.close();
  }, [container, listController]);

  const count = rowsIn ? leading + list.rows.length : 1;
  const rowOf = (index: number): ReactNode => {
    const position = itemPositionOf(index, count);
    if (index === 0) {
      return h(ItemPositionProvider, { key: 'search', position }, h(SearchRow, { onChanged: setSearch }));
    }
    if (index < leading) {
      return h(
        ItemPositionProvider,
        { key: 'empty', position },
        h(StaticListRow, { title: texts.homeNoNodes }),
      );
    }
    const node = list.rows[index - leading]!;
    // Keyed by place: a re-sort by new delays redraws rows where they are instead of mounting others.
    return h(
      ItemPositionProvider,
      { key: index, position },
      h(HomeNodeRow, {
        node,
        selected: node.name === list.selectedName,
        manual: memory !== null && memory.manual && memory.node === node.name,
        edited: overrides.has(node.name),
        rechargeLocked: isRechargeLocked(node, aiLocked),
        onTap,
      }),
    );
  };
  // Only the rows in and near the view are built, so opening the tab waits for a screenful alone.
  return h(
    'div',
    { ref: anchor, 'data-list-section': '' },
    h(ListHeader, { title: texts.homeAllNodes }),
    h(SliverTreviskList, {
      itemCount: count,
      itemBuilder: rowOf,
      estimatedExtent: ROW_ESTIMATE,
      controller: listController,
    }),
  );
}
