// How the live status preview is opened: its route and deck come in a chunk of their own, loaded
// the first time the preview is opened.
import { useContext } from 'react';
import {
  ColorSchemeExtension,
  NavigatorScope,
  useColorScheme,
  useIsMobile,
  useViewMetrics,
  type Color,
  type EdgeInsets,
  type NavigatorStore,
  type Size,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

/** What opening the preview takes from where it is opened. */
export interface LiveStatusPreviewContext {
  readonly navigator: NavigatorStore | undefined;
  readonly scrim: Color;
  readonly closeLabel: string;
  readonly overlay: Size;
  readonly padding: EdgeInsets;
  readonly mobile: boolean;
}

export function useLiveStatusPreviewContext(): LiveStatusPreviewContext {
  const navigator = useContext(NavigatorScope)?.navigator;
  const scheme = useColorScheme();
  const metrics = useViewMetrics();
  return {
    navigator,
    scrim: ColorSchemeExtension.alertScrim(scheme),
    closeLabel: useAppLocalizations().close,
    overlay: metrics.size,
    padding: metrics.padding,
    mobile: useIsMobile(),
  };
}

/** Opens the live status preview over the current page and returns at once; its result is not used. */
export function showLiveStatusPreview(context: LiveStatusPreviewContext): void {
  const { navigator } = context;
  if (!navigator) throw new Error('there is no navigator to show the live status preview on');
  void import('./live-status-route').then((route) => route.pushLiveStatusPreview(navigator, context));
}
