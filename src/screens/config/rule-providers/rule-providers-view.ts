// The app-wide library of rule providers: added from scratch, from addresses or from a file, then
// edited, previewed, synced, renamed, reordered and deleted. Every write goes through the action.
import { createElement as h, type ReactNode } from 'react';
import {
  InputDialog,
  useNavigationContext,
  useSheetContext,
  type NavigationContext,
  type PopupMenuItem,
} from 'trevisk_ui';
import { readPickedFile } from '../../../app/picked-file-bytes';
import { picker } from '../../../app/picker';
import { LoadingTag } from '../../../enum/loading-tag';
import { RuleProviderFormat } from '../../../enum/rule-provider-format';
import { EditorSchema, ListEditorPage, showNamedUrlsForm } from '../../../forms';
import { openCodeEditorPage } from '../../../forms/open-code-editor-page';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { ClashProvider } from '../../../models/common/clash-provider';
import { files } from '../../../platform/files';
import type { ProviderContainer } from '../../../platform/providers';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import {
  clashProvidersActionProvider,
  type PutProviderOptions,
} from '../../../providers/actions/clash-providers-action';
import { clashProvidersProvider } from '../../../providers/state/clash-providers';
import { coreHandlerProvider } from '../../../providers/state/core-handler-provider';
import { globalState } from '../../../providers/state/global-state';
import { loadingProvider } from '../../../providers/state/loading-provider';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { useDialogs } from '../../../ui/use-dialogs';
import {
  PROVIDER_LABEL_MAX_LENGTH,
  importedProviders,
  isEditable,
  labelIssue,
  labelOfFileName,
  providerMenuEntries,
  providerUrlIssue,
  reservedLabels,
  type ProviderMenuEntry,
} from './rule-provider-checks';
import { showClashProviderOptions } from './rule-provider-options-form';
import { RuleProviderRow } from './rule-provider-row';
import { useShown } from '../../../ui/use-shown';

/**
 * The rows watch the loading state of this same tag, so a write run under another tag would not
 * make them refresh their times.
 */
const TAG = LoadingTag.ruleProviders;
const providersLoading = loadingProvider(TAG);

/** The provider's cached text; none yet is an empty document. */
async function cachedText(provider: ClashProvider): Promise<string> {
  // The file may not exist before a first write or sync, so it is looked up first; a read that
  // fails for another reason still rejects and is left to the caller's safeRun.
  const path = await provider.path();
  return (await files.stat(path)).exists ? files.readText(path) : '';
}

