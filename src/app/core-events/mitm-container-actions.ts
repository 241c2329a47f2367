import type { ProviderContainer } from '../../platform/providers';
import { mitmModulesActionProvider } from '../../providers/actions/mitm-modules-action';
import type { CoreContainerActions } from './core-container-actions';

export type MitmContainerActions = Pick<CoreContainerActions, 'autoUpdateMitmModules'>;

/** The core container's actions about MITM modules. */
export function mitmContainerActions(container: ProviderContainer): MitmContainerActions {
  return {
    autoUpdateMitmModules: () => void container.readNotifier(mitmModulesActionProvider).autoUpdate(),
  };
}
