/*
 * Chooses which downloaded resources to refresh and hands each to the action that does the
 * download. The periodic pass takes icon sets, scripts and rule providers one after another and
 * logs what fails, while the full update starts them together with the geo files and returns the
 * failures. Both look at the shared busy markers before starting a resource, and both go through
 * the same update methods. A failed download does not stop the others in either.
 */
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { CoreStatus } from '../../enum/core-status';
import { GeoResource, updatingKey } from '../../enum/geo-resource';
import type { ClashProvider } from '../../models/common/clash-provider';
import type { IconSet } from '../../models/common/icon-set';
import type { Script } from '../../models/common/script';
import { UpdatingMessage } from '../../models/common/updating-message';
import type { DateTime } from '../../platform/date-time';
import { databaseProvider } from '../database-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { Action, actionProvider } from './action-provider';
import { clashProvidersActionProvider } from './clash-providers-action';
import { geoResourceActionProvider } from './geo-resource-action';
import { iconSetsActionProvider } from './icon-sets-action';
import { scriptsActionProvider } from './scripts-action';

const HOUR_MS = 3_600_000;

/** One resource of the update of everything: its busy marker, its display label and its update. */
interface ResourceUpdate {
  /**
   * The string looked up among the busy markers, such as geo_resource_ASN or icon_set_1.
   */
  readonly key: string;
  readonly label: string;
  /**
   * A function and not a started promise, so nothing is downloaded before the busy marker has been
   * checked.
   */
  readonly run: () => Promise<unknown>;
}

/**
 * Refreshes downloaded resources: a periodic pass over what is due, one at a time, and the update of
 * everything at once that the resources screen offers. A resource whose busy marker is set is being
 * updated already and is left to that update.
 */
export class ResourcesAction extends Action {
  /**
   * Guards autoUpdate against itself only; updateAll neither reads nor sets it.
   */
  #passing = false;

  async autoUpdate(): Promise<void> {
    const settings = this.ref.read(patchClashConfigProvider);
    // No await stands between this check and setting the flag, so two calls cannot both get past
    // it.
    if (!settings.geoAutoUpdate || this.#passing) return;
    this.#passing = true;
    try {
      // The setting counts hours: an interval of 24 becomes 24 × 3,600,000 = 86,400,000 ms.
      const intervalMs = settings.geoUpdateInterval * HOUR_MS;
      const db = this.ref.read(databaseProvider);
      for (const set of await db.iconSetsDao.query().get()) {
        // Read anew for each set, because another update may have started while an earlier
        // download was awaited.
        if (set.url === '' || this.#isBusy(set.updatingKey)) continue;
        if (!isDue(set.lastUpdateTime, intervalMs)) continue;
        await this.#tryUpdate(set.name, () => this.updateIconSet(set));
      }
      for (const script of await db.scriptsDao.query().get()) {
        if (!hasUrl(script) || this.#isBusy(script.updatingKey)) continue;
        if (!isDue(script.lastUpdateTime, intervalMs)) continue;
        await this.#tryUpdate(script.label, () => this.updateScript(script));
      }
      for (const provider of await db.clashProvidersDao.query().get()) {
        // Checked on each turn since the core can go away during a download. The remaining
        // providers then wait for a later pass; icon sets and scripts above do not depend on the
        // core.
        if (this.ref.read(coreStatusProvider) !== CoreStatus.connected) break;
        if (!provider.isRemote || this.#isBusy(provider.updatingKey)) continue;
        const info = await provider.fileInfo();
        // Without file information the time is null, and the provider counts as due.
        if (!isDue(info?.lastModified ?? null, intervalMs)) continue;
        await this.#tryUpdate(provider.label, () => this.updateRuleProvider(provider));
      }
    } finally {
      this.#passing = false;
    }
  }

  /** The failures of the update of everything, in the order they happened. */
  async updateAll(): Promise<UpdatingMessage[]> {
    const texts = this.ref.read(failureTextsProvider);
    const geo = this.ref.readNotifier(geoResourceActionProvider);
    const db = this.ref.read(databaseProvider);
    const [sets, scripts, providers] = await Promise.all([
      db.iconSetsDao.query().get(),
      db.scriptsDao.query().get(),
      db.clashProvidersDao.query().get(),
    ]);
    const updates: ResourceUpdate[] = [
      ...GeoResource.values.map((resource) => ({
        key: updatingKey(resource),
        label: resource.name,
        run: () => geo.updateGeoResource(resource, { announceSuccess: false }),
      })),
      ...sets
        .filter((set) => set.url !== '')
        .map((set) => ({ key: set.updatingKey, label: set.name, run: () => this.updateIconSet(set) })),
      ...providers
        .filter((provider) => provider.isRemote)
        .map((provider) => ({
          key: provider.updatingKey,
          label: provider.label,
          run: () => this.updateRuleProvider(provider),
        })),
      ...scripts.filter(hasUrl).map((script) => ({
        key: script.updatingKey,
        label: script.label,
        run: () => this.updateScript(script),
      })),
    ];
    const failures: UpdatingMessage[] = [];
    // The callbacks catch what run() throws, so one failure neither rejects the whole nor hides
    // the results of the others.
    await Promise.all(
      updates.map(async ({ key, label, run }) => {
        // Returns without adding a message: a resource that is already being updated is not
        // reported as failed.
        if (this.#isBusy(key)) return;
        try {
          await run();
        } catch (error) {
          failures.push(new UpdatingMessage({ label, message: userFacingErrorMessage(error, texts) }));
        }
      }),
    );
    return failures;
  }

  /** Downloads the provider again under its busy marker. */
  updateRuleProvider(provider: ClashProvider): Promise<ClashProvider> {
    return this.#track(provider.updatingKey, () =>
      this.ref
        .readNotifier(clashProvidersActionProvider)
        .putProvider(provider, { previous: provider, refresh: true }),
    );
  }

  /** Downloads the icon set again under its busy marker. */
  updateIconSet(set: IconSet): Promise<IconSet> {
    return this.#track(set.updatingKey, () => this.ref.readNotifier(iconSetsActionProvider).sync(set));
  }

  /** The script's own update holds its busy marker. */
  updateScript(script: Script): Promise<void> {
    return this.ref.readNotifier(scriptsActionProvider).updateScript(script);
  }

  #isBusy(key: string): boolean {
    return this.ref.read(updatingKeysProvider).has(key);
  }

  async #track<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const keys = this.ref.readNotifier(updatingKeysProvider);
    const token = keys.start(key);
    try {
      // The await matters: with a bare return the finally block would clear the marker as soon as
      // the operation had started, not when it ended.
      return await operation();
    } finally {
      keys.stop(key, token);
    }
  }

  /**
   * Turns a failure into a logged warning, so the loops in autoUpdate carry on with the next
   * resource.
   */
  async #tryUpdate(name: string, operation: () => Promise<unknown>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      commonPrint.log(`auto update ${name}: ${compactError(error)}`, LogLevel.warning);
    }
  }
}

function hasUrl(script: Script): boolean {
  return script.url !== null && script.url !== '';
}

/** Never updated, or last updated longer than the interval ago. */
function isDue(lastUpdate: DateTime | null, intervalMs: number): boolean {
  // With an interval of 24 hours, a resource updated 25 hours ago gives a sum one hour before now
  // and is due, while one updated an hour ago is not. At exactly the interval it is not yet due.
  return lastUpdate === null || lastUpdate.millisecondsSinceEpoch + intervalMs < Date.now();
}

export const resourcesActionProvider = actionProvider('resourcesActionProvider', () => new ResourcesAction());
