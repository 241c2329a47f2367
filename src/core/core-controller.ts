import type { ListenFailure } from '../platform/protocol/listen-failure';
import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { encodeYaml } from '../base/yaml-writer';
import type { ProxiesSortType } from '../enum/proxies-sort-type';
import type { ChangeProxyParams } from '../models/core/change-proxy-params';
import type { ChangeProxyResult } from '../models/core/change-proxy-result';
import type { ExternalProvider } from '../models/core/external-provider';
import { InitParams } from '../models/core/init-params';
import type { Group } from '../models/core/group';
import type { DelayMap } from '../models/core/group-sorting';
import type { ProfileBase } from '../models/core/profile-base';
import type { SetupBase } from '../models/core/setup-base';
import type { SetupParams } from '../models/core/setup-params';
import { ComputeGroupsState } from '../models/state/compute-groups-state';
import { appPath } from '../platform/app-path';
import { isAgeEncrypted, safeDelete, safeWriteAsBytes } from '../platform/file-ext';
import { currentAppLocalizations } from '../l10n/current-app-locale';
import { files } from '../platform/files';
import { lastMatchTarget } from '../runtime/match-target';
import { plainGroupsQueryOf, toGroupsTask } from '../runtime/to-groups-task';
import { AgeSecretKeyRequiredException } from './age-secret-key-required-exception';
import type { CoreHandlerInterface, JsonObject } from './core-handler-interface';
import { coreLib } from './core-lib';
import { ensureHomeDir, initGeo } from './core-home';
import { localProfileBase, localProxiesData, readLocalProfile } from './local-profile';
import { proxyGroupsModel } from './proxy-groups-model';
import { readSpilledText } from './spilled-file';
import { isUnansweredCoreError } from './unanswered-core-error';

/** A configuration is usable when one of these holds a non-empty list or map. */
const CONTENT_SECTIONS = ['proxies', 'proxy-groups', 'proxy-providers', 'rules', 'rule-providers'] as const;

const changeProxyRetryMs = 800;

/**
 * A proxy selection the core answered neither time. The selection did not happen: the caller keeps
 * it and sends it again once the core answers.
 */
export class UnansweredProxyChange {
  constructor(readonly error: unknown) {}
}

/** A setup sent beside another task, one of which failed; each side's value or failure. */
export class SetupWithTaskFailure<T> extends Error {
  override readonly name = 'SetupWithTaskFailure';

  constructor(
    readonly setup: PromiseSettledResult<unknown>,
    readonly task: PromiseSettledResult<T>,
  ) {
    super(
      [setup, task]
        .filter((side) => side.status === 'rejected')
        .map((side) => String((side as PromiseRejectedResult).reason))
        .join('; '),
    );
  }
}

export interface ProxiesGroupsQuery {
  readonly defaultTestUrl: string;
  readonly delayMap: DelayMap;
  /** The current profile; without one an unanswered listing fails. */
  readonly profileId: bigint | null;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly sortType: ProxiesSortType;
}

/**
 * The app's questions to the proxy core about profiles, proxies and groups. Profiles are named by
 * id; what must work while the core is not running reads the profile file itself when the core does
 * not answer. Every other failure reaches the caller unchanged.
 */
export class CoreController {
  constructor(readonly handler: CoreHandlerInterface) {}

  /** Makes the core's home and its geo data ready, then starts the core on it. */
  async init(version: number): Promise<void> {
    const homeDir = await appPath.homeDirPath;
    await ensureHomeDir(homeDir);
    await initGeo(homeDir);
    await this.handler.init(new InitParams({ homeDir, version }));
  }

  /**
   * Sends the setup; with `alongside`, runs that task beside it and waits for both. Gives what the
   * setup leaves unserved of the controller and the DNS server.
   */
  async setupConfig<T>(params: SetupParams, alongside?: () => Promise<T>): Promise<readonly ListenFailure[]> {
    if (alongside === undefined) return this.handler.setupConfig(params);
    const [setup, task] = await Promise.allSettled([this.handler.setupConfig(params), alongside()]);
    if (setup.status === 'rejected' || task.status === 'rejected') {
      throw new SetupWithTaskFailure<T>(setup, task);
    }
    return setup.value;
  }

