// Where code that holds no view shows its dialogs and banners: the app root records its banner host
// and theme here, beside the root navigator.
import { createElement as h, Fragment, useLayoutEffect, type ReactNode } from 'react';
import {
  focusedAlertNavigator,
  rootNavigatorKey,
  useBannerHost,
  useColorScheme,
  useUiLocalizations,
  type BannerHostState,
  type DialogContext,
} from 'trevisk_ui';

interface RootAnchor {
  readonly scheme: DialogContext['scheme'];
  readonly closeLabel: string;
  readonly banners: BannerHostState | undefined;
}

let rootAnchor: RootAnchor | undefined;

/** Lies inside the app root's banner host and theme, which it records while mounted. */
export function DialogsAnchor({ children }: { readonly children?: ReactNode }) {
  const banners = useBannerHost();
  const scheme = useColorScheme();
  const closeLabel = useUiLocalizations().close;
  useLayoutEffect(() => {
    const anchor = { scheme, closeLabel, banners };
    rootAnchor = anchor;
    return () => {
      if (rootAnchor === anchor) rootAnchor = undefined;
    };
  }, [scheme, closeLabel, banners]);
  return h(Fragment, null, children);
}

/**
 * Where a dialog goes by default, with the root's theme: on the alert that holds the focus, so it
 * stacks above that one, else on the root navigator; none before the app root shows.
 */
export function defaultDialogContext(): DialogContext | undefined {
  const navigator = focusedAlertNavigator(document) ?? rootNavigatorKey.current;
  if (!navigator || !rootAnchor) return undefined;
  return { navigator, scheme: rootAnchor.scheme, closeLabel: rootAnchor.closeLabel };
}

/** The root's banner host, or none before the app root shows. */
export function rootBannerHost(): BannerHostState | undefined {
  return rootAnchor?.banners;
}