/** The operations of the page; `shown` tells whether the page is still there after an await. */
function libraryHandlers(
  container: ProviderContainer,
  texts: AppLocalizations,
  navigation: NavigationContext,
  sheet: ReturnType<typeof useSheetContext>,
  dialogs: ReturnType<typeof useDialogs>,
  shown: () => boolean,
) {
  // This and the two readers below fetch at the moment of the call. A handler that resumes after
  // an await thus sees the current list, not the one from the render that made it; a list without
  // a value reads as empty.
  const action = () => container.readNotifier(clashProvidersActionProvider);
  const providers = () => container.read(clashProvidersProvider).value ?? [];
  const reserved = (except: ClashProvider | null = null) => reservedLabels(providers(), except);

  // Turns the run's result into a yes or no: null counts as not written. The editor relies on this
  // to decide whether it may close.
  const put = async (provider: ClashProvider, options: PutProviderOptions = {}) =>
    (await globalState.loadingRun(() => action().putProvider(provider, options), TAG, {
      title: provider.label,
    })) !== null;

  // Resolves to the trimmed name, or to null when the dialog was dismissed or left blank, so
  // callers have a single case for no name.
  const askName = async (provider: ClashProvider | null): Promise<string | null> => {
    const text = await appDialogs().showCommonDialog<string>(
      h(InputDialog, {
        title: texts.save,
        value: '',
        labelText: texts.name,
        maxLength: PROVIDER_LABEL_MAX_LENGTH,
        // The reserved set is built anew for each check and leaves out the provider itself, so its
        // own name stays allowed.
        validator: (value: string) => labelIssue(value, reserved(provider), texts),
      }),
    );
    const name = text?.trim() ?? '';
    return name === '' ? null : name;
  };

  /** True when the provider was written, so the editor may close. */
  const saveEditor = async (title: string, text: string, provider: ClashProvider | null) => {
    // The title typed in the editor wins; the dialog opens only when that title is blank.
    const name = title.trim() !== '' ? title.trim() : await askName(provider);
    // Returning false keeps the editor open, so cancelling the name dialog does not lose the text.
    if (name === null || !shown()) return false;
    // Needed besides the dialog's validator: a title typed in the editor has not passed it, and
    // the list may have changed while the dialog was open.
    if (reserved(provider).has(name)) {
      await dialogs.showAlert(texts.existsTip(texts.name), texts.tip);
      return false;
    }
    // Without a provider a new record is made; otherwise the opened one is copied with the new
    // name and also passed as previous, so the action gets both sides of a rename.
    const record = provider === null ? ClashProvider.create(name) : provider.copyWith({ label: name });
    const written = await put(record, { content: new TextEncoder().encode(text), previous: provider });
    return written && shown();
  };

  const toEditor = async (provider: ClashProvider | null) => {
    const initialText = provider === null ? '' : await globalState.safeRun(() => cachedText(provider));
    // Tested against null and not for emptiness, because '' is a valid start for a new or not yet
    // cached document.
    if (initialText === null || !shown()) return;
    await openCodeEditorPage(navigation, {
      title: provider?.label ?? '',
      initialText,
      language: 'yaml',
      schema: EditorSchema.provider,
      // The provider is the record as it was when the editor opened, and it is passed on as the
      // previous one.
      onSave: (title, text) => saveEditor(title, text, provider),
      onLeave: async () => {
        const answer = await dialogs.showMessage(texts.saveChanges, { title: texts.tip });
        // Three answers: null, the dismissed dialog, stays in the editor; false leaves without
        // saving; true asks for a save, or simply leaves if the page below is gone.
        if (answer === null) return false;
        return answer && shown() ? 'save' : true;
      },
    });
  };

  const preview = async (provider: ClashProvider) => {
    // A binary set has no readable text of its own, so the core dumps it from its path; the other
    // formats show the cached file.
    const initialText = await globalState.safeRun(async () =>
      provider.format === RuleProviderFormat.mrs
        ? container.read(coreHandlerProvider).dumpRuleSet(await provider.path())
        : cachedText(provider),
    );
    if (initialText === null || !shown()) return;
    await openCodeEditorPage(navigation, {
      title: provider.label,
      initialText,
      language: 'yaml',
      schema: EditorSchema.provider,
      readOnly: true,
    });
  };

  const importFromFile = async () => {
    const file = await globalState.safeRun(() => picker.pickerFile());
    if (file === null || !shown()) return;
    const bytes = await globalState.safeRun(() => readPickedFile(file));
    if (bytes === null || !shown()) return;
    // The name is chosen after both awaits, so it is free in the list as it stands now:
    // 'rules.list' becomes 'rules(1)' if 'rules' has been taken.
    await put(ClashProvider.create(labelOfFileName(file.name, reserved(), texts)), { content: bytes });
  };

  const importFromUrl = async () => {
    // Only remote providers contribute, so the address field of a local one never blocks an
    // import.
    const remoteUrls = new Set(providers().flatMap((provider) => (provider.isRemote ? [provider.url] : [])));
    const entries = await showNamedUrlsForm(sheet, {
      title: texts.importUrl,
      takenUrls: remoteUrls,
      urlValidator: (text) => providerUrlIssue(text, texts),
      // A blank name is allowed because importedProviders then takes one from the address.
      labelValidator: (text) => labelIssue(text, reserved(), texts, { optional: true }),
    });
    if (entries === undefined || entries.length === 0 || !shown()) return;
    // All names are settled before the first write, so entries of one batch cannot collide with
    // each other, whatever order the writes end in.
    const records = importedProviders(entries, reserved(), texts);
    if (records.length === 1) {
      await put(records[0]!);
      return;
    }
    // The label function gives the batch a name for each record, where the single import above
    // passes its label as the run's title.
    await globalState.batchRun(
      records,
      (record) => action().putProvider(record),
      (record) => record.label,
      TAG,
    );
  };

  const editOptions = async (provider: ClashProvider) => {
    // Leaving the provider out of the reserved names lets the user change only the address and
    // keep the name.
    const edited = await showClashProviderOptions(sheet, provider, reserved(provider));
    if (edited === undefined || !shown()) return;
    await globalState.loadingRun(() => action().putProvider(edited, { previous: provider }), TAG, {
      title: edited.label,
    });
  };

  const remove = async (provider: ClashProvider) => {
    const users = await globalState.safeRun(() => action().profilesUsing(provider));
    // If the lookup of profiles failed, the deletion stops here, since the question could not say
    // who uses the provider.
    if (users === null || !shown()) return;
    const text =
      users.length === 0
        ? texts.deleteTip(provider.label)
        : texts.providerInUse(provider.label, users.map((profile) => profile.realLabel).join(', '));
    const answer = await dialogs.showMessage(text, {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // Only an explicit yes deletes; a refusal and a dismissed dialog both leave the provider
    // alone.
    if (answer === true && shown()) action().delProvider(provider);
  };

  // The Record type demands an item for every entry name, so a new ProviderMenuEntry does not
  // compile until it is handled here.
  const menuEntry: Record<ProviderMenuEntry, (provider: ClashProvider) => PopupMenuItem> = {
    edit: (provider) => ({ label: texts.edit, onSelected: () => void toEditor(provider) }),
    preview: (provider) => ({ label: texts.preview, onSelected: () => void preview(provider) }),
    sync: (provider) => ({
      label: texts.sync,
      // Nothing was edited, so the same record serves as the new and the previous one; refresh
      // sets this call apart from a plain save.
      onSelected: () => void put(provider, { previous: provider, refresh: true }),
    }),
    options: (provider) => ({ label: texts.options, onSelected: () => void editOptions(provider) }),
    delete: (provider) => ({
      label: texts.delete,
      destructive: true,
      onSelected: () => void remove(provider),
    }),
  };

  return {
    addItems: [
      { label: texts.startFromScratch, onSelected: () => void toEditor(null) },
      { label: texts.importUrl, onSelected: () => void importFromUrl() },
      { label: texts.importFile, onSelected: () => void importFromFile() },
    ] satisfies PopupMenuItem[],
    menuItemsOf: (provider: ClashProvider) =>
      providerMenuEntries(provider).map((entry) => menuEntry[entry](provider)),
    // A tap also previews a remote yaml provider, although its menu has no preview entry.
    open: (provider: ClashProvider) => void (isEditable(provider) ? toEditor(provider) : preview(provider)),
    // Reordering goes straight to the list's notifier, without the action or the loading tag.
    order: (from: number, to: number) => container.readNotifier(clashProvidersProvider).order(from, to),
  };
}

export function ClashProvidersView(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigation = useNavigationContext();
  const sheet = useSheetContext();
  const dialogs = useDialogs();
  const shown = useShown();
  const library = useProvider(clashProvidersProvider);
  const loading = useProvider(providersLoading);
  // Rebuilt on every render with the current texts and contexts. An operation already running
  // keeps its older closures, which is why it reads data through the container and asks shown
  // again.
  const handlers = libraryHandlers(container, texts, navigation, sheet, dialogs, shown);

  return h(ListEditorPage<ClashProvider, bigint>, {
    title: texts.ruleProviders,
    // Undefined means no value yet, which keeps a list still to be loaded apart from one that is
    // loaded and empty.
    itemsOf: () => (library.hasValue ? library.requireValue : undefined),
    idOf: (provider) => provider.id,
    itemBuilder: (provider) => h(RuleProviderRow, { provider, onTap: () => handlers.open(provider) }),
    menuItemsOf: handlers.menuItemsOf,
    onReorder: handlers.order,
    addMenuItems: handlers.addItems,
    emptyText: texts.nullTip(texts.ruleProviders),
    emptyIllustration: 'rules',
    isLoading: loading,
  });
}
