// Storing the proxy under edit, and the question before proxies of the library are deleted.
import { compactError } from '../../../../base/compact-error';
import { snowflake } from '../../../../base/snowflake';
import { CoreController } from '../../../../core/core-controller';
import { CustomIssuesExt, showSaveBlocked } from '../../../../forms/custom-issue-messages';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import { CustomIssue } from '../../../../models/clash-config/custom-issue';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { customProxyIssues } from '../../../../models/custom-proxy/custom-proxy-issues';
import type { ProviderContainer } from '../../../../platform/providers';
import { profilesActionProvider } from '../../../../providers/actions/profiles-action';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { customGroupNamesProvider } from '../../../../providers/state/custom-group-names-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';

export interface SaveCustomProxyOptions {
  readonly isShown: () => boolean;
  /** Gets the core's refusal when it is the only reason the save was refused. */
  readonly onRejected: (message: string) => void;
  readonly dialogs: Dialogs;
  readonly texts: AppLocalizations;
}

async function groupNamesFor(container: ProviderContainer): Promise<ReadonlySet<string>> {
  try {
    const [, names] = await Promise.all([
      container.read(customProxiesProvider.future),
      container.read(customGroupNamesProvider.future),
    ]);
    return names;
  } catch {
    // Unread names leave no group name to clash with; the proxy's other checks still run.
    return new Set();
  }
}

/**
 * Checks the proxy under edit and stores it in the library; true when stored. A refused save says
 * why in the "Can't save" alert. An edit made while the checks ran restarts them, so the stored
 * proxy is the one that passed.
 */
export async function saveCustomProxy(
  container: ProviderContainer,
  options: SaveCustomProxyOptions,
): Promise<boolean> {
  const { isShown, dialogs, texts } = options;
  const proxy = container.read(customProxyProvider);
  const groupNames = await groupNamesFor(container);
  if (!isShown()) return false;
  const library = container.read(customProxiesProvider).value ?? [];
  const issues = customProxyIssues(proxy, groupNames, library);
  if (issues.length === 0) {
    try {
      const refused = await new CoreController(container.read(coreHandlerProvider)).validateProxies([
        proxy.definition,
      ]);
      const message = refused.get(0);
      if (message !== undefined) issues.push(CustomIssue.coreRejected({ message }));
    } catch (error) {
      issues.push(CustomIssue.coreRejected({ message: compactError(error) }));
    }
  }
  if (!isShown()) return false;
  if (container.read(customProxyProvider) !== proxy) return saveCustomProxy(container, options);
  if (issues.length === 0) {
    const stored = proxy.id === CustomProxy.unsavedId ? proxy.copyWith({ id: snowflake.id }) : proxy;
    container.readNotifier(customProxiesProvider).put(stored);
    container.readNotifier(customProxyProvider).value = stored;
    return true;
  }
  const only = issues.length === 1 ? issues[0] : undefined;
  if (only?.kind === 'coreRejected') options.onRejected(only.message);
  await showSaveBlocked(dialogs, CustomIssuesExt.getMessage(issues, texts), texts);
  return false;
}

/**
 * The question before the proxies with these ids are deleted: which custom profiles still name them,
 * or `fallback` when none does.
 */
export async function proxyDeleteMessage(
  container: ProviderContainer,
  ids: ReadonlySet<bigint>,
  fallback: string,
  texts: AppLocalizations,
): Promise<string> {
  const library = container.read(customProxiesProvider).value ?? [];
  const names = new Set(library.filter((proxy) => ids.has(proxy.id)).map(name));
  const users = await container.readNotifier(profilesActionProvider).proxyUsers(names);
  if (users.length === 0) return fallback;
  return texts.providerInUse([...names].join(', '), users.map((profile) => profile.realLabel).join(', '));
}
