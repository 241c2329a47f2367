import type { ProviderContainer } from '../../platform/providers';
import { setupActionProvider } from '../../providers/actions/setup-action';
import type { CoreContainerActions } from './core-container-actions';

export type SetupContainerActions = Pick<
  CoreContainerActions,
  'fullSetup' | 'updateConfigDebounce' | 'applyProfileDebounce' | 'applyIfGlobalRulesUsed' | 'onCoreLost'
>;

/** The core container's actions that the setup action carries out. */
export function setupContainerActions(container: ProviderContainer): SetupContainerActions {
  const setup = () => container.readNotifier(setupActionProvider);
  return {
    fullSetup: () => void setup().fullSetup(),
    updateConfigDebounce: () => setup().updateConfigDebounce(),
    applyProfileDebounce: () => setup().applyProfileDebounce(),
    applyIfGlobalRulesUsed: () => setup().applyIfGlobalRulesUsed(),
    onCoreLost: () => setup().onCoreLost(),
  };
}
