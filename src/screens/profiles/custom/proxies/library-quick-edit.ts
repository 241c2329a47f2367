// The proxy library page's quick edit: the whole library as share-link text in the code editor; a
// saved text replaces the library once the user agrees to the proxies it deletes.
import { compactError } from '../../../../base/compact-error';
import { CoreController } from '../../../../core/core-controller';
import { EditorSchema } from '../../../../forms/editor-schema';
import { showQuickEdit, type QuickEditContext } from '../../../../forms/quick-edit';
import { QuickEditCancelled } from '../../../../forms/quick-edit-text';
import { currentAppLocalizations } from '../../../../l10n/current-app-locale';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { ProviderContainer } from '../../../../platform/providers';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { customGroupNamesProvider } from '../../../../providers/state/custom-group-names-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { decodeDroppedLinks, decodeShareLinks } from './share-link-decoding';
import { ShareLinkEdit } from './share-link-edit';

/** Whether to go on when the new library deletes proxies of the old one; asks only then. */
export async function confirmReplaced(
  dialogs: Dialogs,
  texts: AppLocalizations,
  old: readonly CustomProxy[],
  next: readonly CustomProxy[],
): Promise<boolean> {
  const newIds = new Set(next.map((proxy) => proxy.id));
  const oldIds = new Set(old.map((proxy) => proxy.id));
  const removed = old.filter((proxy) => !newIds.has(proxy.id)).map(name);
  if (removed.length === 0) return true;
  const added = next.filter((proxy) => !oldIds.has(proxy.id)).map(name);
  const message =
    added.length > 0
      ? texts.proxiesReplacedTip(removed.join(', '), added.join(', '))
      : texts.proxiesRemovedTip(removed.join(', '));
  return (await dialogs.showMessage(message, { title: texts.tip, destructive: true })) === true;
}

/**
 * The edited library laid over the library as it is now, for edits made elsewhere while the text was
 * open: proxies the text left as they were take their current state (or go, when deleted meanwhile),
 * and proxies added meanwhile stay at the end. Edited and new lines win.
 */
export function rebased(
  snapshot: readonly CustomProxy[],
  current: readonly CustomProxy[],
  edited: readonly CustomProxy[],
): CustomProxy[] {
  if (snapshot === current) return [...edited];
  const before = new Map(snapshot.map((proxy) => [proxy.id, proxy]));
  const now = new Map(current.map((proxy) => [proxy.id, proxy]));
  const result: CustomProxy[] = [];
  for (const proxy of edited) {
    if (before.get(proxy.id) !== proxy) result.push(proxy);
    else if (now.has(proxy.id)) result.push(now.get(proxy.id)!);
  }
  const placed = new Set(result.map((proxy) => proxy.id));
  for (const proxy of current) if (!before.has(proxy.id) && !placed.has(proxy.id)) result.push(proxy);
  return result;
}

/** Opens the library as share links; does nothing while the library loads. */
export async function quickEditLibrary(
  context: QuickEditContext,
  container: ProviderContainer,
  isShown: () => boolean,
): Promise<void> {
  const library = container.read(customProxiesProvider).value;
  if (library === undefined) return;
  const texts = currentAppLocalizations();
  const core = new CoreController(container.read(coreHandlerProvider));
  let links: readonly string[];
  try {
    links = await core.encodeShareLinks(library.map((proxy) => proxy.definition));
  } catch (error) {
    await context.dialogs.showAlert(compactError(error));
    return;
  }
  if (!isShown()) return;
  const apply = async (text: string) => {
    const edit = ShareLinkEdit.read(text, links, library);
    const decoded = await decodeShareLinks(core, edit.pending, texts);
    const dropped = await decodeDroppedLinks(core, edit.droppedLinks);
    const groupNames = await container.read(customGroupNamesProvider.future);
    const list = edit.apply(decoded, groupNames, dropped);
    if (!(await confirmReplaced(context.dialogs, texts, library, list))) throw new QuickEditCancelled();
    const notifier = container.readNotifier(customProxiesProvider);
    notifier.setAll(rebased(library, notifier.value, list));
  };
  await showQuickEdit(context, apply, ShareLinkEdit.textOf(links), texts.proxies, {
    invalidMessage: texts.shareLinksInvalid,
    schema: EditorSchema.shareLinks,
  });
}
