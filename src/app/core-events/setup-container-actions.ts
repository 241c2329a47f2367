/*
 * Routes the core container's setup calls to the profile apply action and the loss of the core to
 * the VPN run action. Both are looked up at the time of the call.
 */
import type { ProviderContainer } from '../../platform/providers';
import { profileApplyActionProvider, vpnRunActionProvider } from '../../providers/actions/setup-actions';
import type { CoreContainerActions } from './core-container-actions';

export type SetupContainerActions = Pick<
  CoreContainerActions,
  'fullSetup' | 'updateConfigDebounce' | 'applyProfileDebounce' | 'applyIfGlobalRulesUsed' | 'onCoreLost'
>;

/** The core container's actions that the profile apply and the VPN's run carry out. */
export function setupContainerActions(container: ProviderContainer): SetupContainerActions {
  const apply = () => container.readNotifier(profileApplyActionProvider);
  return {
    // The result is dropped, so a caller can neither wait for the setup nor learn its outcome from
    // this call.
    fullSetup: () => void apply().fullSetup(),
    updateConfigDebounce: () => apply().updateConfigDebounce(),
    applyProfileDebounce: () => apply().applyProfileDebounce(),
    applyIfGlobalRulesUsed: () => apply().applyIfGlobalRulesUsed(),
    onCoreLost: () => container.readNotifier(vpnRunActionProvider).onCoreLost(),
  };
}
