import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import { ProfileType } from '../../enum/profile-type';
import { ProviderKind } from '../../enum/provider-kind';
import { ClashProvider } from '../../models/common/clash-provider';
import type { Profile } from '../../models/profile/profile';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import { RuleReferences } from '../../models/references/rule-references';
import { safeDelete } from '../../platform/file-ext';
import { TooLargeError } from '../../base/too-large-error';
import { MAX_DOWNLOAD_BYTES } from '../../services/http/download-limits';
import { databaseProvider } from '../database-provider';
import { clashProvidersProvider } from '../state/clash-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';
import { Action, actionProvider } from './action-provider';
import { RuleSetFiles } from './rule-set-files';
import { profileApplyActionProvider } from './setup-actions';

export interface PutProviderOptions {
  /** The rule set's bytes, when the user supplies them; they win over a download. */
  readonly content?: Uint8Array | null;
  /** The record as it was before the user's edit; absent for a new provider. */
  readonly previous?: ClashProvider | null;
  /** Downloads a remote provider again. */
  readonly refresh?: boolean;
}

type ProfileTest = (profile: Profile) => Promise<boolean>;

/**
 * Stores, downloads, compiles and deletes the library's rule providers. The core detects and
 * compiles a rule set; the app only moves its files and re-applies what uses them.
 */
export class ClashProvidersAction extends Action {
  get #core(): CoreHandlerInterface {
    return this.ref.read(coreHandlerProvider);
  }

  get #files(): RuleSetFiles {
    return new RuleSetFiles(this.ref);
  }

  async putProvider(provider: ClashProvider, options: PutProviderOptions = {}): Promise<ClashProvider> {
    const { content = null, previous = null, refresh = false } = options;
    if (content !== null && content.length > MAX_DOWNLOAD_BYTES) throw new TooLargeError(MAX_DOWNLOAD_BYTES);
    const closeList = this.ref.listen(clashProvidersProvider, () => {});
    try {
      const before = await this.#stored(provider.id);
      const download =
        provider.isRemote && (refresh || previous === null || previous.fileName !== provider.fileName);
      let result = provider;
      if (content !== null) result = await this.#files.compileContent(provider, content);
      else if (download) result = await this.#files.compile(provider, true);

      if (before !== null) {
        const after = await this.#stored(provider.id);
        if (after === null || after.fileName !== before.fileName) {
          // Deleted or pointed elsewhere meanwhile: what was fetched belongs to nobody.
          if (after?.fileName !== result.fileName) started('clear rule set cache', this.#clearCache(result));
          return after ?? result;
        }
        result = result.copyWith({
          label: result.label === before.label ? after.label : result.label,
          order: after.order,
        });
      }
      this.ref.readNotifier(clashProvidersProvider).put(result);
      if (previous !== null && previous.fileName !== result.fileName) {
        started('clear rule set cache', this.#clearCache(previous));
      }

      const changed = download || content !== null;
      if (changed && before !== null && result.equals(before)) {
        started(`reload ${result.label}`, this.#reloadIfReferenced(result));
      } else {
        const names = new Set([result.label, ...(previous === null ? [] : [previous.label])]);
        started(
          'apply rule set change',
          this.applyIfReferenced(ProviderKind.rule, names, { force: changed }),
        );
      }
      return result;
    } finally {
      closeList();
    }
  }

  /** Removes the record and its cached files; what uses it is not applied again. */
  delProvider(provider: ClashProvider): void {
    this.ref.readNotifier(clashProvidersProvider).del(provider.id);
    started('clear rule set cache', this.#clearCache(provider));
  }

  /** The stored profiles, in list order, that refer to a provider of that kind and name. */
  async profilesReferencing(kind: ProviderKind, name: string): Promise<Profile[]> {
    const db = this.ref.read(databaseProvider);
    const rule = kind === ProviderKind.rule;
    const ids = rule
      ? await db.rulesDao.profileIdsUsingRuleProvider(name)
      : await db.proxyGroupsDao.profileIdsUsing(name);
    return this.ref
      .read(profilesProvider)
      .filter(
        (profile) =>
          ids.has(profile.id) ||
          (rule &&
            profile.type === ProfileType.custom &&
            ProfileOverridesReferences.ruleSets(profile.overrides).has(name)),
      );
  }

  profilesUsing(provider: ClashProvider): Promise<Profile[]> {
    return this.profilesReferencing(ProviderKind.rule, provider.label);
  }

  /** Re-applies the current custom profile when it refers to any of the names. */
  applyIfReferenced(
    kind: ProviderKind,
    names: ReadonlySet<string>,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    return this.#applyIf((profile) => this.#isReferenced(profile, kind, names), { force });
  }

  /** Re-applies the current custom profile when one of its groups lists any of the proxies. */
  applyIfProxiesNamed(names: ReadonlySet<string>): Promise<void> {
    return this.#applyIf(async (profile) => {
      const groups = await this.ref.read(databaseProvider).proxyGroupsDao.query(profile.id).get();
      return groups.some((group) => meets(group.proxies, names));
    });
  }

  async #clearCache(provider: ClashProvider): Promise<void> {
    await safeDelete(await provider.path());
    await safeDelete(await provider.compiledPath());
  }

  /** The record as stored now: from the loaded list, else from the table. */
  async #stored(id: bigint): Promise<ClashProvider | null> {
    const loaded = this.ref.read(clashProvidersProvider);
    const list = loaded.hasValue
      ? loaded.requireValue
      : await this.ref.read(databaseProvider).clashProvidersDao.query().get();
    return list.find((provider) => provider.id === id) ?? null;
  }

  async #currentUses(test: ProfileTest): Promise<boolean> {
    const profile = this.ref.read(currentProfileProvider);
    if (profile === null || profile.type !== ProfileType.custom) return false;
    return test(profile);
  }

  async #applyIf(test: ProfileTest, { force = false }: { force?: boolean } = {}): Promise<void> {
    if (await this.#currentUses(test))
      this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce({ force });
  }

  async #isReferenced(profile: Profile, kind: ProviderKind, names: ReadonlySet<string>): Promise<boolean> {
    const db = this.ref.read(databaseProvider);
    if (kind === ProviderKind.proxy) {
      const groups = await db.proxyGroupsDao.query(profile.id).get();
      return groups.some((group) => meets(group.use, names));
    }
    if (meets(ProfileOverridesReferences.ruleSets(profile.overrides), names)) return true;
    const rules = await db.rulesDao.queryProfileRules(profile.id).get();
    return rules.some((rule) => meets(RuleReferences.ruleSets(rule), names));
  }

  /** Has the core read the provider's file again; a failure falls back to a forced apply. */
  async #reloadIfReferenced(provider: ClashProvider): Promise<void> {
    const names = new Set([provider.label]);
    if (!(await this.#currentUses((profile) => this.#isReferenced(profile, ProviderKind.rule, names))))
      return;
    try {
      await this.#core.updateExternalProvider(provider.label);
    } catch (error) {
      commonPrint.log(`reload ${provider.label} failed: ${compactError(error)}`, coreFailureLogLevel(error));
      this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce({ force: true });
    }
  }
}

/** Work that is started and not awaited: its failure is logged, never lost. */
function started(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => commonPrint.log(`${what} failed: ${compactError(error)}`, LogLevel.warning));
}

function meets(list: Iterable<string> | null, names: ReadonlySet<string>): boolean {
  if (list === null) return false;
  for (const name of list) if (names.has(name)) return true;
  return false;
}

export const clashProvidersActionProvider = actionProvider(
  'clashProvidersActionProvider',
  () => new ClashProvidersAction(),
);
