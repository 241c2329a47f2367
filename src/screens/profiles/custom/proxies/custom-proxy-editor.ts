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
import { customQuickEditAction, customSaveAction } from '../../../../forms/custom-actions';
import { SliverCustomIssuesBanner } from '../../../../forms/error-banner';
import {
  NestedFormSheet,
  showNestedFormSheet,
  type FormSheetContext,
} from '../../../../forms/nested-form-sheet';
import { pickFromSheet } from '../../../../forms/pick-sheet';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withField, withValue } from '../../../../models/custom-proxy/custom-proxy-editing';
import { choicesOf, type, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import type { ProxyField } from '../../../../models/custom-proxy/proxy-field';
import { valueText } from '../../../../base/value';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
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
import { ownedSections, withAddedOption, withOption, withRemovedOption } from './proxy-shown-options';
import { CustomProxyEditorFlow } from './custom-proxy-editor-flow';
import { showShareLinkDialog } from './share-link-dialog';

/**
 * Issues of these kinds also mark the name field; the others show only in the banner. They are
 * looked up among the issues that are shown, so a new proxy's empty name stays unmarked until a
 * save was refused.
 */
const nameIssues: ReadonlySet<string> = new Set(['emptyName', 'reservedName', 'duplicateName']);

/**
 * Draws the scoped proxy and turns each control into a call on the flow, which holds the rules for
 * checking, saving and deleting. Renders come from two sides: the providers watched here, and the
 * flow's `changed` hook for state that React does not see.
 */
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
  // Until the names have loaded, or if they cannot be, the issues are worked out as if there were
  // no groups.
  const groupNames = useProvider(customGroupNamesProvider).value ?? new Set<string>();
  const library = useProvider(customProxiesProvider).value ?? [];
  const [revealed, setRevealedKeys] = useState<ReadonlySet<string>>(() => new Set());
  // The number itself is never read. The flow is a plain object, so raising this counter is how a
  // new verdict or a new set of shown options gets drawn.
  const [, rebuild] = useState(0);
  // A ref and not state, because the flow asks after an await and needs the answer of that moment,
  // not of the render that created it.
  const shown = useRef(true);
  // The flow outlives renders; it reaches this render's texts and sheet.
  const now = useRef({ texts, sheetPages, dialogContext });
  now.current = { texts, sheetPages, dialogContext };
  // The initializer runs once, so one flow serves the whole life of the editor. A new one on each
  // render would lose the verdict, the shown options, the count of checks and the mark of a
  // running save.
  const [flow] = useState(
    () =>
      new CustomProxyEditorFlow({
        container,
        dialogs,
        texts: () => now.current.texts,
        isShown: () => shown.current,
        close: () => now.current.sheetPages?.popSheet?.(),
        editLink: (text, onSubmit) => showShareLinkDialog(now.current.dialogContext, { text, onSubmit }),
        changed: () => rebuild((n) => n + 1),
      }),
  );
  // Mounting sets the flag again because React may run an effect's cleanup and then its setup once
  // more, as strict mode does in development. Left at false, it would make the flow ignore option
  // edits and drop the results of checks.
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Has to come before the rows are built, so that the options drawn match the proxy of this
  // render.
  const shownOptions = flow.track(proxy);

  // The core's check follows the definition.
  const definition = proxy.definition;
  // The effect returns the cancel of the wait, so each new definition drops the pending check and
  // starts the delay of 400 ms again. Edits at 0, 100 and 200 ms lead to one check at about 600
  // ms.
  useEffect(() => flow.checkLater(), [flow, definition]);

  const handleSave = () => flow.save();
  NestedFormSheet.bindSave(handleSave);

  // Shared by the type and the choice fields. `currentOf` takes the proxy as an argument, so the
  // mark in the sheet can follow the proxy while the sheet is open.
  const selectChoice = (
    title: string,
    choices: readonly string[],
    currentOf: (proxy: CustomProxy) => string | undefined,
    onChosen: (choice: string) => void,
  ) =>
    void pickFromSheet<string>(sheet, () => {
      // This is a hook call inside the callback, so the callback has to run as part of the sheet's
      // own render.
      const current = currentOf(useProvider(customProxyProvider));
      return {
        title,
        sections: [{ items: choices }],
        labelOf: (choice) => choice,
        selectedOf: () => current,
      };
    }).then((chosen) => {
      // Undefined means nothing was chosen, and the proxy is left alone.
      if (chosen !== undefined) onChosen(chosen);
    });

  // Choosing a type goes through the flow, because it changes the proxy and brings the shown
  // options in line with it. Only types the core supports are offered.
  const handleSelectType = () =>
    selectChoice(texts.proxyType, flow.typeChoices(), type, (chosen) => flow.chooseType(chosen));

  const handleSelectChoice = (field: ProxyField) =>
    selectChoice(
      labelOf(field, texts),
      choicesOf(flow.proxy, field),
      (current) => {
        // An unset field marks no choice. Any other value is turned into text first, since the
        // choices are strings.
        const value = valueOf(current, field);
        return value === null ? undefined : valueText(value);
      },
      (chosen) => flow.apply((current, state) => withOption(current, state, field, chosen)),
    );

  const rows: ProxyRows = {
    proxy,
    texts,
    revision: flow.revision,
    revealed,
    setRevealed: (key, shown) =>
      setRevealedKeys((was) => {
        // The copy is needed for React to notice the change; altering the old set in place would
        // hand back the same object and draw nothing.
        const next = new Set(was);
        if (shown) next.add(key);
        else next.delete(key);
        return next;
      }),
    // Reads the proxy from the flow, not from this render, so two edits made before the next
    // render build on each other instead of the second undoing the first.
    update: (key, value) => flow.write(withValue(flow.proxy, key, value)),
    updateField: (field, value) => flow.write(withField(flow.proxy, field, value)),
    // An option edit goes through `apply` because it yields a proxy and a set of shown options,
    // and both must be replaced together.
    updateOption: (field, value) => flow.apply((current, state) => withOption(current, state, field, value)),
    selectChoice: handleSelectChoice,
    push: (page) => void pushNestedPage(sheet, page),
  };

  const issues = flow.issues(proxy, groupNames, library);
  const nameInvalid = issues.some((issue) => nameIssues.has(issue.kind));

  const owned = ownedSections(proxy);
  const basic = basicRows(rows, owned.basic, { nameInvalid, onSelectType: handleSelectType });
  // The tracked options decide which rows appear. Adding and removing change that set along with
  // the proxy, so an option can be on show before it has a value.
  const added = optionRows(rows, shownOptions, {
    onRemoved: (field) => flow.apply((current, state) => withRemovedOption(current, state, field)),
    onAdded: (field) => flow.apply((current, state) => withAddedOption(current, state, field)),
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
      flow.isNew
        ? null
        : generateSection(
            [
              h(FormRow, {
                key: 'delete',
                title: texts.delete,
                titleStyle: body.copyWith({ color: scheme.error }),
                // Offered for stored proxies only, since a draft has nothing to delete. The flow
                // asks for confirmation and reports its own failures, so nothing is awaited here.
                onPressed: () => void flow.delete(),
              }),
            ],
            { title: texts.action },
          ),
    ),
  );
  // The confirm button and the save bound to the sheet above run the same handler, and the flow
  // drops a second save while one is running.
  return h(Scaffold, {
    title: flow.isNew ? texts.addCustomProxy : texts.editProxy,
    actions: [customQuickEditAction(texts, () => void flow.quickEdit())],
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
  // The override seeds the sheet's own scope with the proxy, so edits stay there and the library's
  // record is untouched until a save. The second argument reads the scoped value back, which gives
  // the sheet something to compare when it looks for unsaved changes.
  return showNestedFormSheet(
    context,
    (container) => container.read(customProxyProvider),
    () => h(EditCustomProxyView),
    [customProxyProvider.overrideWithBuild(() => proxy)],
  );
}
