import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { MessageException } from '../../base/message-exception';
import { runAfterFrame } from '../../base/run-after-frame';
import { SerialTaskScheduler } from '../../base/serial-task-scheduler';
import { stackOf } from '../../base/stack-of';
import { CoreController } from '../../core/core-controller';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import { CoreStatus } from '../../enum/core-status';
import { toUpdateParams } from '../../models/clash-config/core-settings-projections';
import { CoreErrorCode, CoreMethodException } from '../../core/core-method-exception';
import { FunctionTag } from '../../enum/function-tag';
import { LoadingTag } from '../../enum/loading-tag';
import { ProfileType } from '../../enum/profile-type';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { SetupBase } from '../../models/core/setup-base';
import { SetupParams } from '../../models/core/setup-params';
import { frozenDelayMap } from '../../models/state/compute-groups-state';
import type { Profile } from '../../models/profile/profile';
import type { SetupState } from '../../models/state/setup-state';
import { appPath } from '../../platform/app-path';
import { writeAsStringAtomically } from '../../platform/file-ext';
import { checkAndUpdateAndCopy } from '../../services/profile-update';
import { preferences } from '../preferences';
import { debouncer } from '../scheduling/debouncer';
import { activeRulesProvider } from '../state/active-rules-provider';
import { initProvider } from '../state/app-run-state-providers';
import { coreOptionsProvider } from '../state/core-facing-providers';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { authorizedTunEnableProvider } from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { globalState } from '../state/global-state';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { providersProvider } from '../state/proxies-run-state-providers';
import { resetRunRecords } from '../state/reset-run-records';
import { safeModeProvider } from '../state/safe-mode-provider';
import { currentProfileIdProvider, networkSettingProvider } from '../state/settings-providers';
import { setupStateProvider } from '../state/setup-state-provider';
import { sharedStateProvider, vpnOptionsProvider } from '../state/vpn-providers';
import { Action, actionProvider } from './action-provider';
import { AppliedInputs } from './applied-inputs';
import { effectivePatchConfig } from './effective-patch-config';
import { ProfileBuilder, type ProfileBuildResult } from './profile-build';
import { proxiesActionProvider } from './proxies-action';
import { requestAdmin } from './tun-authorization';
import { waitForValue } from './wait-for-value';

const MIN_APPLY_DELAY_MS = 2000;
const MAX_APPLY_DELAY_MS = 10_000;

export interface ApplyOptions {
  /** Sends the configuration even when the core already runs the same one. */
  readonly force?: boolean;
  /** Runs beside the core's setup call, or alone when the configuration is unchanged. */
  readonly preloadInvoke?: () => Promise<unknown>;
  /** Leaves the busy marker of the proxies area off. */
  readonly silence?: boolean;
}

/** How the core step went; a failure is kept for the caller that gave a preload action. */
interface CoreStep {
  failed: boolean;
  kept: { readonly error: unknown } | null;
}

/** Turns the current profile and the app-wide settings into what the core runs, one apply at a time. */
export class SetupAction extends Action {
  readonly #builder = new ProfileBuilder({ read: (listenable) => this.ref.read(listenable) });
  /** Every apply runs here, so that two never overlap. */
  readonly setupQueue = new SerialTaskScheduler();
  /** Milliseconds the last apply that reached the core took; it sets the debounce delay. */
  lastSetupDuration = 0;
  /** The force that debounced applies collect until one of them runs. */
  pendingForce = false;
  /** The inputs of the last apply the core accepted or found unchanged. */
  appliedInputs: AppliedInputs | null = null;
  /** A core-setting update met a disconnected or silent core: it is sent once the core is back. */
  updateConfigOwed = false;

