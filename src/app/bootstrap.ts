import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { isJsonMap, jsonGet } from '../base/json-read';
import { ensureControllerSecret, unusableMixedPort } from '../models/clash-config/core-settings-projections';
import { AppState } from '../models/state/app-state';
import { davPasswordStore } from '../models/common/dav-password-store';
import { DynamicColors } from '../models/state/dynamic-colors';
import { localeTag, localeText, normalizeAppLocale, startupLocale } from '../l10n/app-locale';
import { currentAppLocale, loadAppLocalizations } from '../l10n/current-app-locale';
import { preloadAppLocalizations } from '../l10n/preload-app-localizations';
import type { DynamicColorFacility } from '../platform/dynamic-colors';
import { packageInfo } from '../platform/package-info';
import type { PackageRecord } from '../platform/protocol/host-info';
import { ProviderContainer } from '../platform/providers';
import { BootDecision, BootRecovery } from '../providers/boot-record';
import { bootGuard } from '../providers/boot-guard';
import { databaseProvider, openAppDatabase } from '../providers/database-provider';
import type { FoundFile } from '../database/repairing-open';
import { sweepCustomProfileDrafts } from '../providers/custom-profile-drafts';
import { dialogsProvider, type Dialogs } from '../providers/dialogs-provider';
import { iconPrecacheProvider, type IconPrecache } from '../providers/icon-precache-provider';
import { preferences } from '../providers/preferences';
import { profileIntakeProvider, type ProfileIntake } from '../providers/actions/profile-intake';
import { settleInterruptedWrites } from '../providers/actions/interrupted-writes';
import type { RestoreSettlement } from '../providers/actions/restore-journal';
import { buildAppStateOverrides } from '../providers/state/build-app-state-overrides';
import { buildConfigOverrides } from '../providers/state/build-config-overrides';
import { globalState } from '../providers/state/global-state';
import { registerNavigationCatalog, type NavigationCatalog } from '../providers/state/navigation-catalog';
import { loadedLocaleProvider } from '../providers/state/app-run-state-providers';
import { profilesProvider } from '../providers/state/profiles';
import { colorSchemeGeneratorProvider, dynamicColorProvider } from '../providers/state/theme-state-providers';
import { platformBrightness } from '../providers/actions/theme-action';
import { kitColorSchemes } from './app-theme';
import { migration } from './migration';

const SYSTEM_ACCENT = 0xff007aff;
// A palette shorter than this has no seed entries.
const CORE_PALETTE_LENGTH = 13;
const LIGHT_SEED_INDEX = 4;
const DARK_SEED_INDEX = 8;

/** What start-up needs of the platform beside the singletons. */
export interface BootstrapPlatform {
  readonly colors: DynamicColorFacility;
  /** The shell's navigation entries; null until the shell is part of the build. */
  readonly navigation: NavigationCatalog | null;
  /** The dialogs that show themselves; none keeps the logged stand-in. */
  readonly dialogs?: Dialogs;
  /** The views that adding a profile goes through; none navigates, picks or asks nothing. */
  readonly profileIntake?: ProfileIntake;
  /** The icon caches of the views; none fetches nothing ahead. */
  readonly precacheIcons?: IconPrecache;
  /** The app's package as the host gave it, when asked for early; asked here when absent. */
  readonly packageInfo?: Promise<PackageRecord>;
  /** The app's database file opened early, as found; opened here when absent. */
  readonly openedDatabase?: Promise<FoundFile>;
}

/**
 * The first half of start-up: everything the first screen needs. It carries what the launch
 * tasks after the first frame must know of it.
 */
export class Bootstrap {
  /** The crash-loop guard's verdict on the previous launch. */
  bootDecision: BootDecision = BootDecision.none;
  /** The stored mixed port when it could not be used as one; null when it could. */
  unusablePortValue: unknown = null;
  /** How a restore that a kill cut short was settled; null when none was. */
  restoreSettlement: RestoreSettlement | null = null;

  constructor(private readonly platform: BootstrapPlatform) {}

  async init(sdkLevel: number): Promise<ProviderContainer> {
    globalState.appEnv = 'stable';
    registerNavigationCatalog(this.platform.navigation);
    return this.#initData(sdkLevel, await initDynamicColor(this.platform.colors));
  }

