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
  TextField,
  animationsDisabled,
  generateSection,
  noInputBorder,
  useSheetContext,
} from 'trevisk_ui';
import { xboardProvider } from '../../features/panel/xboard';
import { XboardBalanceView } from '../../features/panel/xboard-balance-view';
import { autoConnectProvider } from '../../features/quick-connect/auto-connect';
import { currentSelectionOf } from '../../features/quick-connect/current-selection';
import { nodeCatalogProvider } from '../../features/quick-connect/node-catalog-provider';
import type { CatalogNode } from '../../features/quick-connect/node-catalog';
import {
  focusedNodeProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
} from '../../features/quick-connect/quick-connect-providers';
import { scenePickProvider } from '../../features/quick-connect/scene-pick';
import { OverseasScenarioInfo } from '../../features/quick-connect/usage-scenarios';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { localizeZh } from '../../l10n/zh-hant-text';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { nodeOverridesProvider } from '../../providers/state/node-overrides-provider';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../providers/state/proxies-state-providers';
import { useGrowingRange } from '../../ui/use-growing-range';
import { NO_PIN, homeNodeList, type HomeNodePin } from './home-node-list';
import { HomeNodeRow } from './home-node-row';
import { isRechargeLocked } from './home-node-texts';
import { StaticListRow } from './static-list-row';

/**
 * Built once at module level, so each render passes the same provider to the hook. The section
 * needs the mode alone, not the rest of the config.
 */
const modeOf = patchClashConfigProvider.select((config) => config.mode);
const aiLockedOf = xboardProvider.select((state) => state.aiLocked);
const SCROLL_ALIGNMENT = 0.35;
// Rows mounted in the task that shows the list, then per drawn frame: more than a screenful.
const FIRST_ROWS = 10;
const ROWS_PER_FRAME = 10;

/** Brings the node's row into view, a little above the middle of the page. */
function scrollToNode(page: HTMLElement, name: string): void {
  // Node names are free text, and an unescaped quote or backslash would break the selector. A row
  // that is not mounted yet is not found, and the page then stays where it is.
  const row = page.querySelector<HTMLElement>(`[data-home-node="${CSS.escape(name)}"]`);
  if (!row) return;
  const box = page.getBoundingClientRect();
  const rowBox = row.getBoundingClientRect();
  // Worked example: scrollTop 200, row top 900, page top 100, page height 800 and row height 60.
  // The row lies at 1000 in the content and 0.35 * 740 = 259 stays free above it, so the target is
  // 741.
  const top = page.scrollTop + rowBox.top - box.top - SCROLL_ALIGNMENT * (box.height - rowBox.height);
  // A row near the start would give a negative target, so it is held at 0.
  page.scrollTo({ top: Math.max(0, top), behavior: animationsDisabled() ? 'auto' : 'smooth' });
}

// Kept out of the section's rebuilds: the kit's row measures itself on every render.
const SearchRow = memo(function SearchRow({ onChanged }: { onChanged: (text: string) => void }) {
  // The section passes its state setter, whose identity React keeps, so typing renders the section
  // but not this row.
  const texts = useAppLocalizations();
  return h(StaticListRow, {
    title: texts.search,
    trailing: h(
      'div',
      { style: { flex: '1 1 auto', minWidth: 120 } },
      h(TextField, {
        decoration: {
          hintText: localizeZh('名称 / 地区'),
          border: noInputBorder,
          isCollapsed: true,
        },
        textAlign: 'end',
        onChanged,
      }),
    ),
  });
});

/**
 * Joins the node catalog with the current pick and the search text into one list, then turns only
 * the mounted part of it into rows. A tap goes out through the providers, and the changed provider
 * state brings the new selection back in a later render.
 */
