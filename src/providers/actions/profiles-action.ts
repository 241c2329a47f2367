import { commonPrint } from '../../base/common-print';
import { logFailure } from '../../base/log-failure';
import { customProfileDrafts } from '../custom-profile-drafts';
import { compactError } from '../../base/compact-error';
import { KeyedSerialQueue } from '../../base/keyed-serial-queue';
import { runInBackground } from '../../base/compute';
import { LogLevel } from '../../base/log-level';
import { MessageException } from '../../base/message-exception';
import { encodeYamlTask } from '../../base/yaml-writer';
import { AgeSecretKeyRequiredException } from '../../core/age-secret-key-required-exception';
import { CoreController } from '../../core/core-controller';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { BannerLevel } from '../../enum/banner-level';
import { LoadingTag } from '../../enum/loading-tag';
import { ProfileType } from '../../enum/profile-type';
import { ProviderKind } from '../../enum/provider-kind';
import type { CustomProfileImport } from '../../models/custom-import/custom-profile-import';
import { Profile } from '../../models/profile/profile';
import { getProfile } from '../../models/profile/profile-list';
import { saveFile } from '../../models/profile/profile-file';
import { appPath } from '../../platform/app-path';
import { DateTime } from '../../platform/date-time';
import { safeDelete } from '../../platform/file-ext';
import { isShareLink } from '../../services/links/share-link';
import { updateProfile as downloadProfile } from '../../services/profile-update';
import { databaseProvider } from '../database-provider';
import { dialogsProvider } from '../dialogs-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { globalState, type LoadingRunOptions } from '../state/global-state';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { currentPageLabelProvider } from '../state/view-state-providers';
import { Action, actionProvider } from './action-provider';
import { customImportTextsProvider, readCustomImport } from './custom-import-reading';
import { clashProvidersActionProvider } from './clash-providers-action';
import { storeCustomImport, type ImportLoad } from './custom-import-store';
import { resourcesActionProvider } from './resources-action';
import type { DownloadSetupGroups } from './download-setup-groups';
import { downloadedGroups, pruneStaleSelections } from './downloaded-groups';
import { profileIntakeProvider, profileTextsProvider } from './profile-intake';
import { ProfileUsage } from './profile-usage';
import { profileApplyActionProvider } from './setup-actions';
import { uniquelyNamedProxies } from './share-link-proxies';
import {
  PANEL_AUTO_UPDATE_MICROS,
  shouldAdoptSubscriptionProfile,
  stalePanelProfiles,
} from './panel-profile';
import { sameSubscribeUrl, subscribeTokenOf, subscribeUrlKey } from './subscribe-url';

export interface LinkAddOptions {
  /** The profile's name; null leaves it to the download. */
  readonly label?: string | null;
  readonly ageSecretKey?: string;
}

/** One profile of a batch add, with the share links whose proxies form it (none for an address). */
interface BatchEntry {
  readonly profile: Profile;
  readonly shareLinks: readonly string[];
}

/** How profiles come in, are downloaded again and go; the list and the current id live in the graph. */
export class ProfilesAction extends Action {
  /** Adds of one subscription, by the subscription its address names, run one after another. */
  readonly #subscriptionAdds = new KeyedSerialQueue();

