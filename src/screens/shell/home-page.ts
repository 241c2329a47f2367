// The first screen, at the bottom of the root navigator for the life of the process: the back
// scope, the sidebar of the wide layouts and the shell with the tabs.
import { createElement, useEffect, useMemo, type ReactNode } from 'react';
import {
  AppTextStyle,
  PopGuard,
  cssColor,
  SurfaceLevel,
  textStyleCss,
  useColorScheme,
  useTheme,
} from 'trevisk_ui';
import { AppSidebarContainer } from '../../app/app-sidebar-container';
import type { NavigationItem } from '../../models/state/navigation-item';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { systemActionProvider } from '../../providers/actions/system-action';
import {
  currentNavigationItemsStateProvider,
  shownPageLabelProvider,
} from '../../providers/state/navigation-providers';
import {
  currentPageLabelProvider,
  isMobileViewProvider,
  viewSizeProvider,
} from '../../providers/state/view-state-providers';
import { system } from '../../services/app-platform/system';
import { StartupGate } from '../panel';
import { handleHomeBack } from './home-back';
import { HomePageView } from './home-page-view';
import { HomeShell } from './home-shell';
import { NavigationPage } from './navigation-page';
import { tabNavigators } from './tab-navigators';

export function HomePage(): ReactNode {
  const container = useContainer();
  // The node catalogue follows the profile from the start, so the Connect tab opens on a built one;
  // its code comes in a chunk of its own after the first frame.
  useEffect(() => {
    let mounted = true;
    void import('../../providers/quick-connect/node-catalog-provider').then(({ nodeCatalogProvider }) => {
      if (mounted) container.read(nodeCatalogProvider);
    });
    return () => void (mounted = false);
  }, [container]);
  const hasSize = useProvider(viewSizeProvider.select((size) => size.width > 0 && size.height > 0));
  if (!hasSize) return createElement(DisplayName);
  return createElement(
    StartupGate,
    null,
    createElement(
      HomeBackScopeContainer,
      null,
      createElement(AppSidebarContainer, null, createElement(HomeShell, { body: createElement(HomeBody) })),
    ),
  );
}

/** Before the view has a size, only the app's name on the page colour. */
function DisplayName(): ReactNode {
  const scheme = useColorScheme();
  const theme = useTheme();
  const style = textStyleCss(AppTextStyle.ofTheme(theme, 'title2', { emphasized: true }));
  return createElement(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: cssColor(SurfaceLevel.colorOf('page', scheme)),
      },
    },
    createElement('span', { style: { ...style, color: cssColor(scheme.onSurface) } }, 'Lumenark'),
  );
}

/** Keeps the home route from popping; back goes to the shown tab's pages, then leaves the app. */
function HomeBackScopeContainer({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const guard = () => {
    const shown = container.read(shownPageLabelProvider);
    return handleHomeBack({
      shown,
      tabNavigator: tabNavigators.of(shown),
      isTelevision: system.isTelevision,
      handleClose: () => container.readNotifier(systemActionProvider).handleClose(),
      showPage: (label) => (container.readNotifier(currentPageLabelProvider).value = label),
    });
  };
  return createElement(PopGuard, { guard }, children);
}

/** The tabs for the current width; made once by the home page so that shell rebuilds keep it. */
function HomeBody(): ReactNode {
  const items = useProvider(currentNavigationItemsStateProvider).value;
  const mobile = useProvider(isMobileViewProvider);
  const pageBuilder = useMemo(() => pageBuilderOf(items, mobile), [items, mobile]);
  return createElement(HomePageView, { items, pageBuilder });
}

function pageBuilderOf(items: readonly NavigationItem[], mobile: boolean) {
  return (index: number) => {
    const item = items[index]!;
    return createElement(NavigationPage, {
      key: item.label.name,
      item,
      mobile,
      child: item.builder(null) as ReactNode,
    });
  };
}
