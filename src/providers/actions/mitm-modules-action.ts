import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { MessageException } from '../../base/message-exception';
import { joinPath } from '../../base/path-parts';
import { redactedAddress } from '../../base/redacted-address';
import { snowflake } from '../../base/snowflake';
import { mitmAttachments } from '../../mitm/mitm-attachments';
import { mitmNetworksEqual } from '../../mitm/mitm-network';
import {
  isCatchAllHostname,
  isModuleContentEmpty,
  moduleAsksConsent,
  type MitmModuleContent,
} from '../../mitm/mitm-module-content';
import { isStoredResourceName, mitmResourceName } from '../../mitm/mitm-resource-name';
import { MitmModule } from '../../models/common/mitm-module';
import { MitmModuleSource } from '../../models/state/mitm-module-source';
import { appPath } from '../../platform/app-path';
import { DateTime } from '../../platform/date-time';
import { safeDelete, safeWriteAsBytes, writeAsStringAtomically } from '../../platform/file-ext';
import { files, isFileNotFound } from '../../platform/files';
import { redactAddresses } from '../../services/http/redact-addresses';
import { isResponseTooLarge } from '../../services/http/response-too-large';
import { request } from '../../services/http/request';
import { databaseProvider } from '../database-provider';
import { mitmEngineProvider } from '../state/mitm-engine-provider';
import { mitmModulesProvider } from '../state/mitm-modules';
import { Action, actionProvider } from './action-provider';
import { mitmModuleTextsProvider } from './mitm-module-texts';

/** The largest resource a module may carry, fetched or attached. */
export const MITM_RESOURCE_LIMIT_BYTES = 16 * 1024 * 1024;
const MITM_RESOURCE_LIMIT_MB = 16;

// A work file of an atomic write belongs to its target.
const WORK_FILE_SUFFIX = /\.\d+\.tmp$/;

const utf8 = new TextEncoder();

interface SaveFlags {
  readonly added?: boolean;
  readonly first?: boolean;
}

/** What an earlier save left: its text, argument values and resources. */
interface SavedModule {
  readonly text: string;
  readonly arguments: ReadonlyMap<string, string>;
  readonly resources: ReadonlyMap<string, string>;
}

/**
 * Keeps the stored MITM modules: saves their texts with the resources they name, records the
 * user's consent and sweeps files that no module names any more.
 */
export class MitmModulesAction extends Action {
  /** Files a running save or attach has written or will name; one entry per holder. */
  readonly #inUse: string[] = [];
  #sweeps: Promise<void> = Promise.resolve();

  /** Stores a new module, first in the list. */
  create(text: string): Promise<MitmModule> {
    const module = new MitmModule({
      id: snowflake.id,
      name: this.ref.read(mitmModuleTextsProvider).mitmModule,
      description: '',
      enabled: true,
      lastUpdateTime: DateTime.now(),
    });
    return this.#save(module, text, { added: true, first: true });
  }

  edit(module: MitmModule, text: string): Promise<MitmModule> {
    return this.#save(module, text);
  }

  /** Stores the record; the list must have loaded. */
  putModule(module: MitmModule, { first = false }: { first?: boolean } = {}): void {
    this.ref.readNotifier(mitmModulesProvider).put(module, first);
  }

