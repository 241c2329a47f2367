// The editor of one library proxy apart from its view: the core's check that follows the edits, the
// save, the delete and the share link edit, with the options the editor shows.
import { compactError } from '../../../../base/compact-error';
import type { JsonMap } from '../../../../base/json-read';
import { proxyTypes } from '../../../../base/proxy-types';
import { CoreController } from '../../../../core/core-controller';
import type { AppLocalizations } from '../../../../l10n/generated/app-localizations';
import type { CustomIssue } from '../../../../models/clash-config/custom-issue';
import { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { withType } from '../../../../models/custom-proxy/custom-proxy-editing';
import { customProxyIssues } from '../../../../models/custom-proxy/custom-proxy-issues';
import { freezeDefinition } from '../../../../models/custom-proxy/proxy-definition';
import type { ProviderContainer } from '../../../../platform/providers';
import type { Dialogs } from '../../../../providers/dialogs-provider';
import { coreHandlerProvider } from '../../../../providers/state/core-handler-provider';
import { coreCapabilitiesStateProvider } from '../../../../providers/state/core-run-state-providers';
import { customGroupNamesProvider } from '../../../../providers/state/custom-group-names-provider';
import { customProxiesProvider } from '../../../../providers/state/custom-proxies';
import { customProxyProvider } from '../../../../providers/state/editor-scoped-providers';
import { proxyDeleteMessage, saveCustomProxy } from './custom-proxy-save';
import { filledFromLink } from './proxy-link-fill';
import { initialShownOptions, synced, touched, withShown, type ShownOptions } from './proxy-shown-options';
import { decodeEditedLink } from './share-link-decoding';

export const CHECK_DELAY_MS = 400;

// Until the first refused save a new proxy keeps quiet about what the user has not reached yet.
const hiddenWhileNew: ReadonlySet<string> = new Set(['emptyName', 'coreRejected', 'noProxySource']);

type ShownStep = (
  proxy: CustomProxy,
  state: ShownOptions,
) => {
  readonly proxy: CustomProxy;
  readonly state: ShownOptions;
};

/** What the editor asks of the sheet it runs in. */
export interface CustomProxyEditorHooks {
  /** The container that scopes the proxy under edit. */
  readonly container: ProviderContainer;
  readonly dialogs: Dialogs;
  readonly texts: () => AppLocalizations;
  readonly isShown: () => boolean;
  /** Closes the editor's sheet. */
  readonly close: () => void;
  /** Lets the user edit `link`; the proxy `decode` made of the confirmed text, or undefined when left. */
  readonly editLink: (
    link: string,
    decode: (text: string) => Promise<JsonMap>,
  ) => Promise<JsonMap | undefined>;
  /** Asks the view to draw again. */
  readonly changed: () => void;
}

export class CustomProxyEditorFlow {
  readonly isNew: boolean;
  /** The core's refusal of the proxy as it stands, or null when it takes it. */
  verdict: string | null = null;
  /** A save was refused, so every issue shows. */
  submitted = false;
  /** Bumped when the proxy was replaced whole, so the fields start from its values. */
  revision = 0;
  shown: ShownOptions;
  private saving = false;
  private checks = 0;

  constructor(private readonly hooks: CustomProxyEditorHooks) {
    const proxy = this.proxy;
    this.isNew = proxy.id === CustomProxy.unsavedId;
    this.shown = initialShownOptions(proxy);
  }

  get proxy(): CustomProxy {
    return this.hooks.container.read(customProxyProvider);
  }

  /** Keeps the shown options in step with `proxy`, the one the view draws. */
  track(proxy: CustomProxy): ShownOptions {
    this.shown = touched(proxy, this.shown);
    return this.shown;
  }

  write(next: CustomProxy): void {
    this.hooks.container.readNotifier(customProxyProvider).value = next;
  }

  /** Writes the proxy and shown options `step` makes of the current ones. */
  apply(step: ShownStep): void {
    if (!this.hooks.isShown()) return;
    const result = step(this.proxy, this.shown);
    this.write(result.proxy);
    this.shown = result.state;
    this.hooks.changed();
  }

  typeChoices(): readonly string[] {
    const capabilities = this.hooks.container.read(coreCapabilitiesStateProvider);
    return proxyTypes.filter((each) => capabilities.supportsProxyType(each));
  }

  chooseType(chosen: string): void {
    this.apply((proxy, state) => synced(withType(proxy, chosen), state));
  }

  issues(
    proxy: CustomProxy,
    groupNames: ReadonlySet<string>,
    library: readonly CustomProxy[],
  ): CustomIssue[] {
    const all = customProxyIssues(proxy, groupNames, library, this.verdict);
    return this.isNew && !this.submitted ? all.filter((issue) => !hiddenWhileNew.has(issue.kind)) : all;
  }

  /** Asks the core about the proxy a while after its last change; returns the cancel of the wait. */
  checkLater(): () => void {
    const timer = setTimeout(() => void this.check(), CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }

  /** The core's check of the proxy as it stands; the newest check wins, a failed one clears the note. */
  async check(): Promise<void> {
    const check = ++this.checks;
    const message = await this.core()
      .validateProxies([this.proxy.definition])
      .then((refused) => refused.get(0) ?? null)
      // A check the core could not make is no verdict; saving checks again.
      .catch(() => null);
    if (this.hooks.isShown() && check === this.checks) this.showVerdict(message);
  }

  /** Stores the proxy and closes, or says why not; a save while one runs is dropped. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const { dialogs, isShown } = this.hooks;
    const texts = this.hooks.texts();
    try {
      this.write(withShown(this.proxy, this.shown));
      let rejection: string | null = null;
      const saved = await saveCustomProxy(this.hooks.container, {
        isShown,
        onRejected: (message) => void (rejection = message),
        dialogs,
        texts,
      });
      if (!isShown()) return;
      if (saved) return this.hooks.close();
      this.submitted = true;
      this.hooks.changed();
      if (rejection !== null) this.showVerdict(rejection);
    } catch (error) {
      await dialogs.showAlert(compactError(error), texts.cannotSave);
    } finally {
      this.saving = false;
    }
  }

  /** Deletes the stored proxy once the user agrees, naming the profiles that still use it. */
  delete(): Promise<void> {
    return this.reported(async () => {
      const { container, dialogs, isShown } = this.hooks;
      const texts = this.hooks.texts();
      const id = this.proxy.id;
      const message = await proxyDeleteMessage(
        container,
        new Set([id]),
        texts.deleteTip(texts.proxies),
        texts,
      );
      if (!isShown()) return;
      const answer = await dialogs.showMessage(message, { destructive: true, confirmText: texts.delete });
      if (answer !== true || !isShown()) return;
      container.readNotifier(customProxiesProvider).delAll([id]);
      this.hooks.close();
    });
  }

  /** Edits the proxy as its share link and refills it from the link the user confirms. */
  quickEdit(): Promise<void> {
    return this.reported(async () => {
      const core = this.core();
      let link = '';
      try {
        const links = await core.encodeShareLinks([this.proxy.definition]);
        if (links.length === 1) link = links[0]!;
      } catch {
        // An unencodable proxy opens the dialog empty.
      }
      if (!this.hooks.isShown()) return;
      const decoded = await this.hooks.editLink(link, (text) =>
        decodeEditedLink(core, text, link, this.proxy.definition, this.hooks.texts()),
      );
      if (decoded !== undefined && this.hooks.isShown()) await this.fillFromLink(decoded);
    });
  }

  private async fillFromLink(json: JsonMap) {
    const { container } = this.hooks;
    // Unknown group names only let the link's name clash with a group; saving checks it again.
    const names = await container.read(customGroupNamesProvider.future).catch(() => new Set<string>());
    if (!this.hooks.isShown()) return;
    const library = container.read(customProxiesProvider).value ?? [];
    const filled = filledFromLink(this.proxy, freezeDefinition(json), library, names, this.shown);
    this.write(filled.proxy);
    this.shown = filled.state;
    this.revision++;
    this.hooks.changed();
  }

  private showVerdict(message: string | null) {
    if (message === this.verdict) return;
    this.verdict = message;
    this.hooks.changed();
  }

  private core() {
    return new CoreController(this.hooks.container.read(coreHandlerProvider));
  }

  // A failure no step expects (a store that cannot be read) still reaches the user.
  private reported(run: () => Promise<void>): Promise<void> {
    return run().catch(
      async (error: unknown) => void (await this.hooks.dialogs.showAlert(compactError(error))),
    );
  }
}
