// One page of the app alone at a fixed size, as the benchmark pages show it: the page as the home
// route of the root navigator, over the given provider container.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
import { HomeRoute, NavigatorStore, NavigatorView, ViewScope, rootNavigatorKey, type Size } from 'trevisk_ui';
import type { CoreHandlerInterface } from '../src/core/core-handler-interface';
import { CoreStatus } from '../src/enum/core-status';
import { AppIconSource } from '../src/platform/app-icon-source';
import { ProviderContainer } from '../src/platform/providers';
import { ProviderScope } from '../src/platform/providers/use-provider';
import { coreHandlerProvider } from '../src/providers/state/core-handler-provider';
import { coreStatusProvider } from '../src/providers/state/core-status-provider';
import { packageIconSourceProvider } from '../src/providers/state/package-icon-source-provider';
import { fixedAppRoot } from './fixed-app-root';

export function fixedPageApp({
  container,
  size,
  mobile,
  page,
}: {
  readonly container: ProviderContainer;
  readonly size: Size;
  readonly mobile: boolean;
  readonly page: () => ReactNode;
}): ReactElement {
  const pages = new NavigatorStore();
  pages.add(new HomeRoute(page));
  rootNavigatorKey.current = pages;
  return h(
    ProviderScope,
    { container },
    fixedAppRoot({
      size,
      children: h(
        'main',
        { style: { width: size.width, height: size.height, position: 'relative' } },
        h(ViewScope, { size, isMobile: mobile }, h(NavigatorView, { navigator: pages, mobile })),
      ),
    }),
  );
}

/** App icons that never load, so that a benchmark measures the page and not the icon reads. */
export class NoIcons extends AppIconSource {
  protected override loadIconFile(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** A container whose core is `core`, connected, with app icons that never load. */
export function connectedCoreContainer(core: Partial<CoreHandlerInterface>): ProviderContainer {
  const container = new ProviderContainer({
    overrides: [
      coreHandlerProvider.overrideWithValue(core as CoreHandlerInterface),
      packageIconSourceProvider.overrideWithValue(new NoIcons()),
    ],
  });
  container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  return container;
}
