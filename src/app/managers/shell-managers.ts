// The outer manager layers: the safe-mode ribbon, the locale in effect, and the view's size and
// scope; each shows its child and connects one kind of outside event to the provider graph.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ViewScope, useAppLocale } from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { useContainer, useProvider } from '../../platform/providers/use-provider';
import { themeActionProvider } from '../../providers/actions/theme-action';
import { loadedLocaleProvider, versionProvider } from '../../providers/state/app-run-state-providers';
import { safeModeProvider } from '../../providers/state/safe-mode-provider';
import { isMobileViewProvider, viewSizeProvider } from '../../providers/state/view-state-providers';

/**
 * A band turned by 45 degrees and pushed 34 pixels past the end edge, so it crosses the corner.
 * `insetInlineEnd` follows the text direction, and without `pointerEvents: 'none'` the band would
 * take touches meant for the page under it.
 */
const ribbon = {
  position: 'absolute',
  top: 22,
  insetInlineEnd: -34,
  width: 140,
  transform: 'rotate(45deg)',
  background: 'rgba(176, 0, 32, 0.75)',
  color: '#ffffff',
  font: 'bold 11px/20px system-ui, sans-serif',
  textAlign: 'center',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  pointerEvents: 'none',
  zIndex: 1,
} as const;

export function AppEnvManager({ children }: { readonly children?: ReactNode }): ReactNode {
  const safeMode = useProvider(safeModeProvider);
  if (!safeMode) return children;
  // The relative position anchors the ribbon to this box, and the hidden overflow cuts off the
  // ends that stick out.
  return createElement(
    'div',
    { style: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } },
    children,
    createElement('div', { 'aria-hidden': true, style: ribbon }, 'SAFE MODE'),
  );
}

export function LocaleManager({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const locale = useAppLocale();
  // The locale last scheduled, kept in a ref because changing it must not cause a render.
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (locale === undefined || locale === last.current) return;
    last.current = locale;
    runAfterFrame(() => {
      // Drops a locale that was replaced while its frame was pending: when "en" is followed by
      // "de" before the frame, the callback for "en" finds "de" in the ref and writes nothing.
      if (last.current === locale)
        container.readNotifier(loadedLocaleProvider).value = new Intl.Locale(locale);
    });
  }, [container, locale]);
  return children;
}

/** Records the app view's size for the provider graph and gives the view scope to the pages. */
export function ThemeManager({ children }: { readonly children?: ReactNode }): ReactNode {
  const container = useContainer();
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the size is measured and recorded ahead of
  // the first picture. The box is rendered unconditionally, so its ref is set by then.
  useLayoutEffect(() => {
    const node = box.current!;
    const record = () =>
      container
        .readNotifier(themeActionProvider)
        .updateViewSize({ width: node.clientWidth, height: node.clientHeight });
    record();
    // Later changes of the box come through the observer; it must be disconnected on leaving, or
    // it would go on recording the size of a removed element.
    const observer = new ResizeObserver(record);
    observer.observe(node);
    return () => observer.disconnect();
  }, [container]);
  return createElement(
    'div',
    { ref: box, style: { position: 'relative', width: '100%', height: '100%', contain: 'paint' } },
    createElement(AppViewScope, null, children),
  );
}

/**
 * Reads the providers in a component of its own, so a new size renders this part again and not
 * `ThemeManager` with its observer.
 */
function AppViewScope({ children }: { readonly children?: ReactNode }): ReactNode {
  const size = useProvider(viewSizeProvider);
  const isMobile = useProvider(isMobileViewProvider);
  // The value is not used; the call makes this component render again when the provider changes.
  useProvider(versionProvider);
  return createElement(ViewScope, { size, isMobile }, children);
}
