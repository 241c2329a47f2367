// A rule made from a capture is never written silently: the module's text opens in the editor with
// the line already added, and saving it may ask the user's consent before the module runs.
import type { NavigationContext } from 'trevisk_ui';
import { joinPath } from '../../base/path-parts';
import { LoadingTag } from '../../enum/loading-tag';
import { EditorSchema } from '../../forms/editor-schema';
import { openCodeEditorPage } from '../../forms/open-code-editor-page';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { mitmChangeOverridesUser } from '../../mitm/mitm-change-overrides-user';
import { listEditValues } from '../../mitm/mitm-list-edit';
import { moduleAsksConsent, type MitmModuleContent } from '../../mitm/mitm-module-content';
import { mitmNetworkChanges } from '../../mitm/mitm-network';
import { MitmNetworkKey, type MitmNetworkChange } from '../../mitm/mitm-network-change';
import type { MitmModule } from '../../models/common/mitm-module';
import type { StyledSpan } from '../../models/common/styled-span';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import type { ProviderContainer } from '../../platform/providers';
import { mitmModulesActionProvider } from '../../providers/actions/mitm-modules-action';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { mitmModuleContentProvider } from '../../providers/state/mitm-module-providers';
import { patchClashConfigProvider } from '../../providers/state/patch-clash-config-provider';
import { profileOverridesProvider } from '../../providers/state/profile-overrides-provider';
import { currentProfileIdProvider } from '../../providers/state/settings-providers';
import { appDialogs } from '../../ui/dialogs/app-dialogs';

/** The text of a new module: its name, an empty description, a rewrite section and a hostless MITM section. */
export function moduleTemplate(name: string): string {
  return `#!name=${name}\n#!desc=\n\n[URL Rewrite]\n\n[MITM]\nhostname = %APPEND%\n`;
}

/** File name to bytes, stored with the module once it is saved. */
export type MitmAttachments = ReadonlyMap<string, Uint8Array>;

/**
 * Opens the editor on the module's text, or a new module's, with `edit` applied; completes when the
 * editor closes, after the consent question of a saved module.
 */
export async function openMitmModuleEditor(
  context: NavigationContext,
  container: ProviderContainer,
  attachments: MitmAttachments,
  edit: (text: string) => string,
  module: MitmModule | null,
): Promise<void> {
  const texts = currentAppLocalizations();
  let stored: string;
  if (module === null) stored = moduleTemplate(texts.mitmModule);
  else {
    const path = joinPath(await appPath.mitmModulesDirPath, module.fileName);
    const read = await globalState.safeRun(() => files.readText(path), { title: module.name });
    if (read === null) return;
    stored = read;
  }
  const save = mitmModuleSaver(container, attachments, module);
  let saved: MitmModule | null = null;
  await openCodeEditorPage(context, {
    title: module?.name ?? texts.mitmNewModule,
    initialText: edit(stored),
    baseText: stored,
    language: 'ini',
    schema: EditorSchema.config,
    fixedTitle: true,
    onSave: async (_, text) => {
      const result = await save(text);
      if (result !== null) saved = result;
      return result !== null;
    },
    onLeave: async () => {
      const answer = await appDialogs().showSaveChanges();
      return answer === null ? false : answer ? 'save' : true;
    },
  });
  if (saved !== null) await offerMitmModule(container, saved);
}

/**
 * The save of the editor: creates or updates the module, then stores the attachments; a failure is
 * shown and gives null. Once created, the module is the target of every later save, so a retry
 * after a failed attach never makes a second one.
 */
export function mitmModuleSaver(
  container: ProviderContainer,
  attachments: MitmAttachments,
  module: MitmModule | null,
): (text: string) => Promise<MitmModule | null> {
  let target = module;
  return (text) =>
    globalState.loadingRun(async () => {
      const action = container.readNotifier(mitmModulesActionProvider);
      const record = target === null ? await action.create(text) : await action.edit(target, text);
      target = record;
      for (const [name, bytes] of attachments) await action.attach(record, name, bytes);
      return record;
    }, LoadingTag.mitm);
}

/** Asks for consent when the saved module waits for it. */
export async function offerMitmModule(container: ProviderContainer, module: MitmModule): Promise<void> {
  if (module.awaitsConsent) await answerMitmModule(container, module);
}

