// The menu of a captured exchange: copies, the HAR export and rules for a local module. Every copy
// and export first warns, once per run, that captures carry private data.
import type { NavigationContext, PopupMenuItem } from 'trevisk_ui';
import { picker } from '../../app/picker';
import { decodeBase64 } from '../../base/text/data-uri';
import { BannerLevel } from '../../enum/banner-level';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { mitmAttachmentName } from '../../mitm/mitm-attachment-name';
import { mitmAttachments } from '../../mitm/mitm-attachments';
import {
  mitmBodyCopyTextInBackground,
  mitmExportInBackground,
  type MitmExportKind,
} from '../../mitm/mitm-export-tasks';
import { mitmHarFileName } from '../../mitm/mitm-har';
import { mitmHeaderValue } from '../../mitm/mitm-header-value';
import { mitmAddLine, mitmMapLocalLine, mitmRejectLine } from '../../mitm/mitm-module-edits';
import type { MitmBody } from '../../models/capture/mitm-body';
import type { MitmExchange } from '../../models/capture/mitm-exchange';
import type { MitmModule } from '../../models/common/mitm-module';
import { joinPath } from '../../base/path-parts';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import type { ProviderContainer } from '../../platform/providers';
import { useProvider } from '../../platform/providers/use-provider';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { globalState } from '../../providers/state/global-state';
import { mitmExportWarnedProvider } from '../../providers/state/mitm-export-warned';
import { mitmModulesProvider } from '../../providers/state/mitm-modules';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { copyGlyph } from '../../ui/glyphs/error-glyphs';
import { InspectorGlyphs } from './inspector-glyphs';
import { openMitmModuleEditor, type MitmAttachments } from './mitm-module-editor';

/** Where the menu acts: the view's navigation and providers, and whether the view is still shown. */
export interface ExchangeMenuEnv {
  readonly context: NavigationContext;
  readonly container: ProviderContainer;
  /**
   * Called again after each wait in the rule actions, since the view can close while a file or a
   * body is being read; the editor is then not opened.
   */
  readonly shown: () => boolean;
}

/** The modules written or imported as files, in stored order; the last list while it reloads. */
export function watchLocalMitmModules(): readonly MitmModule[] {
  // Before a first list has loaded there is no value, so the result is empty and the rule items
  // offer just a new module.
  const modules = useProvider(mitmModulesProvider).value ?? [];
  return modules.filter((module) => module.url === null);
}

/** Whether the user allows sharing private data; asked once per run. */
async function warned(container: ProviderContainer, title: string): Promise<boolean> {
  // An earlier yes is remembered in the provider, so later actions in this run go ahead without a
  // dialog.
  if (container.read(mitmExportWarnedProvider)) return true;
  const texts = currentAppLocalizations();
  // The confirm button carries the title of the chosen item, so the same warning reads as "copy"
  // or "export" depending on who asked.
  const answer = await container.read(dialogsProvider).showMessage(texts.httpExportPrivate, {
    title: texts.httpExportPrivateTitle,
    confirmText: title,
  });
  // Anything but true stops before accept() is called, so a cancelled warning is not remembered
  // and the next copy asks again. After a yes, the value accept() gives back is the answer.
  return answer === true && container.readNotifier(mitmExportWarnedProvider).accept();
}

/** One side's captured body; none without a body or while the exchange runs. */
function bodyOf(
  container: ProviderContainer,
  exchange: MitmExchange,
  response: boolean,
): Promise<MitmBody | null> {
  const size = response ? exchange.responseSize : exchange.requestSize;
  // Answers null without asking the core. Callers must expect null for a side that is empty or
  // still running, as well as for a body the core does not hand over.
  if (size === 0 || exchange.pending) return Promise.resolve(null);
  return container.read(coreHandlerProvider).getMitmBody(exchange.id, response);
}

/** Copies or saves after the warning, under one safe run titled as the item. */
async function shared(container: ProviderContainer, title: string, work: () => Promise<void>): Promise<void> {
  // A refusal ends the action silently: `work` has not started, so no body has been read.
  if (!(await warned(container, title))) return;
  // `work` is handed over as a function, so the body reads, the conversion and the copy or save
  // all run inside the safe run, and a failure in any of them is reported under the item's title.
  await globalState.safeRun(work, { title });
}

/**
 * Serves the curl, raw request and raw response items. It fetches one body, turns the exchange
 * into text in the background and puts that on the clipboard.
 */