  /** The profile's configuration, its rule list under "rules". */
  async readConfig(profileId: bigint): Promise<JsonObject> {
    const path = await profilePathOf(profileId);
    try {
      const config = new Map(await this.handler.readConfig(path));
      // The core lists the rules under "rule"; an answer that already says "rules" keeps them.
      if (config.has('rule')) {
        config.set('rules', config.get('rule'));
        config.delete('rule');
      }
      return config;
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
      return (await readLocalProfile(path)).config ?? new Map();
    }
  }

  /** The profile's base and the path of its file. */
  async getProfileBase(profileId: bigint): Promise<[ProfileBase, string]> {
    const path = await profilePathOf(profileId);
    try {
      const base = await this.handler.getProfileBase(path);
      const config = new Map(base.config);
      config.delete('rule');
      return [base.copyWith({ config }), path];
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
      commonPrint.log(`Core unavailable, reading profile base locally: ${path}`, LogLevel.info);
      const { config, digest } = await readLocalProfile(path, { digest: true });
      return [localProfileBase(config ?? new Map(), digest!), path];
    }
  }

  async getProfileOutbounds(profileId: bigint): Promise<JsonObject> {
    return this.handler.getProfileOutbounds(await profilePathOf(profileId));
  }

  /** The target of the profile's last match rule, or null. */
  async getProfileMatchTarget(profileId: bigint): Promise<string | null> {
    const base = await this.handler.getProfileBase(await profilePathOf(profileId));
    return lastMatchTarget(base.matchRules);
  }

  /**
   * Null when the configuration file at `path` is usable, else a message for the user. An encrypted
   * file needs a key (`AgeSecretKeyRequiredException` without one) and the core to decrypt it in
   * place. A file the core refuses may be a plain list of proxies: the core's reading of it as one
   * replaces the file and is checked again.
   */
  async validateProfile(path: string, ageSecretKey: string): Promise<string | null> {
    if (await isAgeEncrypted(path)) {
      if (ageSecretKey === '') throw new AgeSecretKeyRequiredException();
      let plain: string;
      try {
        plain = await this.handler.decryptConfig(path, ageSecretKey);
      } catch (error) {
        if (isUnansweredCoreError(error)) return currentAppLocalizations().profileCheckEncrypted;
        throw error;
      }
      await files.writeText(path, plain);
    }
    const problem = toldWithoutPath(await this.#validateConfig(path), path);
    if (problem === null) return null;
    let proxies: readonly JsonObject[];
    try {
      proxies = await this.handler.convertProxies(path);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      return problem;
    }
    if (proxies.length === 0) return problem;
    await files.writeText(path, await encodeYaml(new Map([['proxies', proxies]])));
    return toldWithoutPath(await this.handler.validateConfig(path), path);
  }

  /**
   * `validateProfile` for a download from a link: a refused text that is no mapping at all (a web
   * page, a notice) is told as `noProfile`, where the core's reason would name a file.
   */
  async validateDownloadedProfile(
    path: string,
    ageSecretKey: string,
    noProfile: string,
  ): Promise<string | null> {
    const problem = await this.validateProfile(path, ageSecretKey);
    return problem !== null && (await holdsNoMapping(path)) ? noProfile : problem;
  }

  /** Null when the bytes are a usable configuration, else a message for the user. */
  async validateConfigWithData(bytes: Uint8Array): Promise<string | null> {
    const path = await safeWriteAsBytes(await appPath.tempFilePath, bytes);
    try {
      return await this.#validateConfig(path);
    } finally {
      await safeDelete(path);
    }
  }

  /** The groups of the running configuration, or of the profile's file when the core does not answer. */
  async getProxiesGroups(query: ProxiesGroupsQuery): Promise<readonly Group[]> {
    try {
      return await this.handler.getProxiesWith(proxyGroupsModel(plainGroupsQueryOf(query)));
    } catch (error) {
      if (!isUnansweredCoreError(error) || query.profileId === null) throw error;
    }
    const path = await profilePathOf(query.profileId);
    commonPrint.log(`Core unavailable, reading proxies locally: ${path}`, LogLevel.info);
    return toGroupsTask(
      new ComputeGroupsState({
        proxiesData: localProxiesData((await readLocalProfile(path)).config),
        sortType: query.sortType,
        delayMap: query.delayMap,
        selectedMap: query.selectedMap,
        defaultTestUrl: query.defaultTestUrl,
      }),
    );
  }

  async getExternalProviders(): Promise<readonly ExternalProvider[]> {
    try {
      return await this.handler.getExternalProviders();
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
      return [];
    }
  }

  /** The core's answer, or `UnansweredProxyChange` when it answered neither of two tries 800 ms apart. */
  async changeProxy(params: ChangeProxyParams): Promise<ChangeProxyResult | UnansweredProxyChange> {
    try {
      return await this.handler.changeProxy(params);
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, changeProxyRetryMs));
    try {
      return await this.handler.changeProxy(params);
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
      return new UnansweredProxyChange(error);
    }
  }

