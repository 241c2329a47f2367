import { LoadingTag } from '../../enum/loading-tag';
import type { ProviderContainer } from '../../platform/providers';
import { commonActionProvider } from '../../providers/actions/common-action';
import { releaseServicesProvider } from '../../providers/actions/release-services';
import { globalState } from '../../providers/state/global-state';
import { loadingProvider } from '../../providers/state/loading-provider';
import { appSettingProvider } from '../../providers/state/settings-providers';

/**
 * The user's update check on the current channel: a newer release is offered, none is said to be
 * none, and a failure is shown under `title` by the busy run alone.
 */
export async function checkUpdate(container: ProviderContainer, title: string): Promise<void> {
  if (container.read(loadingProvider(LoadingTag.checkUpdate))) return;
  const channel = container.read(appSettingProvider).updateChannel;
  // Wrapped, so that "no newer release" is told apart from a failed run.
  const answer = await globalState.loadingRun(
    async () => ({
      release: await container.read(releaseServicesProvider).discovery.checkForUpdate(channel),
    }),
    LoadingTag.checkUpdate,
    { title },
  );
  if (answer === null) return;
  await container
    .readNotifier(commonActionProvider)
    .checkUpdateResultHandle(answer.release, { isUser: true });
}