  async #initData(sdkLevel: number, colors: DynamicColors): Promise<ProviderContainer> {
    globalState.packageInfo = await (this.platform.packageInfo ?? packageInfo());
    // Before the database opens: how the last launch ended decides how fully the file is checked.
    await bootGuard.readPreviousLaunch();
    this.restoreSettlement = await settleInterruptedWrites(openAppDatabase(this.platform.openedDatabase));
    const map = await preferences.getConfigMap();
    this.unusablePortValue = unusableMixedPort(isJsonMap(map) ? jsonGet(map, 'patchClashConfig') : null);
    let config = await migration.run(map);
    // The stored settings only refer to the WebDAV password; the screens and the client need it.
    config = config.copyWith({ davProps: await davPasswordStore.load(config.davProps) });
    // The port reset, a cleared profile and a new controller secret are stored in one save.
    let changed = this.unusablePortValue !== null;
    this.bootDecision = await bootGuard.evaluate(config.currentProfileId);
    if (this.bootDecision.recovery === BootRecovery.clearProfile) {
      config = config.copyWith({ currentProfileId: null });
      changed = true;
    }
    // A closed controller keeps no secret and an open one always has one.
    const settings = ensureControllerSecret(config.patchClashConfig);
    if (settings !== config.patchClashConfig) {
      config = config.copyWith({ patchClashConfig: settings });
      changed = true;
    }
    if (changed) {
      // On a full disk the launch goes on with these values; the next save that succeeds stores them.
      await preferences
        .saveConfig(config)
        .catch((error: unknown) =>
          commonPrint.log(`Cannot store the settings at start: ${compactError(error)}`, LogLevel.warning),
        );
    }

    const seed = new AppState({ brightness: platformBrightness(), version: sdkLevel });
    const container = new ProviderContainer({
      overrides: [
        ...buildAppStateOverrides(seed),
        ...buildConfigOverrides(config),
        colorSchemeGeneratorProvider.overrideWithValue(kitColorSchemes),
        ...(this.platform.dialogs ? [dialogsProvider.overrideWithValue(this.platform.dialogs)] : []),
        ...(this.platform.profileIntake
          ? [profileIntakeProvider.overrideWithValue(this.platform.profileIntake)]
          : []),
        ...(this.platform.precacheIcons
          ? [iconPrecacheProvider.overrideWithValue(this.platform.precacheIcons)]
          : []),
      ],
    });
    globalState.container = container;
    container.readNotifier(dynamicColorProvider).value = colors;
    await sweepCustomProfileDrafts(container.read(databaseProvider));
    const profiles = await container.read(databaseProvider).profilesDao.query().get();
    container.readNotifier(profilesProvider).reorder(profiles);
    // Texts and number formats are ready before the first screen.
    const locale = normalizeAppLocale(
      startupLocale(config.appSettingProps.locale, globalThis.navigator?.language),
    );
    await preloadAppLocalizations(locale).catch((error: unknown) =>
      commonPrint.log(`texts of ${localeText(locale)} could not load: ${String(error)}`, LogLevel.warning),
    );
    loadAppLocalizations(locale);
    container.readNotifier(loadedLocaleProvider).value = new Intl.Locale(localeTag(currentAppLocale()));
    return container;
  }
}

/** The system's accent and seed colours; what the platform cannot give takes the defaults. */
export async function initDynamicColor(facility: DynamicColorFacility): Promise<DynamicColors> {
  let lightSeed: number | null = null;
  let darkSeed: number | null = null;
  try {
    const palette = await facility.corePalette();
    if (palette !== null && palette.length >= CORE_PALETTE_LENGTH) {
      lightSeed = palette[LIGHT_SEED_INDEX]!;
      darkSeed = palette[DARK_SEED_INDEX]!;
    }
  } catch (error) {
    commonPrint.log(`Failed to get core palette: ${String(error)}`, LogLevel.warning);
  }
  let accentColor: number | null = null;
  try {
    accentColor = await facility.accentColor();
  } catch (error) {
    commonPrint.log(`Failed to get accent color: ${String(error)}`, LogLevel.warning);
  }
  return new DynamicColors({ accentColor: accentColor ?? SYSTEM_ACCENT, darkSeed, lightSeed });
}