  async validateProxies(proxies: readonly unknown[]): Promise<ReadonlyMap<number, string>> {
    return proxies.length === 0 ? new Map() : this.handler.validateProxies(proxies);
  }

  async validateFilters(filters: readonly string[]): Promise<ReadonlyMap<number, string>> {
    return filters.length === 0 ? new Map() : this.handler.validateFilters(filters);
  }

  async decodeShareLinks(lines: readonly string[]): Promise<readonly (readonly JsonObject[])[]> {
    return lines.length === 0 ? [] : this.handler.decodeShareLinks(lines);
  }

  async encodeShareLinks(proxies: readonly unknown[]): Promise<readonly string[]> {
    return proxies.length === 0 ? [] : this.handler.encodeShareLinks(proxies);
  }

  /** The text of the profile the core built from the base. */
  async buildProfile(base: SetupBase): Promise<string> {
    return readSpilledText(await this.handler.buildProfile(base));
  }

  /** The core's verdict on the file, or the local one when the core does not answer. */
  async #validateConfig(path: string): Promise<string | null> {
    try {
      return await this.handler.validateConfig(path);
    } catch (error) {
      if (!isUnansweredCoreError(error)) throw error;
      return validateConfigLocally(path);
    }
  }
}

export const coreController = new CoreController(coreLib);

function profilePathOf(profileId: bigint): Promise<string> {
  return appPath.getProfilePath(profileId.toString());
}

/** The core's refusal of a file as the user reads it: where the file lies in the home is none of theirs. */
function toldWithoutPath(problem: string | null, path: string): string | null {
  return problem === null ? null : problem.replaceAll(path, 'The file');
}

/** Whether the file reads as YAML whose top level is no mapping; unreadable YAML keeps its own reason. */
async function holdsNoMapping(path: string): Promise<boolean> {
  try {
    return (await readLocalProfile(path)).config === null;
  } catch {
    // Too large, not UTF-8 or not YAML: the core's reason says more than "no profile".
    return false;
  }
}

/** A fault of this program rather than a failure of the call. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}

/**
 * Only the top-level sections are looked at. The file is read as untrusted YAML with the reader's
 * alias, depth and expansion bounds, so an alias bomb is refused as unreadable.
 */
async function validateConfigLocally(path: string): Promise<string | null> {
  commonPrint.log(`Core unavailable, validating config locally: ${path}`, LogLevel.info);
  let config: Map<string, unknown> | null;
  try {
    config = (await readLocalProfile(path)).config;
  } catch {
    // An unreadable profile is reported as one through the returned message.
    return currentAppLocalizations().profileCheckUnparsable;
  }
  if (config === null) return currentAppLocalizations().profileCheckMalformed;
  return CONTENT_SECTIONS.some((key) => isNonEmptyCollection(config.get(key)))
    ? null
    : currentAppLocalizations().profileCheckEmpty;
}

function isNonEmptyCollection(value: unknown): boolean {
  return (Array.isArray(value) && value.length > 0) || (value instanceof Map && value.size > 0);
}