  override build(): void {
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status !== CoreStatus.connected || !this.updateConfigOwed) return;
      this.updateConfigOwed = false;
      this.updateConfigDebounce();
    });
  }

  get #controller(): CoreController {
    return new CoreController(this.ref.read(coreHandlerProvider));
  }

  /** False only when the setup failed; a failure kept for a preload action is raised. */
  applyProfile(options: ApplyOptions = {}): Promise<boolean> {
    return this.setupQueue.run(() => this.#setup(options));
  }

  /** Sends the core settings that a running core takes without a new setup, debounced. */
  updateConfigDebounce(): void {
    debouncer.call(FunctionTag.updateConfig, () => this.updateConfig());
  }

  async updateConfig(): Promise<void> {
    if (this.ref.read(coreStatusProvider) !== CoreStatus.connected) {
      this.updateConfigOwed = true;
      return;
    }
    await globalState.safeRun(async () => {
      requestAdmin(this.ref, this.ref.read(patchClashConfigProvider).tun.enable);
      const params = toUpdateParams(
        this.effectivePatchConfig(this.ref.read(patchClashConfigProvider)),
        this.ref.read(networkSettingProvider).authentication.credentials,
        this.ref.read(coreOptionsProvider),
      );
      try {
        await this.ref.read(coreHandlerProvider).updateConfig(params);
      } catch (error) {
        if (!isUnansweredCoreError(error)) throw error;
        this.updateConfigOwed = true;
        commonPrint.log(
          `updateConfig owed to the next Core connection: ${compactError(error)}`,
          coreFailureLogLevel(error),
        );
      }
    });
  }

  /** A silent apply once the changes have been quiet for about as long as the last apply took. */
  applyProfileDebounce({ force = false }: { force?: boolean } = {}): void {
    this.pendingForce ||= force;
    const duration = Math.min(Math.max(this.lastSetupDuration, MIN_APPLY_DELAY_MS), MAX_APPLY_DELAY_MS);
    debouncer.call(
      FunctionTag.applyProfile,
      () => {
        const pending = this.pendingForce;
        this.pendingForce = false;
        // Its result is dropped; a failure ends in the debouncer's log.
        return this.applyProfile({ silence: true, force: pending });
      },
      { duration },
    );
  }

  /** Applies after the next frame when what the core runs no longer matches the inputs. */
  autoApplyProfile(): void {
    runAfterFrame(async () => {
      if (!(await this.inputsApplied())) await this.applyProfile();
    });
  }

  /** The global rules reach every profile but a custom one. */
  applyIfGlobalRulesUsed(): void {
    const profile = this.ref.read(currentProfileProvider);
    if (profile !== null && profile.type !== ProfileType.custom) this.applyProfileDebounce();
  }

  /** A forced apply with the records of the previous profile started afresh. */
  async fullSetup(): Promise<boolean> {
    if (!this.ref.read(initProvider)) return true;
    this.ref.readNotifier(proxiesActionProvider).cancelDelayTests();
    this.ref.readNotifier(delayDataSourceProvider).value = frozenDelayMap();
    const applied = this.applyProfile({ force: true });
    resetRunRecords(this.ref);
    try {
      return await applied;
    } catch (error) {
      commonPrint.log(`fullSetup ===> ${compactError(error)}, ${stackOf(error)}`, LogLevel.info);
      return false;
    }
  }

  /** Whether the current inputs equal those of the last successful apply. */
  async inputsApplied(): Promise<boolean> {
    const applied = this.appliedInputs;
    if (applied === null) return false;
    let state: SetupState;
    try {
      state = await waitForValue(this.ref, setupStateProvider(this.ref.read(currentProfileIdProvider)));
    } catch {
      return false;
    }
    const current = new AppliedInputs(
      state,
      this.effectivePatchConfig(this.ref.read(patchClashConfigProvider)),
      this.ref.read(networkSettingProvider),
      this.#setupParams(null, false),
    );
    return applied.equals(current);
  }

  /** The first stored profile, made current, when the current id names none. */
  recoverMissingProfile(): Profile | null {
    const id = this.ref.read(currentProfileIdProvider);
    const first = this.ref.read(profilesProvider)[0];
    if (id === null || first === undefined) return null;
    commonPrint.log(`profile ${id} is missing, falling back to ${first.id}`, LogLevel.warning);
    this.ref.readNotifier(currentProfileIdProvider).value = first.id;
    return first;
  }

  effectivePatchConfig(config: PatchClashConfig): PatchClashConfig {
    return effectivePatchConfig(
      config,
      this.ref.read(safeModeProvider),
      this.ref.read(authorizedTunEnableProvider),
    );
  }

  /** The build of a profile with the given effective core settings. */
  getProfile(effective: PatchClashConfig, state: SetupState): Promise<ProfileBuildResult> {
    return this.#builder.getProfile(effective, state);
  }

  /** The full runtime configuration of a profile as YAML, for a preview; "" when it cannot be built. */
  async getProfileWithId(profileId: bigint): Promise<string> {
    const yaml = await globalState.safeRun(async () => {
      const state = await waitForValue(this.ref, setupStateProvider(profileId));
      const built = await this.getProfile(this.ref.read(patchClashConfigProvider), state);
      if (built.base === null) return built.yaml;
      return this.#controller.buildProfile(built.base);
    });
    return yaml ?? '';
  }

  async #setup({ force = false, preloadInvoke, silence = false }: ApplyOptions): Promise<boolean> {
    const ref = this.ref;
    const profile = await this.#profileForSetup();
    commonPrint.log(`setup ===> ${profile?.realLabel ?? ''}`, LogLevel.info);
    requestAdmin(ref, ref.read(patchClashConfigProvider).tun.enable);
    const started = performance.now();
    const effective = this.effectivePatchConfig(ref.read(patchClashConfigProvider));
    const network = ref.read(networkSettingProvider);

    const profileId = profile?.id ?? null;
    const setup = await globalState.safeRun(
      async () => {
        const state = await waitForValue(ref, setupStateProvider(profileId));
        return { state, result: await this.getProfile(effective, state) };
      },
      { title: 'build profile' },
    );
    const built = setup?.result ?? null;
    const params = this.#setupParams(built?.base ?? null, true);
    const inputs =
      setup === null
        ? null
        : new AppliedInputs(setup.state, effective, network, this.#setupParams(null, false));
    const yaml = built?.yaml ?? '';
    const md5 = built?.md5 ?? '';

    if (built !== null && md5 === globalState.appliedConfigMd5 && !force) {
      this.appliedInputs = inputs;
      await preloadInvoke?.();
      return true;
    }
    this.appliedInputs = null;
    globalState.appliedConfigMd5 = null;
    await waitForValue(ref, vpnOptionsProvider);
    await preferences.saveShareState(ref.read(sharedStateProvider));
    await preferences.saveAppliedConfigMd5(null);

    const step: CoreStep = { failed: false, kept: null };
    await globalState.loadingRun(
      async () => {
        try {
          await this.#sendToCore(profileId, params, yaml, preloadInvoke);
        } catch (error) {
          step.failed = true;
          if (preloadInvoke !== undefined) step.kept = { error };
          throw error;
        }
        globalState.appliedConfigMd5 = md5;
        ref.invalidate(activeRulesProvider);
        this.appliedInputs = inputs;
        await preferences.saveAppliedConfigMd5(md5);
        await this.#refreshAfterApply();
      },
      silence ? null : LoadingTag.proxies,
      { silence: true },
    );
    this.lastSetupDuration = performance.now() - started;
    if (step.kept !== null) throw step.kept.error;
    return !step.failed && built !== null;
  }

  /** The current profile, or the first one when it is gone; a lost subscription file is downloaded again. */
  async #profileForSetup(): Promise<Profile | null> {
    const profile = this.ref.read(currentProfileProvider) ?? this.recoverMissingProfile();
    if (profile === null) return null;
    const downloaded = await globalState.safeRun(() =>
      checkAndUpdateAndCopy(profile, (path, key) => this.#controller.validateProfile(path, key)),
    );
    if (downloaded === null) return profile;
    this.ref.readNotifier(profilesProvider).put(downloaded);
    return downloaded;
  }

  async #sendToCore(
    profileId: bigint | null,
    params: SetupParams,
    yaml: string,
    preloadInvoke: (() => Promise<unknown>) | undefined,
  ): Promise<void> {
    // Without a base the core reads the whole configuration from this file.
    if (params.base === null) await writeAsStringAtomically(await appPath.configFilePath, yaml);
    if (profileId !== null) {
      try {
        await appPath.ensureProviderDirs(profileId);
      } catch (error) {
        commonPrint.log(`provider directories unavailable: ${compactError(error)}`, LogLevel.warning);
      }
    }
    try {
      await this.#controller.setupConfig(params, preloadInvoke);
    } catch (error) {
      if (error instanceof CoreMethodException && error.code === CoreErrorCode.configRejected) {
        await globalState.safeRun(() => this.#refreshAfterApply());
        throw new MessageException(error.message);
      }
      throw error;
    }
  }

  /** What the core took up: its providers and its groups. */
  async #refreshAfterApply(): Promise<void> {
    await this.ref.readNotifier(providersProvider).syncProviders();
    await this.ref.readNotifier(proxiesActionProvider).updateGroups();
  }

  /** The parameters of a setup; those kept as applied leave the selected proxies out. */
  #setupParams(base: SetupBase | null, withSelection: boolean): SetupParams {
    return new SetupParams({
      base,
      selectedMap: withSelection ? this.ref.read(selectedMapProvider) : new Map(),
      options: this.ref.read(coreOptionsProvider),
    });
  }
}

export const setupActionProvider = actionProvider('setupActionProvider', () => new SetupAction());
