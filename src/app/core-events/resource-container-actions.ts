/*
 * Passes the core's geo data reports on to the geo resource action, which is looked up in the
 * container when a report arrives.
 */
import type { ProviderContainer } from '../../platform/providers';
import { geoResourceActionProvider } from '../../providers/actions/geo-resource-action';
import { updatingActionProvider } from '../../providers/actions/updating-action';
import type { CoreContainerActions } from './core-container-actions';

export type ResourceContainerActions = Pick<CoreContainerActions, 'handleGeoUpdate' | 'startUpdating'>;

/** The core container's actions about geo data and the busy markers of resource updates. */
export function resourceContainerActions(container: ProviderContainer): ResourceContainerActions {
  return {
    // The report's fields become positional arguments here, so their order has to stay that of
    // handleCoreUpdate.
    handleGeoUpdate: ({ type, updating, skipped, error }) =>
      container.readNotifier(geoResourceActionProvider).handleCoreUpdate(type, updating, skipped, error),
    startUpdating: () => void container.readNotifier(updatingActionProvider),
  };
}
