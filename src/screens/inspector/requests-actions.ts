// The requests page's actions on the core: closing connections and clearing the DNS cache.
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { BannerLevel } from '../../enum/banner-level';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import type { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { globalState } from '../../providers/state/global-state';
import { requestsProvider } from '../../providers/state/requests-provider';
import type { RequestsPageState } from './requests-page-state';

/**
 * Runs the given close action, then reads the connections again so that the list shows the result
 * without waiting for the next poll. The page can go away during either wait, so the mounted flag
 * is tested after each one.
 */
export async function closeConnections(
  container: ProviderContainer,
  state: RequestsPageState,
  close: () => Promise<void>,
): Promise<void> {
  await globalState.safeRun(close, { title: 'close connections' });
  if (!state.mounted) return;
  await state.readConnections();
  if (state.mounted) state.scheduleRefresh();
}

export async function closeActiveConnections(
  container: ProviderContainer,
  texts: AppLocalizations,
  state: RequestsPageState,
): Promise<void> {
  // The count is taken once, for the question. The close request names no connections, so those
  // opened while the dialog is up are not left out.
  const n = container.read(requestsProvider).activeCount;
  if (n === 0) return;
  const confirmed = await container.read(dialogsProvider).showMessage(texts.closeActiveConnectionsTip(n), {
    title: texts.closeActiveConnections,
    confirmText: texts.close,
    destructive: true,
  });
  // Anything but an explicit true counts as a refusal, including a dialog closed without an
  // answer.
  if (confirmed !== true || !state.mounted) return;
  await closeConnections(container, state, () => container.read(coreHandlerProvider).closeConnections());
}

export async function clearDnsCache(
  container: ProviderContainer,
  texts: AppLocalizations,
  state: RequestsPageState,
) {
  // The outcome is kept in a flag so that success and failure share the mounted check and the
  // banner call.
  let failed = false;
  try {
    await container.read(coreHandlerProvider).clearDnsCache();
  } catch (error) {
    failed = true;
    commonPrint.log(`clearDnsCache error: ${compactError(error)}`, coreFailureLogLevel(error));
  }
  // A failure has been logged by now, so leaving the page loses just the banner.
  if (!state.mounted) return;
  container
    .read(dialogsProvider)
    .showBanner(
      failed ? texts.clearDnsCacheFailed : texts.dnsCacheCleared,
      failed ? BannerLevel.error : BannerLevel.success,
    );
}
