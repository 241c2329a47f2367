// Follows the app's lifecycle and the platform's brightness, saves the settings after each change,
// refreshes the proxy groups when what the proxies page shows changes, fetches listed icons ahead and
// suspends on excluded Wi-Fi.
import type { ReactNode } from 'react';
import { runAfterFrame } from '../../base/run-after-frame';
import type { ProviderContainer } from '../../platform/providers';
import { proxiesActionProvider } from '../../providers/actions/proxies-action';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { themeActionProvider } from '../../providers/actions/theme-action';
import { appVisibleProvider } from '../../providers/state/app-visible-provider';
import { locationPermissionsProvider } from '../../providers/state/location-permissions-provider';
import { needUpdateGroupsProvider } from '../../providers/state/proxies-state-providers';
import { routeTrackerProvider } from '../../providers/state/route-tracker-provider';
import { suspendProvider } from '../../providers/state/suspend-provider';
import { autosaveConfig } from '../autosave-config';
import { precacheListedIcons } from './icon-precache';
import { useLayerMount } from './layer-effects';

/** The page's visibility stands for the app's lifecycle: hidden is paused, shown is resumed. */
function applyLifecycle(container: ProviderContainer, resumed: boolean, mounted: () => boolean): void {
  // Written before the early return, so that hiding the page reaches the provider too; the
  // permission refresh and the resume mark below belong to showing it only.
  container.readNotifier(appVisibleProvider).shown = resumed;
  if (!resumed) return;
  void container.readNotifier(locationPermissionsProvider).refresh();
  // The layer can leave the tree before the next frame comes, so `mounted` is asked inside the
  // callback and not when it is scheduled.
  runAfterFrame(() => {
    if (mounted()) container.readNotifier(routeTrackerProvider).markResumed();
  });
}

function mountAppState(container: ProviderContainer): () => void {
  let mounted = true;
  const isMounted = () => mounted;
  const onVisibility = () => applyLifecycle(container, document.visibilityState === 'visible', isMounted);
  document.addEventListener('visibilitychange', onVisibility);
  // The listener hears only later changes, so the state at mount is applied once by hand. The
  // microtask puts this after the rest of the mount, and the check covers a layer that has left by
  // then.
  queueMicrotask(() => {
    if (mounted) onVisibility();
  });
  // Where `matchMedia` does not exist, `dark` is undefined and both the adding and the removing of
  // the listener are skipped.
  const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  const onBrightness = () => container.readNotifier(themeActionProvider).updateBrightness();
  dark?.addEventListener('change', onBrightness);
  const subscriptions = [
    autosaveConfig(container),
    ...precacheListedIcons(container),
    container.listen(needUpdateGroupsProvider, (previous, next) => {
      // Compared by value: a new object with equal content asks for no refresh, while a first
      // value with nothing before it does.
      if (previous === undefined || !previous.equals(next))
        container.readNotifier(proxiesActionProvider).updateGroupsDebounce();
    }),
    container.listen(suspendProvider, (previous, next) => {
      if (previous !== next) container.readNotifier(vpnRunActionProvider).syncSuspend();
    }),
  ];
  // `mounted` goes false first, so a microtask or frame callback still waiting does nothing.
  // Removing the listeners needs the same function objects that were added, which is why they are
  // kept in constants.
  return () => {
    mounted = false;
    document.removeEventListener('visibilitychange', onVisibility);
    dark?.removeEventListener('change', onBrightness);
    for (const subscription of subscriptions) subscription.close();
  };
}

export function AppStateManager({ children }: { readonly children?: ReactNode }): ReactNode {
  useLayerMount(mountAppState);
  return children;
}
