// The shell of the wide layouts: the kit's sidebar at the start side beside the home shell, shown
// outside the mobile layout, with the width it takes published for the pages.
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  AnimatedVisibility,
  NavigationSidebar,
  SurfaceLevel,
  chromeSurfaceOf,
  cssColor,
  useColorScheme,
  type Color,
} from 'trevisk_ui';
import { runAfterFrame } from '../base/run-after-frame';
import { ViewMode } from '../enum/view-mode';
import { PageLabelL10n } from '../l10n/page-label-l10n';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { useContainer, useProvider } from '../platform/providers/use-provider';
import { versionProvider } from '../providers/state/app-run-state-providers';
import { navigationStateProvider } from '../providers/state/navigation-providers';
import { appSettingProvider } from '../providers/state/settings-providers';
import {
  currentPageLabelProvider,
  sideWidthProvider,
  viewSizeProvider,
  windowBlurProvider,
} from '../providers/state/view-state-providers';

/**
 * Replaces the alpha of a colour held as a 32-bit number with alpha in the top byte, whatever
 * alpha it had. Opacity is clamped to 0..1 and scaled to 0..255: 0.5 gives 128, so 0xff112233
 * becomes 0x80112233.
 */
function withAlpha(color: Color, opacity: number): Color {
  // From alpha 128 up, the shift sets the sign bit and the result would be negative; `>>> 0` turns
  // it back into an unsigned number.
  return ((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export function AppSidebarContainer({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const texts = useAppLocalizations();
  const state = useProvider(navigationStateProvider);
  const blur = useProvider(windowBlurProvider);
  const savedExpanded = useProvider(appSettingProvider.select((setting) => setting.sidebarExpanded));
  // The value itself goes unused; the subscription renders the sidebar again when it changes.
  useProvider(versionProvider);
  // The kit's visibility wrapper sizes to its content, so the pane takes the view's height itself.
  const height = useProvider(viewSizeProvider.select((size) => size.height));
  const scheme = useColorScheme();
  const sidebar = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const shown = state.viewMode !== ViewMode.mobile;

  // After each layout the width the sidebar takes goes to the pages.
  useLayoutEffect(() => {
    // The content box is rendered in every view mode, so its ref is set before this effect runs.
    const node = content.current!;
    const record = () =>
      runAfterFrame(() => {
        // The view's width is read when the frame callback runs, not captured at render, so the
        // effect need not depend on it. A view of 1200 with content of 1000 publishes 200; the
        // floor of 0 covers content that measures wider than the recorded view.
        const width = container.read(viewSizeProvider).width;
        container.readNotifier(sideWidthProvider).value = Math.max(0, width - node.clientWidth);
      });
    record();
    // The content takes the space the sidebar leaves, so the sidebar opening, closing or changing
    // width resizes it and records the new width.
    const observer = new ResizeObserver(record);
    observer.observe(node);
    return () => observer.disconnect();
  }, [container]);

  const select = (index: number) => {
    const item = state.navigationItems[index];
    // An index without an item, as from a list that has since become shorter, selects nothing.
    if (!item) return;
    const focused = document.activeElement;
    // Checked before the page changes, because the change may move the focus. It goes back only if
    // it was inside the sidebar, so a selection never pulls it out of a page.
    const keepFocus = focused instanceof HTMLElement && sidebar.current?.contains(focused) === true;
    container.readNotifier(currentPageLabelProvider).value = item.label;
    if (keepFocus)
      runAfterFrame(() => {
        // The new render may have removed the focused element, and then there is nothing to return
        // to.
        if (focused.isConnected) focused.focus();
      });
  };
  const desktop = state.viewMode === ViewMode.desktop;
  const toggle = () => {
    const setting = container.readNotifier(appSettingProvider);
    // The flip starts from the setting held now rather than the rendered `savedExpanded`, so two
    // toggles before a render cancel out.
    setting.value = setting.value.copyWith({ sidebarExpanded: !setting.value.sidebarExpanded });
  };

  const chrome = chromeSurfaceOf(scheme);
  const pane = createElement(
    'div',
    {
      ref: sidebar,
      'data-app-sidebar': '',
      style: {
        height,
        display: 'flex',
        background: cssColor(blur === null ? chrome : withAlpha(chrome, blur)),
        borderInlineEnd: `1px solid ${cssColor(scheme.outlineVariant)}`,
      },
    },
    createElement(NavigationSidebar, {
      destinations: state.navigationItems.map((item) => ({
        glyph: item.glyph,
        label: PageLabelL10n.labelFor(item.label, texts),
      })),
      selectedIndex: state.currentIndex,
      // The laptop layout keeps it collapsed; its toggle opens the overlay instead.
      expanded: desktop && savedExpanded,
      onDestinationSelected: select,
      onToggle: desktop ? toggle : undefined,
    }),
  );
  return createElement(
    'div',
    {
      style: {
        display: 'flex',
        width: '100%',
        height: '100%',
        background: blur === null ? cssColor(SurfaceLevel.colorOf('page', scheme)) : 'transparent',
      },
    },
    createElement(AnimatedVisibility, { visible: shown, motion: 'sidebar' }, pane),
    createElement(
      'div',
      { ref: content, style: { flex: 1, minWidth: 0, position: 'relative', overflow: 'hidden' } },
      children,
    ),
  );
}