async function copyExport(
  container: ProviderContainer,
  title: string,
  exchange: MitmExchange,
  kind: MitmExportKind,
): Promise<void> {
  await shared(container, title, async () => {
    // The kind decides which side is read. For 'rawResponse' the response body is fetched and
    // passed as responseBody; 'curl' and 'rawRequest' take the request body instead, so the other
    // side is never loaded.
    const response = kind === 'rawResponse';
    const body = await bodyOf(container, exchange, response);
    const text = await mitmExportInBackground(kind, {
      exchange,
      ...(response ? { responseBody: body } : { requestBody: body }),
    });
    await appDialogs().copy(text);
  });
}

/**
 * Copies the body alone, without status or headers.
 */
async function copyResponseBody(container: ProviderContainer, title: string, exchange: MitmExchange) {
  await shared(container, title, async () => {
    const body = await bodyOf(container, exchange, true);
    // The item is offered from the size known when the menu was built, but the exchange has been
    // read anew since. A null body here ends in a notice and leaves the clipboard as it was.
    if (body === null) {
      container
        .read(dialogsProvider)
        .showBanner(currentAppLocalizations().httpRequestCleared, BannerLevel.info);
      return;
    }
    await appDialogs().copy(await mitmBodyCopyTextInBackground(body));
  });
}

/**
 * Needs both bodies, unlike the copies. A side without a body is passed on as null and does not
 * stop the export.
 */
async function exportHar(container: ProviderContainer, title: string, exchange: MitmExchange) {
  await shared(container, title, async () => {
    // The two reads run side by side, and if either fails the whole export fails before a file is
    // offered, so no file is saved with a side lost to an error.
    const [requestBody, responseBody] = await Promise.all([
      bodyOf(container, exchange, false),
      bodyOf(container, exchange, true),
    ]);
    const text = await mitmExportInBackground('har', {
      exchange,
      requestBody,
      responseBody,
      appVersion: globalState.packageInfo.version,
    });
    // The text is saved as UTF-8 bytes. A null result means nothing was saved, and then no success
    // message appears.
    const saved = await picker.saveFile(mitmHarFileName(exchange), new TextEncoder().encode(text));
    if (saved !== null) container.read(dialogsProvider).showBanner(currentAppLocalizations().exportSuccess);
  });
}

/** Opens the module editor with `line` added to `section` of the module, or of a new one. */
async function addRule(
  env: ExchangeMenuEnv,
  module: MitmModule | null,
  section: string,
  line: string,
  attachments: MitmAttachments = new Map(),
): Promise<void> {
  // Gives the module text with the line added, or undefined when the text cannot take it. It is
  // used twice: as a trial on the stored file, then on the text inside the editor.
  const add = (text: string) => mitmAddLine(text, section, line);
  if (module !== null) {
    // An existing module is tried before the editor opens, so a text that refuses the line is
    // found out early. A new module has no file and skips this block.
    const path = joinPath(await appPath.mitmModulesDirPath, module.fileName);
    const text = await globalState.safeRun(() => files.readText(path), { title: module.name });
    // Null means the read failed inside the safe run, so there is no text to try the line on.
    if (text === null) return;
    // The user still gets the rule when the module cannot take it: the line goes to the clipboard,
    // a banner says so, and the editor stays closed.
    if (add(text) === undefined) {
      await appDialogs().copy(line);
      env.container
        .read(dialogsProvider)
        .showBanner(currentAppLocalizations().mitmRuleCopiedForStash, BannerLevel.info);
      return;
    }
  }
  if (!env.shown()) return;
  // The editor receives a function rather than a finished text, so the line is added to the text
  // the editor passes in. If that text refuses the line, it comes back unchanged.
  await openMitmModuleEditor(env.context, env.container, attachments, (text) => add(text) ?? text, module);
}

/**
 * Builds a rule that answers with the captured response, keeping the body as an attachment of the
 * module where possible.
 */
async function addMapLocal(env: ExchangeMenuEnv, exchange: MitmExchange, module: MitmModule | null) {
  const texts = currentAppLocalizations();
  const body = await globalState.safeRun(() => bodyOf(env.container, exchange, true), {
    title: texts.mitmAddMapLocalRule,
  });
  // Only a complete, decoded body becomes an attachment. A truncated one would answer with cut-off
  // data, and a non-empty encoding means the bytes are still in their sent form.
  const bytes = body === null || body.truncated || body.encoding !== '' ? null : decodeBase64(body.data);
  // Names already attached to the module are passed along so that the new name can avoid them; a
  // new module starts with none.
  const taken = new Set(module === null ? [] : mitmAttachments(module).keys());
  // The name is null exactly when the bytes are, which is what makes the `bytes!` below hold. The
  // rule is then written without a file and without attachments.
  const name = bytes === null ? null : mitmAttachmentName(exchange.url, taken);
  if (!env.shown()) return;
  const contentType = mitmHeaderValue(exchange.responseHeader, 'Content-Type');
  const line = mitmMapLocalLine(exchange.url, contentType, name, exchange.status);
  await addRule(env, module, 'Map Local', line, name === null ? new Map() : new Map([[name, bytes!]]));
}