export function HomeNodeSection(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useSheetContext();
  const anchor = useRef<HTMLDivElement>(null);
  const [search, setSearch] = useState('');
  const pin = useRef<HomeNodePin>(NO_PIN);
  // Delay results arrive by the hundred: the rows follow in slices that keep frames short.
  const { value: catalog, building } = useDeferredValue(useProvider(nodeCatalogProvider));
  // This and the reads below are not deferred, so a new pick can be rendered against the older
  // catalog that the deferred value still holds.
  const focused = useProvider(focusedNodeProvider);
  const scenario = OverseasScenarioInfo.canonical(useProvider(overseasScenarioProvider));
  const memory = useProvider(sceneNodeMemoryProvider).of(scenario);
  const groups = useProvider(groupsProvider);
  const mode = useProvider(modeOf);
  const selectedMap = useProvider(selectedMapProvider);
  const overrides = useProvider(nodeOverridesProvider);
  const aiLocked = useProvider(aiLockedOf);

  // The first name present wins: the focused node, then the node remembered for this scenario,
  // then the current selection of the groups. With no focused node and a remembered "A", the
  // result is "A" even while the groups have "B" selected.
  const preferredName =
    focused ?? memory?.node ?? currentSelectionOf(groups, mode, selectedMap)?.nodeName ?? null;
  // Sorting and filtering 20,000 nodes is kept out of the renders that only mount more rows.
  const pinned = pin.current;
  const list = homeNodeList({ catalog, preferredName, pin: pinned, search });
  // The returned pin is the input of the next render's call. A ref carries it because storing it
  // must not cause another render.
  pin.current = list.pin;
  const mounted = useGrowingRange(list.rows.length, 0, FIRST_ROWS, ROWS_PER_FRAME);

  const onTap = useCallback(
    (node: CatalogNode, locked: boolean) => {
      // A locked node leads to the balance page and returns early, so no manual choice is recorded
      // or applied.
      if (locked) return void BaseNavigator.push(navigation, h(XboardBalanceView));
      container.readNotifier(autoConnectProvider).markManual(node.name);
      // Reading the scenario at tap time keeps it out of the dependencies. The callback then
      // survives scenario changes, and the rows, which compare it by identity, need not redraw for
      // it.
      const picked = OverseasScenarioInfo.canonical(container.read(overseasScenarioProvider));
      void container.readNotifier(scenePickProvider).applyManual(picked, node.name);
    },
    [container, navigation],
  );

  // Scrolling follows a change of the focused node, not each render, so new delays do not pull the
  // page back while the user scrolls. A cleared focus scrolls nothing.
  useEffect(() => {
    const subscription = container.listen(focusedNodeProvider, (previous, next) => {
      if (!next || next === previous) return;
      // Waiting for a frame gives the list a chance to render the change before the row is looked
      // up and measured. The anchor is read inside the callback because the section may be gone by
      // then.
      requestAnimationFrame(() => {
        const page = anchor.current?.closest<HTMLElement>('[data-home-view]');
        if (page) scrollToNode(page, next);
      });
    });
    return () => subscription.close();
  }, [container]);

  const rows: ReactNode[] = [h(SearchRow, { key: 'search', onChanged: setSearch })];
  // While the catalog is still building, an empty list says nothing about the profile, so the
  // notice waits. A search without a match shows the same notice.
  if (list.rows.length === 0 && !building) {
    rows.push(h(StaticListRow, { key: 'empty', title: texts.homeNoNodes }));
  }
  for (const node of list.rows.slice(mounted.start, mounted.end)) {
    // The name is the React key, so names must be unique within the list.
    rows.push(
      h(HomeNodeRow, {
        key: node.name,
        node,
        selected: node.name === list.selectedName,
        manual: memory !== null && memory.manual && memory.node === node.name,
        edited: overrides.has(node.name),
        rechargeLocked: isRechargeLocked(node, aiLocked),
        onTap,
      }),
    );
  }
  // The scroll effect climbs from this element to the enclosing home view, so the ref has to stay
  // on an element inside it.
  return h('div', { ref: anchor }, generateSection(rows, { title: texts.homeAllNodes }));
}
