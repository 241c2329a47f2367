/*
 * Forwards the core container's delay reports and group updates to the proxies action. The action
 * is looked up on each call, so building the object reads nothing from the container yet.
 */
import type { ProviderContainer } from '../../platform/providers';
import { proxiesActionProvider } from '../../providers/actions/proxies-action';
import type { CoreContainerActions } from './core-container-actions';

export type ProxiesContainerActions = Pick<CoreContainerActions, 'setDelay' | 'updateGroupsDebounce'>;

/** The core container's actions that the proxies action carries out. */
export function proxiesContainerActions(container: ProviderContainer): ProxiesContainerActions {
  const proxies = () => container.readNotifier(proxiesActionProvider);
  return {
    setDelay: (delay) => proxies().setDelay(delay),
    updateGroupsDebounce: () => proxies().updateGroupsDebounce(),
  };
}
