import { PageLabel } from '../../enum/page-label';
import { ViewMode } from '../../enum/view-mode';
import type { ViewSize as Size } from '../../models/state/app-state';
import { SystemUiOverlayStyle } from '../../models/state/system-ui-overlay-style';
import { notifierProvider, provider } from '../../platform/providers';
import { versionProvider } from './app-run-state-providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** The page the user is on; every start of the app begins with the AI page. */
export class CurrentPageLabel extends PlainValueNotifier<PageLabel>(() => PageLabel.ai) {
  toProfiles(): void {
    this.value = PageLabel.profiles;
  }
}

/** The size of the app's view, written after each frame in which it changed. */
export class ViewSize extends PlainValueNotifier<Size>(() => Object.freeze({ width: 0, height: 0 })) {}
/** The view width minus the width left for the page. */
export class SideWidth extends PlainValueNotifier(() => 0) {}
/** The window's blur; this platform has none. */
export class WindowBlur extends PlainValueNotifier<number | null>(() => null) {}
/** The style of the system status and navigation bars. */
export class SystemUiOverlayStyleState extends PlainValueNotifier(
  () => SystemUiOverlayStyle.platformDefault,
) {}

const keepAlive = { keepAlive: true };
export const currentPageLabelProvider = notifierProvider(
  'currentPageLabelProvider',
  () => new CurrentPageLabel(),
  keepAlive,
);
export const viewSizeProvider = notifierProvider('viewSizeProvider', () => new ViewSize(), keepAlive);
export const sideWidthProvider = notifierProvider('sideWidthProvider', () => new SideWidth(), keepAlive);
export const windowBlurProvider = notifierProvider('windowBlurProvider', () => new WindowBlur(), keepAlive);
export const systemUiOverlayStyleStateProvider = notifierProvider(
  'systemUiOverlayStyleStateProvider',
  () => new SystemUiOverlayStyleState(),
  keepAlive,
);

/** The layout class of a view width; 600 and 840 belong to the smaller class. */
export function viewModeOf(width: number): ViewMode {
  if (width <= 600) return ViewMode.mobile;
  return width <= 840 ? ViewMode.laptop : ViewMode.desktop;
}

export const viewWidthProvider = provider(
  'viewWidthProvider',
  (ref) => ref.watch(viewSizeProvider).width,
  keepAlive,
);

export const viewModeProvider = provider(
  'viewModeProvider',
  (ref) => viewModeOf(ref.watch(viewWidthProvider)),
  keepAlive,
);

export const isMobileViewProvider = provider(
  'isMobileViewProvider',
  (ref) => ref.watch(viewModeProvider) === ViewMode.mobile,
  keepAlive,
);

const OVERLAY_TOP_OFFSET = 59;

/** How far overlays keep from the top: the same on every view of this platform. */
export const overlayTopOffsetProvider = provider('overlayTopOffsetProvider', (ref) => {
  ref.watch(isMobileViewProvider);
  ref.watch(versionProvider);
  ref.watch(viewSizeProvider);
  return OVERLAY_TOP_OFFSET;
});
