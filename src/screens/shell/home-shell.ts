// The tab body with the bottom navigation of the mobile layout: the floating dock over the body or
// the plain bar below it. Both stay in the tree and only slide in and out.
import { createElement, useState, type ReactNode } from 'react';
import {
  AnimatedGlyph,
  AnimatedVisibility,
  BarItemPresence,
  BottomInsetScope,
  FocusTraversalGroup,
  NavigationBar,
  NavigationDock,
  PageTraversalPolicy,
  Surface,
  SurfaceLevel,
  useColorScheme,
  useNavigationDockInset,
  useViewMetrics,
} from 'trevisk_ui';
import { PageLabel } from '../../enum/page-label';
import { ViewMode } from '../../enum/view-mode';
import type { PageLabel as PageLabelType } from '../../enum/page-label';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { PageLabelL10n } from '../../l10n/page-label-l10n';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { aiDrawerOpenProvider } from '../../providers/ai';
import { navigationStateProvider } from '../../providers/state/navigation-providers';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { currentPageLabelProvider } from '../../providers/state/view-state-providers';
import { bottomNavigationOf } from './bottom-navigation';

/**
 * Turns the navigation state into the two bottom controls and frames the tab body with them. A
 * press on either only writes the current page label; the page view inside `body` listens to that
 * label and does the switch itself. `body` comes in as a ready element, so a rebuild here hands on
 * the same one.
 */
export function HomeShell({ body }: { readonly body: ReactNode }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const state = useProvider(navigationStateProvider);
  const aiDrawerOpen = useProvider(aiDrawerOpenProvider);
  const floating = useProvider(appSettingProvider.select((setting) => setting.floatingNavigationBar));
  const metrics = useViewMetrics();
  const scheme = useColorScheme();
  const dockInset = useNavigationDockInset();
  // Kept in state so that one policy object serves every rebuild; a plain call here would give the
  // traversal group a new one each time.
  const [policy] = useState(() => new PageTraversalPolicy());

  const mobile = state.viewMode === ViewMode.mobile;
  // An index without an item makes `onAiTab` false rather than throwing. The keyboard counts as up
  // as soon as the view's bottom inset is above zero.
  const { dock, bar } = bottomNavigationOf({
    mobile,
    floating,
    drawerOpen: aiDrawerOpen,
    onAiTab: state.navigationItems[state.currentIndex]?.label === PageLabel.ai,
    keyboardUp: metrics.viewInsets.bottom > 0,
  });
  // An index outside the list finds no label and is ignored, so the current page stays.
  const toPage = (index: number) => {
    const label: PageLabelType | undefined = state.navigationItems[index]?.label;
    if (label) container.readNotifier(currentPageLabelProvider).value = label;
  };
  // Same order as the items, so one index serves the dock, the bar and `toPage`.
  const labels = state.navigationItems.map((item) => PageLabelL10n.labelFor(item.label, texts));

  const dockView = createElement(NavigationDock, {
    destinations: state.navigationItems.map((item, index) => ({ glyph: item.glyph, label: labels[index]! })),
    selectedIndex: state.currentIndex,
    onDestinationSelected: toPage,
  });
  const barView = createElement(NavigationBar, {
    destinations: state.navigationItems.map((item, index) => ({
      icon: createElement(AnimatedGlyph, { glyph: item.glyph, selected: index === state.currentIndex }),
      label: labels[index]!,
    })),
    selectedIndex: state.currentIndex,
    onDestinationSelected: toPage,
  });

  // The dock is laid over the body and takes no height from it, so the body learns of the covered
  // strip through the inset; the plain bar is a sibling below and needs none. The inset follows
  // the layout and the setting, not `dock`, so hiding the dock alone does not change it.
  // `minHeight: 0` lets the body shrink below its content and leave the bar its room.
  return createElement(
    Surface,
    {
      color: SurfaceLevel.colorOf('page', scheme),
      elevation: 0,
      absorbsHits: true,
      style: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' },
    },
    createElement(
      'div',
      { style: { position: 'relative', flex: 1, minHeight: 0, overflow: 'clip' } },
      createElement(
        FocusTraversalGroup,
        { policy },
        createElement(BottomInsetScope, { inset: mobile && floating ? dockInset : 0 }, body),
      ),
      createElement(
        'div',
        { style: { position: 'absolute', insetInline: 0, bottom: 0 } },
        createElement(
          AnimatedVisibility,
          { visible: dock, motion: 'bottomNavigation' },
          createElement(BarItemPresence, { kind: 'held' }, dockView),
        ),
      ),
    ),
    createElement(AnimatedVisibility, { visible: bar, motion: 'bottomNavigation' }, barView),
  );
}