  /** Stores the bytes as the module's resource under `key`, replacing an earlier one of that key. */
  async attach(module: MitmModule, key: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MITM_RESOURCE_LIMIT_BYTES) throw this.#tooLarge();
    const name = await this.#storeResource(key, bytes);
    try {
      const current = await this.#current(module.id);
      if (current === null || !this.mounted) return;
      this.putModule(current.copyWith({ resources: new Map([...current.resources, [key, name]]) }));
    } finally {
      this.#release([name]);
    }
  }

  /** The user's answer; without one (no question was asked) the module is switched on. */
  async recordConsent(
    id: bigint,
    asksConsent: boolean,
    { agreed }: { agreed?: boolean } = {},
  ): Promise<void> {
    const current = await this.#current(id);
    if (current === null || !this.mounted) return;
    this.putModule(
      current.copyWith({ enabled: agreed ?? true, accepted: agreed ?? current.accepted, asksConsent }),
    );
  }

  /** Reads every stored module again; one that cannot be read asks for consent. */
  async recheckConsent(): Promise<void> {
    const stored = await this.ref.read(databaseProvider).mitmModulesDao.query().get();
    for (const module of stored) {
      if (!this.mounted) return;
      const asks = await this.#readAsksConsent(module);
      if (!this.mounted || asks === module.asksConsent) continue;
      const current = await this.#current(module.id);
      if (current !== null && this.mounted) this.putModule(current.copyWith({ asksConsent: asks }));
    }
  }

  /** One sweep, after any sweep still running; it ends the chain whatever the others did. */
  clean(): Promise<void> {
    const sweep = this.#sweeps.then(
      () => this.#sweep(),
      () => this.#sweep(),
    );
    this.#sweeps = sweep;
    return sweep;
  }

  /** Modules change only when they are saved, answered or restored: nothing is due. */
  autoUpdate(): Promise<void> {
    return Promise.resolve();
  }

  async #save(
    module: MitmModule,
    text: string,
    { added = false, first = false }: SaveFlags = {},
  ): Promise<MitmModule> {
    const content = await this.#parse(text, module.arguments);
    const held: string[] = [];
    this.#hold(module.fileName, held);
    try {
      const previous = added ? null : await this.#answeredSave(module.id);
      const fetched = await this.#download(content.resourceUrls, held, module.resources);
      const inline = await this.#writeInline(content.inlineScripts, held);
      const resources = new Map([...mitmAttachments(module), ...fetched, ...inline]);
      const resolved = await this.#parse(text, module.arguments, resources);
      this.#refuseUnusable(resolved);
      const answerLapsed = previous !== null && !(await this.#sameAsAnswered(previous, resolved, resources));
      await writeAsStringAtomically(await this.#pathOf(module), text);
      if (!this.mounted) {
        this.#release(held);
        return module;
      }
      const base = await this.#base(module, added);
      if (base === null || !this.mounted) {
        this.#release(held);
        if (this.mounted) this.#cleanAfterSave();
        return module;
      }
      const result = withContent(
        base.copyWith({
          name: content.name ?? base.name,
          description: content.desc ?? '',
          system: content.system,
          resources: new Map([...mitmAttachments(base), ...fetched, ...inline]),
          lastUpdateTime: DateTime.now(),
          ...(answerLapsed ? { accepted: null } : {}),
        }),
        content,
      );
      this.putModule(result, { first });
      this.#release(held);
      this.#cleanAfterSave();
      return this.#listed(result.id) ?? result;
    } catch (error) {
      this.#release(held);
      if (this.mounted) this.#cleanAfterSave();
      throw error;
    }
  }

  #parse(
    text: string,
    argumentValues: ReadonlyMap<string, string>,
    resources: ReadonlyMap<string, string> = new Map(),
  ): Promise<MitmModuleContent> {
    return this.ref
      .read(mitmEngineProvider)
      .parseModule(new MitmModuleSource({ content: text, arguments: argumentValues, resources }));
  }

  /** A text that has lines and none of them usable is most likely not a module at all. */
  #refuseUnusable(content: MitmModuleContent): void {
    if (content.unreadable !== null) throw new MessageException(content.unreadable);
    if (content.skips.length === 0 || !isModuleContentEmpty({ ...content, skips: [] })) return;
    throw new MessageException(
      this.ref.read(mitmModuleTextsProvider).mitmLinesUnusable(content.skips.length),
    );
  }

  /**
   * The stored text of a module whose consent question was answered, whose script resources a
   * save compares with its own; null without an answer.
   */
  async #answeredSave(id: bigint): Promise<SavedModule | null> {
    const stored = await this.#current(id);
    if (stored === null || stored.accepted === null) return null;
    let text = '';
    try {
      text = await files.readText(await this.#pathOf(stored));
    } catch (error) {
      if (!isFileNotFound(error)) throw error;
    }
    return { text, arguments: stored.arguments, resources: stored.resources };
  }

  /**
   * Whether the answer given to the earlier save still covers the new content: its scripts run the
   * same stored code, and what the consent question names is unchanged.
   */
  async #sameAsAnswered(
    previous: SavedModule,
    content: MitmModuleContent,
    resources: ReadonlyMap<string, string>,
  ): Promise<boolean> {
    const before = await this.#parse(previous.text, previous.arguments, previous.resources);
    return (
      sameNames(scriptResourceNames(before, previous.resources), scriptResourceNames(content, resources)) &&
      sameConsentContent(before, content)
    );
  }

  /**
   * Fetches every address at once. A fetch that fails, or passes the size limit, falls back to the
   * copy of the earlier save; without one the save fails, leaving the stored module as it was.
   */
  async #download(
    urls: ReadonlySet<string>,
    held: string[],
    fallback: ReadonlyMap<string, string>,
  ): Promise<Map<string, string>> {
    const outcomes = await Promise.allSettled(
      [...urls].map((url) => this.#fetchResource(url, held, fallback)),
    );
    const names = new Map<string, string>();
    [...urls].forEach((url, index) => {
      const outcome = outcomes[index]!;
      if (outcome.status === 'rejected') throw outcome.reason;
      names.set(url, outcome.value);
    });
    return names;
  }

  async #fetchResource(url: string, held: string[], fallback: ReadonlyMap<string, string>): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = (await request.getFileResponseForUrl(url, { maxBytes: MITM_RESOURCE_LIMIT_BYTES })).data;
      if (bytes.length > MITM_RESOURCE_LIMIT_BYTES) throw this.#tooLarge();
    } catch (error) {
      commonPrint.log(
        `MITM resource ${redactedAddress(url)}: ${redactAddresses(compactError(error))}`,
        LogLevel.warning,
      );
      const earlier = fallback.get(url);
      if (earlier !== undefined && isStoredResourceName(earlier)) {
        this.#hold(earlier, held);
        if (await this.#resourceExists(earlier)) return earlier;
      }
      throw isResponseTooLarge(error) ? this.#tooLarge() : error;
    }
    const name = await this.#storeResource(url, bytes);
    held.push(name);
    return name;
  }

  async #writeInline(inline: ReadonlyMap<string, string>, held: string[]): Promise<Map<string, string>> {
    const names = new Map<string, string>();
    for (const [key, text] of inline) {
      const name = await this.#storeResource(key, utf8.encode(text));
      held.push(name);
      names.set(key, name);
    }
    return names;
  }

  /** Stores the bytes under their content name, held in use; the caller releases the name. */
  async #storeResource(key: string, bytes: Uint8Array): Promise<string> {
    const name = await mitmResourceName(key, bytes);
    this.#inUse.push(name);
    if (!(await this.#resourceExists(name))) {
      await safeWriteAsBytes(joinPath(await appPath.mitmResourcesDirPath, name), bytes);
    }
    return name;
  }

  async #resourceExists(name: string): Promise<boolean> {
    return (await files.stat(joinPath(await appPath.mitmResourcesDirPath, name))).exists;
  }

  async #readAsksConsent(module: MitmModule): Promise<boolean> {
    try {
      const text = await files.readText(await this.#pathOf(module));
      return moduleAsksConsent(await this.#parse(text, module.arguments));
    } catch {
      // What a module that cannot be read changes is unknown.
      return true;
    }
  }

  #tooLarge(): MessageException {
    return new MessageException(
      this.ref.read(mitmModuleTextsProvider).mitmFileTooLarge(MITM_RESOURCE_LIMIT_MB),
    );
  }

  #hold(name: string, held: string[]): void {
    this.#inUse.push(name);
    held.push(name);
  }

  #release(names: readonly string[]): void {
    for (const name of names) {
      const index = this.#inUse.indexOf(name);
      if (index >= 0) this.#inUse.splice(index, 1);
    }
  }

  /** The stored list, once loaded; kept from being dropped while it loads. */
  async #modules(): Promise<readonly MitmModule[]> {
    const shown = this.ref.read(mitmModulesProvider);
    if (shown.hasValue) return shown.value!;
    const close = this.ref.listen(mitmModulesProvider, () => {});
    try {
      await this.ref.read(mitmModulesProvider.future);
      // The list as it is now, with the writes made since it loaded.
      return this.ref.read(mitmModulesProvider).value!;
    } finally {
      close();
    }
  }

  /** The record a save builds on: the new module itself, else the stored one. */
  async #base(module: MitmModule, added: boolean): Promise<MitmModule | null> {
    const list = await this.#modules();
    return added ? module : (list.find((stored) => stored.id === module.id) ?? null);
  }

  /** The module as the list shows it now, with the order it was given. */
  #listed(id: bigint): MitmModule | null {
    return this.ref.read(mitmModulesProvider).value?.find((module) => module.id === id) ?? null;
  }

  async #current(id: bigint): Promise<MitmModule | null> {
    return (await this.#modules()).find((module) => module.id === id) ?? null;
  }

  async #pathOf(module: MitmModule): Promise<string> {
    return joinPath(await appPath.mitmModulesDirPath, module.fileName);
  }

  async #sweep(): Promise<void> {
    const stored = await this.ref.read(databaseProvider).mitmModulesDao.query().get();
    if (!this.mounted) return;
    // Held so that the names of modules stored during the sweep are seen.
    const close = this.ref.listen(mitmModulesProvider, () => {});
    try {
      const modules = () => {
        const loaded = this.ref.read(mitmModulesProvider);
        return loaded.hasValue ? [...stored, ...loaded.value!] : stored;
      };
      await this.#sweepDirectory(await appPath.mitmModulesDirPath, (name) =>
        modules().some((module) => module.fileName === name),
      );
      await this.#sweepDirectory(await appPath.mitmResourcesDirPath, (name) =>
        modules().some((module) => [...module.resources.values()].includes(name)),
      );
    } finally {
      if (this.mounted) close();
    }
  }

  async #sweepDirectory(directory: string, isNamed: (name: string) => boolean): Promise<void> {
    if (!(await files.stat(directory)).exists) return;
    for (const entry of await files.list(directory)) {
      if (!this.mounted) return;
      if (entry.kind !== 'file') continue;
      const name = entry.name.replace(WORK_FILE_SUFFIX, '');
      if (this.#inUse.includes(name) || isNamed(name)) continue;
      await safeDelete(joinPath(directory, entry.name));
    }
  }

  #cleanAfterSave(): void {
    this.clean().catch((error: unknown) => {
      if (this.mounted) commonPrint.log(`MITM module clean: ${compactError(error)}`, LogLevel.warning);
    });
  }
}

