import { ArgumentError } from '../../base/argument-error';
import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { GeoResource, updatingKey } from '../../enum/geo-resource';
import { UpdatingScope } from '../../enum/updating-scope';
import { isUrl } from '../../services/links/app-links';
import { dialogsProvider } from '../dialogs-provider';
import { geoTextsProvider } from '../geo-texts-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { Action, actionProvider } from './action-provider';

/**
 * Asks the core to update its geo data files and follows its reports: the busy marker of a file
 * stands while the core works on it, and an update the app asked for ends with a banner.
 */
export class GeoResourceAction extends Action {
  /** Updates the app asked for, each with whether its success is to be announced. */
  readonly #announce = new Map<GeoResource, boolean>();
  /** The token of the busy marker held for each file. */
  readonly #tokens = new Map<GeoResource, number>();

  override build(): void {
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status === CoreStatus.connected) return;
      // The markers themselves go with the core's scope.
      this.#announce.clear();
      this.#tokens.clear();
    });
  }

  /** Completes once the core has taken the request; the marker stays until it reports the end. */
  async updateGeoResource(
    resource: GeoResource,
    { announceSuccess = true }: { announceSuccess?: boolean } = {},
  ): Promise<void> {
    const hadToken = this.#tokens.has(resource);
    const hadAnnounce = this.#announce.has(resource);
    const earlier = this.#announce.get(resource);
    this.#announce.set(resource, announceSuccess);
    const token = this.#startUpdating(resource);
    try {
      await this.ref.read(coreHandlerProvider).updateGeoData(resource.name);
    } catch (error) {
      if (hadAnnounce) this.#announce.set(resource, earlier!);
      else this.#announce.delete(resource);
      if (!hadToken) this.#stopUpdating(resource, token);
      throw error;
    }
  }

  /** Points the file's download at a new address; the core hears of it with the core settings. */
  updateGeoResourceUrl(resource: GeoResource, address: string): void {
    if (!isUrl(address)) throw new ArgumentError('newUrl', address, 'Not a valid URL');
    this.ref.readNotifier(patchClashConfigProvider).update((config) => {
      if (config.geoXUrl.get(resource) === address) return config;
      return config.copyWith({ geoXUrl: new Map(config.geoXUrl).set(resource, address) });
    });
  }

  /** One geo-update report of the core; updates it ran on its own set the marker but show nothing. */
  handleCoreUpdate(type: string, updating: boolean, skipped: boolean, error: string | null): void {
    const resource = GeoResource.fromJson(type.toLowerCase());
    const asked = !updating && this.#announce.has(resource);
    const announce = asked && this.#announce.get(resource)!;
    if (!updating) this.#announce.delete(resource);
    const dialogs = this.ref.read(dialogsProvider);
    if (asked && error !== null && error !== '') {
      dialogs.showBanner(error, BannerLevel.error);
    } else if (announce) {
      const texts = this.ref.read(geoTextsProvider);
      const say = skipped ? texts.geoSkipped : texts.geoUpdated;
      dialogs.showBanner(say(resource.name), BannerLevel.info);
    }
    if (updating) this.#startUpdating(resource);
    else this.#stopUpdating(resource);
  }

  #startUpdating(resource: GeoResource): number {
    const held = this.#tokens.get(resource);
    if (held !== undefined) return held;
    const token = this.ref
      .readNotifier(updatingKeysProvider)
      .start(updatingKey(resource), { scope: UpdatingScope.core });
    this.#tokens.set(resource, token);
    return token;
  }

  #stopUpdating(resource: GeoResource, token?: number): void {
    const held = this.#tokens.get(resource);
    if (held === undefined || (token !== undefined && token !== held)) return;
    this.#tokens.delete(resource);
    this.ref.readNotifier(updatingKeysProvider).stop(updatingKey(resource), held);
  }
}

export const geoResourceActionProvider = actionProvider(
  'geoResourceActionProvider',
  () => new GeoResourceAction(),
);
