// The MITM modules' action serves timers and core events after the first frame and the pages that
// edit modules: the start reaches it through here, and its code loads with its first use.
import type { ProviderContainer } from '../../platform/providers';
import type { MitmModulesAction } from './mitm-modules-action';

export async function loadMitmModulesAction(
  container: Pick<ProviderContainer, 'readNotifier'>,
): Promise<MitmModulesAction> {
  const { mitmModulesActionProvider } = await import('./mitm-modules-action');
  return container.readNotifier(mitmModulesActionProvider);
}