/**
 * The counts and consent flag of the content; a module that needs consent is never stored
 * switched on without a yes.
 */
function withContent(module: MitmModule, content: MitmModuleContent): MitmModule {
  const next = module.copyWith({
    scripts: content.scriptDeclarations.length,
    asksConsent: moduleAsksConsent(content),
  });
  const needsConsent = next.scripts > 0 || next.asksConsent;
  return next.enabled && next.accepted !== true && needsConsent
    ? next.copyWith({ enabled: false, accepted: null })
    : next;
}

/** The stored files that the module's scripts name: new script code needs a new answer. */
function scriptResourceNames(
  content: MitmModuleContent,
  resources: ReadonlyMap<string, string>,
): Set<string> {
  return new Set(
    [...resources.values()].filter((name) => content.script.some((line) => line.includes(name))),
  );
}

/** The parts of a module the consent question is about: network edits, unchecked hosts, clients, catch-all hosts. */
function sameConsentContent(a: MitmModuleContent, b: MitmModuleContent): boolean {
  const catchAll = (content: MitmModuleContent) =>
    [...content.insertedHostname, ...content.hostname].some(isCatchAllHostname);
  return (
    mitmNetworksEqual(a.network, b.network) &&
    sameNames(new Set(a.skipVerifyHostname), new Set(b.skipVerifyHostname)) &&
    sameNames(new Set(a.clientSourceAddress), new Set(b.clientSourceAddress)) &&
    catchAll(a) === catchAll(b)
  );
}

function sameNames(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((name) => b.has(name));
}

export const mitmModulesActionProvider = actionProvider(
  'mitmModulesActionProvider',
  () => new MitmModulesAction(),
);
