/*
 * Builds the nested React layers that surround the app's content and collects the actions the core
 * layer needs. The content sits innermost, inside `VpnManager`, and each layer passes its children
 * through. `coreContainerActionsOf` makes one object from four groups of actions, which the caller
 * hands to `buildManagerStack` for `CoreManager`.
 */
import { createElement, type ReactNode } from 'react';
import type { ProviderContainer } from '../../platform/providers';
import { mitmContainerActions } from '../core-events/mitm-container-actions';
import { proxiesContainerActions } from '../core-events/proxies-container-actions';
import { resourceContainerActions } from '../core-events/resource-container-actions';
import { setupContainerActions } from '../core-events/setup-container-actions';
import type { CoreContainerActions } from '../core-events/core-container-actions';
import type { NetworkState } from '../application-state';
import { AppStateManager } from './app-state-manager';
import { CoreManager } from './core-manager';
import { AndroidManager, ConnectivityManager, TileManager, VpnManager } from './platform-managers';
import { AppEnvManager, LocaleManager, ThemeManager } from './shell-managers';

/** What the core layer sets off, from the actions of the container. */
export function coreContainerActionsOf(container: ProviderContainer): CoreContainerActions {
  // The groups are spread into one object, so a name found in two of them would take the function
  // of the later one.
  return {
    ...setupContainerActions(container),
    ...proxiesContainerActions(container),
    ...resourceContainerActions(container),
    ...mitmContainerActions(container),
  };
}

/** The manager layers around the app's content, outermost first. */
export function buildManagerStack(
  content: ReactNode,
  onConnectivityChanged: (state: NetworkState) => void,
  coreActions: CoreContainerActions,
): ReactNode {
  // React runs the effects of inner components before those of outer ones in the same commit, so
  // at the first mount `VpnManager` subscribes before `CoreManager`, and that before
  // `AppStateManager`. Moving a layer changes this order.
  return createElement(
    AppEnvManager,
    null,
    createElement(
      LocaleManager,
      null,
      createElement(
        ThemeManager,
        null,
        createElement(
          AndroidManager,
          null,
          createElement(
            TileManager,
            null,
            createElement(
              AppStateManager,
              null,
              createElement(
                CoreManager,
                { actions: coreActions },
                createElement(
                  ConnectivityManager,
                  { onConnectivityChanged },
                  createElement(VpnManager, null, content),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  );
}
