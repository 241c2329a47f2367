/*
 * Turns the MITM part of the core container's actions into a call on an action that arrives
 * through a promise, so the caller gets control back before the update starts.
 */
import type { ProviderContainer } from '../../platform/providers';
import { loadMitmModulesAction } from '../../providers/actions/mitm-modules-action-loader';
import type { CoreContainerActions } from './core-container-actions';

export type MitmContainerActions = Pick<CoreContainerActions, 'autoUpdateMitmModules'>;

/** The core container's actions about MITM modules. */
export function mitmContainerActions(container: ProviderContainer): MitmContainerActions {
  return {
    autoUpdateMitmModules: () => void loadMitmModulesAction(container).then((action) => action.autoUpdate()),
  };
}
