// The editor of one proxy of the library, inside a nested form sheet over the scoped proxy: every
// control writes the scoped value at once; only a save that passes the checks stores it.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  SheetScrollView,
  generateAnimatedSection,
  generateSection,
  useBottomInset,
  useColorScheme,
  useAppTextStyle,
  useDialogContext,
  useListInsets,
  useSectionsTopPadding,
  useSheetContext,
  useSheetProvider,
} from 'trevisk_ui';
import { compactError } from '../../../../base/compact-error';
import type { JsonMap } from '../../../../base/json-read';
import { freezeDefinition } from '../../../../models/custom-proxy/proxy-definition';
import { CoreController } from '../../../../core/core-controller';
import { customQuickEditAction, customSaveAction } from '../../../../forms/custom-actions';
import { SliverCustomIssuesBanner } from '../../../../forms/error-banner';
import {
  NestedFormSheet,
  showNestedFormSheet,
  type FormSheetContext,
} from '../../../../forms/nested-form-sheet';
import { pickFromSheet } from '../../../../forms/pick-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withField, withType, withValue } from '../../../../models/custom-proxy/custom-proxy-editing';
import { choicesOf, type, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { customProxyIssues } from '../../../../models/custom-proxy/custom-proxy-issues';
import type { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { valueText } from '../../../../base/value';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { coreCapabilitiesStateProvider } from '../../../../providers/state/core-run-state-providers';
import { customGroupNamesProvider } from '../../../../providers/state/custom-group-names-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';
import { pushNestedPage } from '../../../../ui/nested-sheet';
import { Scaffold } from '../../../../ui/scaffold';
import { useDialogs } from '../../../../ui/use-dialogs';
import { FormRow } from '../../../../forms/form-row';
import { onFieldArrowKey } from '../../../../ui/field-arrow-keys';
import { labelOf } from './proxy-field-presentation';
import { fieldItem, type ProxyRows } from './proxy-field-rows';
import { basicRows, networkRows, optionRows } from './proxy-editor-sections';
import {
  initialShownOptions,
  ownedSections,
  synced,
  touched,
  withAddedOption,
  withOption,
  withRemovedOption,
  withShown,
  type ShownOptions,
} from './proxy-shown-options';
import { proxyDeleteMessage, saveCustomProxy } from './custom-proxy-save';
import { filledFromLink } from './proxy-link-fill';
import { proxyTypes } from '../../../../base/proxy-types';
import { decodeEditedLink } from './share-link-decoding';
import { showShareLinkDialog } from './share-link-dialog';

const VALIDATE_DELAY_MS = 400;

// Until the first refused save a new proxy keeps quiet about what the user has not reached yet.
const hiddenWhileNew: ReadonlySet<string> = new Set(['emptyName', 'coreRejected', 'noProxySource']);
const nameIssues: ReadonlySet<string> = new Set(['emptyName', 'reservedName', 'duplicateName']);

export function EditCustomProxyView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const dialogContext = useDialogContext();
  const sheet = useSheetContext();
  const sheetPages = useSheetProvider();
  const scheme = useColorScheme();
  const body = useAppTextStyle('body');
  const insets = useListInsets();
  const top = useSectionsTopPadding();
  const bottom = useBottomInset();
  const proxy = useProvider(customProxyProvider);
  const groupNames = useProvider(customGroupNamesProvider).value ?? new Set<string>();
  const library = useProvider(customProxiesProvider).value ?? [];

  const [isNew] = useState(() => proxy.id === CustomProxy.unsavedId);
  const shownRef = useRef<ShownOptions | null>(null);
  shownRef.current = touched(proxy, shownRef.current ?? initialShownOptions(proxy));
  const [verdict, setVerdict] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [revealed, setRevealedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [revision, setRevision] = useState(0);
  const [, rebuild] = useState(0);
  const live = useRef({ shown: true, saving: false, generation: 0, verdict });
  live.current.verdict = verdict;
  useEffect(() => {
    live.current.shown = true;
    return () => void (live.current.shown = false);
  }, []);

  const read = () => container.read(customProxyProvider);
  const write = (next: CustomProxy) => {
    container.readNotifier(customProxyProvider).value = next;
  };
  const setShown = (state: ShownOptions) => {
    shownRef.current = state;
    rebuild((n) => n + 1);
  };
  const apply = (result: { readonly proxy: CustomProxy; readonly state: ShownOptions }) => {
    write(result.proxy);
    setShown(result.state);
  };

  // The core's check follows the definition, 400 ms after its last change; the newest check wins.
  const definition = proxy.definition;
  useEffect(() => {
    const timer = setTimeout(() => {
      const generation = ++live.current.generation;
      const core = new CoreController(container.read(coreHandlerProvider));
      void core
        .validateProxies([read().definition])
        .then((refused) => refused.get(0) ?? null)
        .catch(() => null)
        .then((message) => {
          const { current } = live;
          if (current.shown && current.generation === generation && message !== current.verdict) {
            setVerdict(message);
          }
        });
    }, VALIDATE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [definition]);

  const handleSave = async (): Promise<void> => {
    if (live.current.saving) return;
    live.current.saving = true;
    try {
      write(withShown(read(), shownRef.current!));
      let rejection: string | null = null;
      const saved = await saveCustomProxy(container, {
        isShown: () => live.current.shown,
        onRejected: (message) => void (rejection = message),
        dialogs,
        texts,
      });
      if (!live.current.shown) return;
      if (saved) {
        sheetPages?.popSheet?.();
        return;
      }
      setSubmitted(true);
      if (rejection !== null) setVerdict(rejection);
    } catch (error) {
      await dialogs.showAlert(compactError(error), texts.cannotSave);
    } finally {
      live.current.saving = false;
    }
  };
  NestedFormSheet.bindSave(handleSave);

  // A failure no step expects (a store that cannot be read) still reaches the user.
  const reported = (run: () => Promise<void>) => () =>
    void run().catch((error: unknown) => dialogs.showAlert(compactError(error)));

  const handleDelete = async () => {
    const message = await proxyDeleteMessage(
      container,
      new Set([proxy.id]),
      texts.deleteTip(texts.proxies),
      texts,
    );
    if (!live.current.shown) return;
    const answer = await dialogs.showMessage(message, { destructive: true, confirmText: texts.delete });
    if (answer !== true || !live.current.shown) return;
    container.readNotifier(customProxiesProvider).delAll([proxy.id]);
    sheetPages?.popSheet?.();
  };

  const fillFromLink = async (json: JsonMap) => {
    const names = await container.read(customGroupNamesProvider.future).catch(() => new Set<string>());
    if (!live.current.shown) return;
    const library = container.read(customProxiesProvider).value ?? [];
    const filled = filledFromLink(read(), freezeDefinition(json), library, names, shownRef.current!);
    write(filled.proxy);
    shownRef.current = filled.state;
    setRevision((n) => n + 1);
  };

  const handleQuickEdit = async () => {
    const core = new CoreController(container.read(coreHandlerProvider));
    const current = read();
    let link = '';
    try {
      const links = await core.encodeShareLinks([current.definition]);
      if (links.length === 1) link = links[0]!;
    } catch {
      // An unencodable proxy opens the dialog empty.
    }
    if (!live.current.shown) return;
    const map = await showShareLinkDialog(dialogContext, {
      text: link,
      onSubmit: (text) => decodeEditedLink(core, text, link, read().definition, texts),
    });
    if (map !== undefined && live.current.shown) await fillFromLink(map);
  };

  const selectChoice = (
    title: string,
    choices: readonly string[],
    currentOf: (proxy: CustomProxy) => string | undefined,
    onChosen: (choice: string) => void,
  ) =>
    void pickFromSheet<string>(sheet, () => {
      const current = currentOf(useProvider(customProxyProvider));
      return {
        title,
        sections: [{ items: choices }],
        labelOf: (choice) => choice,
        selectedOf: () => current,
      };
    }).then((chosen) => {
      if (chosen !== undefined) onChosen(chosen);
    });

  const handleSelectType = () => {
    const capabilities = container.read(coreCapabilitiesStateProvider);
    selectChoice(
      texts.proxyType,
      proxyTypes.filter((each) => capabilities.supportsProxyType(each)),
      (current) => type(current),
      (chosen) => apply(synced(withType(read(), chosen), shownRef.current!)),
    );
  };

  const handleSelectChoice = (field: ProxyField) =>
    selectChoice(
      labelOf(field, texts),
      choicesOf(read(), field),
      (current) => {
        const value = valueOf(current, field);
        return value === null ? undefined : valueText(value);
      },
      (chosen) => apply(withOption(read(), shownRef.current!, field, chosen)),
    );

  const rows: ProxyRows = {
    proxy,
    texts,
    revision,
    revealed,
    setRevealed: (key, shown) =>
      setRevealedKeys((was) => {
        const next = new Set(was);
        if (shown) next.add(key);
        else next.delete(key);
        return next;
      }),
    update: (key, value) => write(withValue(read(), key, value)),
    updateField: (field, value) => write(withField(read(), field, value)),
    updateOption: (field, value) => apply(withOption(read(), shownRef.current!, field, value)),
    selectChoice: handleSelectChoice,
    push: (page) => void pushNestedPage(sheet, page),
  };

  const allIssues: CustomIssue[] = customProxyIssues(proxy, groupNames, library, verdict);
  const issues =
    isNew && !submitted ? allIssues.filter((issue) => !hiddenWhileNew.has(issue.kind)) : allIssues;
  const nameInvalid = issues.some((issue) => nameIssues.has(issue.kind));

  const owned = ownedSections(proxy);
  const basic = basicRows(rows, owned.basic, { nameInvalid, onSelectType: handleSelectType });
  const added = optionRows(rows, shownRef.current, {
    onRemoved: (field) => apply(withRemovedOption(read(), shownRef.current!, field)),
    onAdded: (field) => {
      if (live.current.shown) apply(withAddedOption(read(), shownRef.current!, field));
    },
  });

  const content = h(
    SheetScrollView,
    { style: { height: '100%' } },
    h(
      'div',
      {
        'data-proxy-editor': '',
        onKeyDown: onFieldArrowKey,
        style: { padding: `${top}px ${insets.first}px ${bottom + 20}px` },
      },
      h(SliverCustomIssuesBanner, { issues }),
      generateSection(basic, { title: texts.basicInfo }),
      generateSection(networkRows(rows), { title: texts.network }),
      generateSection(
        owned.authentication.map((field) => fieldItem(rows, field)),
        { title: texts.authentication },
      ),
      generateAnimatedSection(added, texts.options),
      isNew
        ? null
        : generateSection(
            [
              h(FormRow, {
                key: 'delete',
                title: texts.delete,
                titleStyle: body.copyWith({ color: scheme.error }),
                onPressed: reported(handleDelete),
              }),
            ],
            { title: texts.action },
          ),
    ),
  );
  return h(Scaffold, {
    title: isNew ? texts.addCustomProxy : texts.editProxy,
    actions: [customQuickEditAction(texts, reported(handleQuickEdit))],
    confirmation: customSaveAction(texts, () => void handleSave()),
    body: content,
  });
}

/**
 * Opens the editor of `proxy`, or of a new proxy when none is given, in a nested form sheet; completes
 * when the sheet closes. Leaving with unsaved changes asks to save them.
 */
export function openCustomProxyEditor(
  context: FormSheetContext,
  proxy: CustomProxy = CustomProxy.draft(),
): Promise<void> {
  return showNestedFormSheet(
    context,
    (container) => container.read(customProxyProvider),
    () => h(EditCustomProxyView),
    [customProxyProvider.overrideWithBuild(() => proxy)],
  );
}