/** The parsed module, or null when it cannot be delivered. */
async function contentOf(container: ProviderContainer, id: bigint): Promise<MitmModuleContent | null> {
  const provider = mitmModuleContentProvider(id);
  const subscription = container.listen(provider, () => {});
  try {
    return await container.read(provider.future);
  } catch {
    // An unreadable module counts as one that asks for consent: the careful answer.
    return null;
  } finally {
    subscription.close();
  }
}

/** The consent question: true once answered or not needed, false when the user dismissed it. */
export async function answerMitmModule(container: ProviderContainer, module: MitmModule): Promise<boolean> {
  const texts = currentAppLocalizations();
  const action = container.readNotifier(mitmModulesActionProvider);
  const overrides = container.read(profileOverridesProvider(container.read(currentProfileIdProvider)));
  const hosts = container.read(patchClashConfigProvider).hosts;
  const content = await contentOf(container, module.id);
  const asks = content === null || moduleAsksConsent(content);
  if (module.scripts === 0 && !asks) {
    await action.recordConsent(module.id, false);
    return true;
  }
  const paragraphs: string[] = [];
  if (content === null) paragraphs.push(texts.mitmModuleUnreadableRisk);
  if (module.scripts > 0) paragraphs.push(texts.mitmScriptRisk);
  if (content !== null && content.clientSourceAddress.length > 0)
    paragraphs.push(texts.mitmClientSourceRisk(content.clientSourceAddress.join(', ')));
  const changes = content === null ? [] : mitmNetworkChanges(content.network);
  if (changes.length > 0) {
    const lines = changes.map((change) => {
      const line = `• ${mitmNetworkChangeTitle(texts, change)}: ${mitmNetworkChangeValue(texts, change)}`;
      return mitmChangeOverridesUser(change, hosts, overrides)
        ? `${line}\n  ${texts.mitmChangeOverridesYours}`
        : line;
    });
    paragraphs.push([texts.mitmNetworkRisk, ...lines].join('\n'));
  }
  const unchecked = content?.skipVerifyHostname ?? [];
  const message: StyledSpan = {
    text: '',
    children: [
      ...(unchecked.length === 0
        ? []
        : [{ text: texts.mitmSkipVerifyRisk(unchecked.join(', ')), emphasized: true }, { text: '\n\n' }]),
      { text: paragraphs.join('\n\n') },
    ],
  };
  const answer = await container.read(dialogsProvider).showMessage(message, {
    title: asks ? texts.mitmModuleRiskTitle : texts.mitmScriptRiskTitle,
    cancelText: texts.cancel,
    confirmText: texts.turnOn,
  });
  if (answer === null) return false;
  await action.recordConsent(module.id, asks, { agreed: answer });
  return true;
}

/** The setting a network change is about. */
export function mitmNetworkChangeTitle(texts: AppLocalizations, change: MitmNetworkChange): string {
  switch (change.key) {
    case MitmNetworkKey.nameserver:
      return 'Nameserver';
    case MitmNetworkKey.defaultNameserver:
      return 'Default Nameserver';
    case MitmNetworkKey.fakeIpFilter:
      return texts.fakeipFilter;
    case MitmNetworkKey.nameserverPolicy:
      return 'Nameserver Policy';
    case MitmNetworkKey.hosts:
      return 'Hosts';
    case MitmNetworkKey.routeAddress:
      return texts.routeAddress;
    case MitmNetworkKey.routeExcludeAddress:
      return texts.routeExcludeAddress;
    default:
      return texts.bypassDomain;
  }
}

/** What a network change does to its setting. */
export function mitmNetworkChangeValue(texts: AppLocalizations, change: MitmNetworkChange): string {
  const joined = (values: readonly string[]) => values.join(', ');
  if (change.mapKey !== null) return `${change.mapKey} → ${joined(change.values)}`;
  const { edit } = change;
  if (edit === null) return texts.mitmChangeAppend(joined(change.values));
  if (edit.replace) return texts.mitmChangeReplace(joined(listEditValues(edit)));
  const lines: string[] = [];
  if (edit.inserted.length > 0) lines.push(texts.mitmChangeInsert(joined(edit.inserted)));
  if (edit.appended.length > 0) lines.push(texts.mitmChangeAppend(joined(edit.appended)));
  return lines.join('\n');
}