/** The targets of a rule: a new module, then each local module. */
function targets(
  texts: AppLocalizations,
  modules: readonly MitmModule[],
  act: (module: MitmModule | null) => void,
): PopupMenuItem[] {
  // Null stands for the new module, so the submenu has an entry even when there are no local
  // modules.
  return [
    { label: texts.mitmNewModule, glyph: InspectorGlyphs.plus, onSelected: () => act(null) },
    ...modules.map((module) => ({ label: module.name, onSelected: () => act(module) })),
  ];
}

/**
 * The items of an exchange's menu. Every action but Copy link reads the exchange again through
 * `exchange`; one the core no longer keeps shows so and does nothing.
 */
export function mitmExchangeMenuItems(
  env: ExchangeMenuEnv,
  exchange: () => Promise<MitmExchange | null>,
  modules: readonly MitmModule[],
  pending: boolean,
  responseSize: number,
  status: number,
  url: string,
): PopupMenuItem[] {
  const texts = currentAppLocalizations();
  const { container } = env;
  // Wraps an action into a menu handler. Each choice reads the exchange at that moment and passes
  // the fresh copy to `act`, because the one behind the menu may have gone on or been dropped
  // since.
  const withExchange = (title: string, act: (current: MitmExchange) => Promise<void> | void) => () =>
    void (async () => {
      // A failed read shows its own message; only an exchange the core dropped is "no longer kept".
      let failed = false;
      const current = await globalState.safeRun(
        () =>
          exchange().catch((error: unknown) => {
            // The safe run gives null both for a failure and for a dropped exchange, so this flag
            // tells them apart. The error is thrown on so that the safe run still reports it.
            failed = true;
            throw error;
          }),
        { title },
      );
      if (failed) return;
      if (current === null) {
        container.read(dialogsProvider).showBanner(texts.httpRequestCleared, BannerLevel.info);
        return;
      }
      await act(current);
    })();
  const items: PopupMenuItem[] = [
    {
      label: texts.copyLink,
      glyph: InspectorGlyphs.link,
      // Uses the URL the menu was built with, so it works even after the core has dropped the
      // exchange. The privacy warning still comes first.
      onSelected: () => void shared(container, texts.copyLink, () => appDialogs().copy(url)),
    },
    {
      label: texts.copyAsCurl,
      glyph: InspectorGlyphs.code,
      onSelected: withExchange(texts.copyAsCurl, (e) => copyExport(container, texts.copyAsCurl, e, 'curl')),
    },
    {
      label: texts.copyRequest,
      glyph: copyGlyph,
      onSelected: withExchange(texts.copyRequest, (e) =>
        copyExport(container, texts.copyRequest, e, 'rawRequest'),
      ),
    },
  ];
  // Status 0 means no answer has arrived. With status 200 and still pending, this item is offered,
  // while the response body and Map Local items below are held back until the exchange ends.
  if (status !== 0)
    items.push({
      label: texts.copyResponse,
      glyph: copyGlyph,
      onSelected: withExchange(texts.copyResponse, (e) =>
        copyExport(container, texts.copyResponse, e, 'rawResponse'),
      ),
    });
  if (!pending && responseSize > 0)
    items.push({
      label: texts.copyResponseBody,
      glyph: copyGlyph,
      onSelected: withExchange(texts.copyResponseBody, (e) =>
        copyResponseBody(container, texts.copyResponseBody, e),
      ),
    });
  // Offered in every state, even for a failed exchange. The reject rule is built from originalUrl,
  // or from url when that is empty. `withExchange` returns a handler, so the trailing `()` runs it
  // as soon as a target is picked.
  items.push(
    {
      label: texts.exportHar,
      glyph: InspectorGlyphs.export,
      onSelected: withExchange(texts.exportHar, (e) => exportHar(container, texts.exportHar, e)),
    },
    {
      label: texts.mitmAddRejectRule,
      glyph: InspectorGlyphs.block,
      section: {},
      children: targets(texts, modules, (module) =>
        withExchange(texts.mitmAddRejectRule, (e) =>
          addRule(env, module, 'URL Rewrite', mitmRejectLine(e.originalUrl === '' ? e.url : e.originalUrl)),
        )(),
      ),
    },
  );
  // The rule repeats the captured status, type and body, so it needs an exchange that has ended
  // with an answer.
  if (!pending && status !== 0)
    items.push({
      label: texts.mitmAddMapLocalRule,
      glyph: InspectorGlyphs.swap,
      children: targets(texts, modules, (module) =>
        withExchange(texts.mitmAddMapLocalRule, (e) => addMapLocal(env, e, module))(),
      ),
    });
  return items;
}