  get #controller(): CoreController {
    return new CoreController(this.ref.read(coreHandlerProvider));
  }

  get #profiles(): Profile[] {
    return this.ref.read(profilesProvider);
  }

  get #currentId(): bigint | null {
    return this.ref.read(currentProfileIdProvider);
  }

  set #currentId(id: bigint | null) {
    this.ref.readNotifier(currentProfileIdProvider).value = id;
  }

  /** Adds one profile from a subscription address or a share link; a known subscription is refreshed. */
  async addProfileFromLink(link: string, options: LinkAddOptions = {}): Promise<void> {
    this.#showProfiles();
    await this.#addFromLink(link, options, {});
  }

  /**
   * `addProfileFromLink` for the form the link was typed in, which stays open while it runs: the
   * pages stay as they are and a failure's message is given back, null when the add went through.
   */
  async addProfileFromLinkInForm(link: string, options: LinkAddOptions = {}): Promise<string | null> {
    let failure: string | null = null;
    await this.#addFromLink(link, options, {
      onFailure: (message) => {
        failure ??= message;
      },
    });
    return failure;
  }

  async #addFromLink(
    link: string,
    { label = null, ageSecretKey = '' }: LinkAddOptions,
    reporting: Pick<LoadingRunOptions, 'onFailure'>,
  ): Promise<void> {
    const run = { title: this.ref.read(profileTextsProvider).addProfile, ...reporting };
    if (isShareLink(link)) {
      const added = await globalState.loadingRun(
        () => this.#fromShareLinks(Profile.normal({ label }), [link]),
        LoadingTag.profiles,
        run,
      );
      if (added !== null) this.putProfile(added);
      return;
    }
    // A second add of the same subscription (a double tap, a repeated link) waits for the first
    // and then finds its profile.
    await this.#subscriptionAdds.run(subscribeUrlKey(link), async () => {
      if (await this.#refreshSameSubscription(link, label, ageSecretKey, run)) return;
      const added = await globalState.loadingRun(
        () => {
          const profile = Profile.normal({ label, url: link }).copyWith({ ageSecretKey });
          // One that becomes current as it is stored is set up at once: its groups are read meanwhile.
          const forSetup = this.#currentId === null;
          return this.#withAgeSecretKey(profile, (next) => this.#download(next, { forSetup }));
        },
        LoadingTag.profiles,
        run,
      );
      if (added === null) return;
      // Another road may have stored the subscription while it downloaded: that profile is kept.
      if (this.#sameSubscription(link).length > 0) {
        await this.clearEffect(added.id);
        await this.#refreshSameSubscription(link, label, added.ageSecretKey, run);
        return;
      }
      this.putProfile(added);
    });
  }

  /** The stored subscriptions that the address names, in list order. */
  #sameSubscription(link: string): Profile[] {
    return this.#profiles.filter(
      (profile) => profile.type === ProfileType.url && sameSubscribeUrl(profile.url, link),
    );
  }

  /**
   * Refreshes the stored subscription the address names (the current one first) with the address,
   * label and key given, and offers to remove its other copies; false when none is stored.
   */
  async #refreshSameSubscription(
    link: string,
    label: string | null,
    ageSecretKey: string,
    run: LoadingRunOptions,
  ): Promise<boolean> {
    const same = this.#sameSubscription(link);
    const chosen = same.find((profile) => profile.id === this.#currentId) ?? same[0];
    if (chosen === undefined) return false;
    await globalState.loadingRun(
      async () => {
        const refreshed = chosen.copyWith({
          url: link,
          label: label !== null && label !== '' ? label : chosen.label,
          ageSecretKey: ageSecretKey !== '' ? ageSecretKey : chosen.ageSecretKey,
        });
        await this.updateProfile(refreshed);
        // The label may come from the download.
        const updated = getProfile(this.#profiles, chosen.id) ?? refreshed;
        const told = this.ref.read(profileTextsProvider).subscriptionAlreadyAddedTip(updated.realLabel);
        this.ref.read(dialogsProvider).showBanner(told, BannerLevel.info);
        await this.#deleteSupersededIfConfirmed(
          chosen.id,
          same.filter((profile) => profile.id !== chosen.id),
        );
      },
      LoadingTag.profiles,
      run,
    );
    return true;
  }

  /** One profile per subscription address and one for all share links together, four at a time. */
  async addProfilesFromLinks(links: readonly string[]): Promise<void> {
    this.#showProfiles();
    const shareLinks = links.filter(isShareLink);
    const entries: BatchEntry[] = [];
    let shareLinksPlaced = false;
    for (const link of links) {
      if (!isShareLink(link)) {
        entries.push({ profile: Profile.normal({ url: link }), shareLinks: [] });
      } else if (!shareLinksPlaced) {
        shareLinksPlaced = true;
        entries.push({ profile: Profile.normal(), shareLinks });
      }
    }
    await globalState.batchRun(
      entries,
      async ({ profile, shareLinks }) => {
        const added =
          shareLinks.length > 0
            ? await this.#fromShareLinks(profile, shareLinks)
            : await this.#download(profile);
        this.putProfile(added);
      },
      ({ profile, shareLinks }) => shareLinks[0] ?? profile.url,
      LoadingTag.profiles,
    );
  }

  /** Asks for a file and adds it as a file profile labelled with the file's name. */
  async addProfileFormFile(): Promise<void> {
    const intake = this.ref.read(profileIntakeProvider);
    const picked = await globalState.safeRun(() => intake.pickFile());
    if (picked === null) return;
    this.#showProfiles();
    const added = await globalState.loadingRun(
      () =>
        this.#withAgeSecretKey(Profile.normal({ label: picked.name }), (profile) =>
          saveFile(profile, picked.bytes, (path, key) => this.#controller.validateProfile(path, key)),
        ),
      LoadingTag.profiles,
      { title: this.ref.read(profileTextsProvider).addProfile },
    );
    if (added !== null) this.putProfile(added);
  }

  /** Stores a new empty custom profile, a draft until its page is left, and gives its id. */
  addCustomProfile(label: string): bigint {
    // Marked under the label it is stored with, which the next start's sweep compares.
    const profile = this.ref.readNotifier(profilesProvider).labeled(Profile.custom(label));
    void customProfileDrafts
      .mark(profile.id, profile.label)
      .catch((error: unknown) => logFailure('mark draft ===> ', error));
    this.putProfile(profile);
    return profile.id;
  }

  /** Stores the profile; it becomes current when no profile is, which sets it up. */
  putProfile(profile: Profile): void {
    this.ref.readNotifier(profilesProvider).put(profile);
    if (this.#currentId === null) this.#currentId = profile.id;
  }

  /** Stamps the profile as updated now, so that its setup state changes. */
  touchProfile(id: bigint): void {
    const profile = getProfile(this.#profiles, id);
    if (profile === null) return;
    this.ref.readNotifier(profilesProvider).put(profile.copyWith({ lastUpdateDate: DateTime.now() }));
  }

  /** Stores the bytes as the profile's file once the core accepts them; the profile is not stored. */
  saveProfileFile(profile: Profile, bytes: Uint8Array): Promise<Profile> {
    return saveFile(profile, bytes, (path, key) => this.#controller.validateProfile(path, key));
  }

  /** Null when the bytes form a usable configuration, else the reason. */
  validateConfigWithData(bytes: Uint8Array): Promise<string | null> {
    return this.#controller.validateConfigWithData(bytes);
  }

  /** A profile file made of the proxies of the share links; the profile is not stored here. */
  async #fromShareLinks(profile: Profile, links: readonly string[]): Promise<Profile> {
    const texts = this.ref.read(profileTextsProvider);
    const decoded = await this.#controller.decodeShareLinks(links);
    links.forEach((link, index) => {
      if ((decoded[index]?.length ?? 0) > 0) return;
      throw new MessageException(
        links.length === 1 ? texts.shareLinksInvalid : texts.shareLinkUnreadable(link),
      );
    });
    const proxies = uniquelyNamedProxies(decoded.flat());
    const firstName = String(proxies[0]!.get('name'));
    const named = proxies.length === 1 ? firstName : texts.proxiesProfileLabel(firstName, proxies.length);
    const label = profile.label.trim() !== '' ? profile.label : named;
    const yaml = await runInBackground(encodeYamlTask, new Map([['proxies', proxies]]));
    const handler = this.ref.read(coreHandlerProvider);
    return saveFile(profile.copyWith({ label }), new TextEncoder().encode(yaml), (path) =>
      handler.validateConfig(path),
    );
  }

  /** Runs the task; a file that needs an age key asks for it once and runs the task again with it. */
  async #withAgeSecretKey(profile: Profile, task: (profile: Profile) => Promise<Profile>): Promise<Profile> {
    try {
      return await task(profile);
    } catch (error) {
      if (!(error instanceof AgeSecretKeyRequiredException)) throw error;
      const answer = (await this.ref.read(profileIntakeProvider).askAgeSecretKey())?.trim() ?? '';
      if (answer === '') throw error;
      return task(profile.copyWith({ ageSecretKey: answer }));
    }
  }

  /**
   * Downloads the profile's address into its file once the core accepts it; the profile is not stored.
   * `forSetup`: the groups its next setup gives the core are read from the download meanwhile.
   */
  #download(profile: Profile, { forSetup = false } = {}): Promise<Profile> {
    const noProfile = this.ref.read(profileTextsProvider).profileLinkGaveNoProfile;
    let read: DownloadSetupGroups | null = null;
    return downloadProfile(
      profile,
      async (path, key) => {
        const problem = await this.#controller.validateDownloadedProfile(path, key, noProfile);
        if (problem === null) read?.checked(path);
        return problem;
      },
      forSetup
        ? (body) =>
            (read = this.ref.readNotifier(profileApplyActionProvider).readDownloadedGroups(profile, body))
        : undefined,
    );
  }

  /**
   * Stores the profile, downloads it again and stores the result with the selections the new file
   * still allows. A failed download leaves the old file and figures; the given profile stays stored.
   */
  async updateProfile(
    profile: Profile,
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<void> {
    const keys = this.ref.readNotifier(updatingKeysProvider);
    const token = showLoading ? keys.start(profile.updatingKey) : null;
    try {
      const profiles = this.ref.readNotifier(profilesProvider);
      profiles.put(profile);
      const downloaded = await this.#download(profile);
      const stored = getProfile(this.#profiles, profile.id);
      if (stored === null) {
        await this.clearEffect(profile.id);
        return;
      }
      const groups = await downloadedGroups(stored);
      const kept =
        groups === null
          ? { currentGroupName: stored.currentGroupName, selectedMap: stored.selectedMap }
          : pruneStaleSelections(stored.currentGroupName, groups.members, groups.names, stored.selectedMap);
      const updated = stored.copyWith({
        label: stored.label.trim() !== '' ? stored.label : downloaded.label,
        currentGroupName: kept.currentGroupName,
        selectedMap: kept.selectedMap,
        lastUpdateDate: downloaded.lastUpdateDate,
        subscriptionInfo: downloaded.subscriptionInfo,
      });
      profiles.put(updated);
      if (stored.id === this.#currentId) {
        this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce();
      } else {
        // A custom profile whose groups take this one in as a proxy provider runs its new file.
        const names = new Set([profiles.labeled(updated).realLabel]);
        this.ref
          .readNotifier(clashProvidersActionProvider)
          .applyIfReferenced(ProviderKind.proxy, names, { force: true })
          .catch((error: unknown) => {
            commonPrint.log(
              `apply of the users of ${stored.id} failed: ${compactError(error)}`,
              LogLevel.warning,
            );
          });
      }
    } finally {
      if (token !== null) keys.stop(profile.updatingKey, token);
    }
  }

  /**
   * Adds or refreshes the panel's subscription profile: it is found again by its subscription, else
   * by its host when the panel has issued a new token; the panel's older profiles go, and it becomes
   * current unless the current profile comes from another source. Null when it was deleted meanwhile.
   */
  async upsertProfileFromLink(url: string, label: string): Promise<Profile | null> {
    const profiles = this.#profiles;
    const currentId = this.#currentId;
    const candidates = this.#sameSubscription(url);
    const fallbacks = subscribeTokenOf(url) !== null ? stalePanelProfiles(null, profiles, url) : [];
    const pick = (list: Profile[]) => list.find((profile) => profile.id === currentId) ?? list[0];
    const target = pick(candidates) ?? pick(fallbacks);
    if (target === undefined) {
      const fresh = Profile.normal({ label, url }).copyWith({ autoUpdateDuration: PANEL_AUTO_UPDATE_MICROS });
      const added = await this.#withAgeSecretKey(fresh, (profile) => this.#download(profile));
      this.putProfile(added);
      await this.#deleteStalePanelProfiles(url, added.id);
      this.#adoptAsCurrent(added, url);
      return added;
    }
    await this.updateProfile(
      target.copyWith({
        url,
        label: label !== '' ? label : target.label,
        autoUpdateDuration: PANEL_AUTO_UPDATE_MICROS,
      }),
    );
    await this.#deleteStalePanelProfiles(url, target.id);
    const stored = getProfile(this.#profiles, target.id);
    if (stored !== null) this.#adoptAsCurrent(stored, url);
    return stored;
  }

  async #deleteStalePanelProfiles(url: string, keepId: bigint): Promise<void> {
    if (subscribeTokenOf(url) === null) return;
    for (const stale of stalePanelProfiles(keepId, this.#profiles, url)) {
      await this.#deleteSuperseded(stale.id, keepId);
    }
  }

  #adoptAsCurrent(profile: Profile, url: string): void {
    if (profile.id === this.#currentId) return;
    const currentId = this.#currentId;
    const current = currentId === null ? null : getProfile(this.#profiles, currentId);
    if (!shouldAdoptSubscriptionProfile(current, url)) return;
    this.#currentId = profile.id;
    this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce({ force: true });
  }

  /** Updates, one after another, every subscription whose automatic update is due; failures are logged. */
  async autoUpdateProfiles(): Promise<void> {
    const ids = this.#profiles.map((profile) => profile.id);
    for (const id of ids) {
      const profile = getProfile(this.#profiles, id);
      if (profile === null || !isUpdateDue(profile)) continue;
      try {
        await this.updateProfile(profile);
      } catch (error) {
        commonPrint.log(`autoUpdateProfile ${id} failed: ${compactError(error)}`, LogLevel.warning);
      }
    }
  }

  /** Removes the profile with its rows, file and core cache; the first remaining one becomes current. */
  async deleteProfile(id: bigint): Promise<void> {
    await this.ref.readNotifier(profilesProvider).del(id);
    await this.clearEffect(id);
    if (id !== this.#currentId) return;
    this.#currentId = this.#profiles[0]?.id ?? null;
  }

  /** Deletes the profile's file and asks the core to drop what it cached; a core failure is only logged. */
  async clearEffect(id: bigint): Promise<void> {
    await safeDelete(await appPath.getProfilePath(id.toString()), { recursive: true });
    try {
      await this.ref.read(coreHandlerProvider).clearEffect(id);
    } catch (error) {
      commonPrint.log(`clearEffect(${id}) failed: ${compactError(error)}`, coreFailureLogLevel(error));
    }
  }

  /** Reads a configuration file, on a worker, against what is stored, for the custom profile. */
  readCustomImport(profileId: bigint, bytes: Uint8Array): Promise<CustomProfileImport> {
    const texts = this.ref.read(customImportTextsProvider);
    return readCustomImport(this.ref.read(databaseProvider), this.#profiles, texts, profileId, bytes);
  }

  /**
   * Stores the import into the custom profile, then loads the files of its new profiles and rule
   * providers, four at a time; their failures are shown together once all have finished.
   */
  async importCustomProfile(profileId: bigint, read: CustomProfileImport): Promise<void> {
    const loads = await storeCustomImport(this.ref, profileId, read);
    await globalState.batchRun(
      loads,
      (load) => this.#loadImported(load),
      (load) => load.label,
      null,
    );
  }

  async #loadImported(load: ImportLoad): Promise<void> {
    const { source } = load;
    if ('ruleProvider' in load) {
      const provider = load.ruleProvider;
      if (provider.isRemote)
        await this.ref.readNotifier(resourcesActionProvider).updateRuleProvider(provider);
      else
        await this.ref
          .readNotifier(clashProvidersActionProvider)
          .putProvider(provider, { content: new TextEncoder().encode(source.content) });
      return;
    }
    const { profile } = load;
    if (profile.type === ProfileType.url) return this.updateProfile(profile, { showLoading: true });
    const saved = await saveFile(profile, new TextEncoder().encode(source.content), (path, key) =>
      this.#controller.validateProfile(path, key),
    );
    this.ref.readNotifier(profilesProvider).put(saved);
  }

  /** The custom profiles, in list order, that name any of the library proxies. */
  proxyUsers(names: ReadonlySet<string>): Promise<Profile[]> {
    return this.#usage.proxyUsers(names);
  }

  /** The names of the given groups of the custom profile that the rest of it still names. */
  groupsInUse(profileId: bigint, groupIds: ReadonlySet<bigint>): Promise<Set<string>> {
    return this.#usage.groupsInUse(profileId, groupIds);
  }

  /** The other profiles that take in the profile as a proxy provider. */
  providerUsers(profile: Profile): Promise<Profile[]> {
    return this.#usage.providerUsers(profile);
  }

  get #usage(): ProfileUsage {
    return new ProfileUsage(this.ref.read(databaseProvider), this.#profiles);
  }

  /** The other copies of a refreshed subscription go only when the user agrees. */
  async #deleteSupersededIfConfirmed(keptId: bigint, superseded: readonly Profile[]): Promise<void> {
    const kept = getProfile(this.#profiles, keptId);
    if (superseded.length === 0 || kept === null) return;
    const labels = superseded.map((profile) => profile.realLabel);
    const agreed = await this.ref.read(profileIntakeProvider).confirmSuperseded(kept.realLabel, labels);
    if (!agreed) return;
    for (const duplicate of superseded) await this.#deleteSuperseded(duplicate.id, keptId);
  }

  /** Removes one profile in favour of another, which inherits the current status. */
  async #deleteSuperseded(removedId: bigint, keptId: bigint): Promise<void> {
    const wasCurrent = removedId === this.#currentId;
    commonPrint.log(`Removing superseded profile ${removedId}, keeping ${keptId}`, LogLevel.info);
    await this.deleteProfile(removedId);
    if (!wasCurrent || getProfile(this.#profiles, keptId) === null) return;
    this.#currentId = keptId;
    this.ref.readNotifier(profileApplyActionProvider).applyProfileDebounce({ force: true });
  }

  #showProfiles(): void {
    this.ref.read(profileIntakeProvider).popToFirstRoute();
    this.ref.readNotifier(currentPageLabelProvider).toProfiles();
  }
}

/** A subscription with automatic update on that was never updated or whose interval has passed. */
function isUpdateDue(profile: Profile): boolean {
  if (profile.type !== ProfileType.url || !profile.autoUpdate) return false;
  const last = profile.lastUpdateDate;
  return last === null || last.add(profile.autoUpdateDuration).isBefore(DateTime.now());
}

export const profilesActionProvider = actionProvider('profilesActionProvider', () => new ProfilesAction());
