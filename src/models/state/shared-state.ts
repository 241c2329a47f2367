import type { ModelTexts } from '../../enum/model-texts';
import type { PatchClashConfig } from '../clash-config/patch-clash-config';
import type { AppSettingProps } from '../config/app-setting-props';
import type { CoreOptions } from '../core/core-options';
import { SetupParams } from '../core/setup-params';
import type { VpnOptions } from '../core/vpn-options';
import { pick, ValueObject, type Field } from '../../base/value';
import type { CurrentProfileSelectorState } from './current-profile-selector-state';

export interface SharedStateFields {
  /** The current profile's selections and the core options; the copy sent on changes has none. */
  readonly setupParams?: SetupParams | null;
  /** Null while the VPN options are still being computed. */
  readonly vpnOptions?: VpnOptions | null;
  readonly stopTip: string;
  readonly startTip: string;
  readonly localNetworkTip: string;
  readonly currentProfileName: string;
  readonly stopText: string;
  readonly onlyStatisticsProxy: boolean;
  readonly showStopAction: boolean;
  readonly mitm: boolean;
}

/** What the shared state is made from. */
export interface SharedStateSources {
  readonly currentProfile: CurrentProfileSelectorState;
  readonly coreOptions: CoreOptions;
  readonly vpnOptions: VpnOptions | null;
  readonly appSetting: AppSettingProps;
  readonly patchClashConfig: PatchClashConfig;
  /** The catalogue in the app's current language. */
  readonly texts: ModelTexts;
}

/**
 * The state the app shares with the native VPN service: stored as JSON under the preference
 * "sharedState" and sent to the service, which reads the camel-case keys in this order.
 */
export class SharedState extends ValueObject {
  readonly setupParams: SetupParams | null;
  readonly vpnOptions: VpnOptions | null;
  readonly stopTip: string;
  readonly startTip: string;
  readonly localNetworkTip: string;
  readonly currentProfileName: string;
  readonly stopText: string;
  readonly onlyStatisticsProxy: boolean;
  readonly showStopAction: boolean;
  readonly mitm: boolean;

  constructor(fields: SharedStateFields) {
    super('SharedState');
    this.setupParams = fields.setupParams ?? null;
    this.vpnOptions = fields.vpnOptions ?? null;
    this.stopTip = fields.stopTip;
    this.startTip = fields.startTip;
    this.localNetworkTip = fields.localNetworkTip;
    this.currentProfileName = fields.currentProfileName;
    this.stopText = fields.stopText;
    this.onlyStatisticsProxy = fields.onlyStatisticsProxy;
    this.showStopAction = fields.showStopAction;
    this.mitm = fields.mitm;
  }

  /** The shared state of the current inputs; the setup parameters never carry a base. */
  static of(sources: SharedStateSources): SharedState {
    const { currentProfile, texts, appSetting } = sources;
    return new SharedState({
      setupParams: new SetupParams({ selectedMap: currentProfile.selectedMap, options: sources.coreOptions }),
      vpnOptions: sources.vpnOptions,
      stopTip: texts.stopVpn,
      startTip: texts.startVpn,
      localNetworkTip: texts.localNetworkDeniedTip,
      currentProfileName: currentProfile.label,
      stopText: texts.stop,
      onlyStatisticsProxy: appSetting.onlyStatisticsProxy,
      showStopAction: appSetting.showNotificationStopAction,
      mitm: sources.patchClashConfig.mitm.enable,
    });
  }

  copyWith(patch: Partial<SharedStateFields>): SharedState {
    return new SharedState({
      setupParams: pick(patch.setupParams, this.setupParams),
      vpnOptions: pick(patch.vpnOptions, this.vpnOptions),
      stopTip: pick(patch.stopTip, this.stopTip),
      startTip: pick(patch.startTip, this.startTip),
      localNetworkTip: pick(patch.localNetworkTip, this.localNetworkTip),
      currentProfileName: pick(patch.currentProfileName, this.currentProfileName),
      stopText: pick(patch.stopText, this.stopText),
      onlyStatisticsProxy: pick(patch.onlyStatisticsProxy, this.onlyStatisticsProxy),
      showStopAction: pick(patch.showStopAction, this.showStopAction),
      mitm: pick(patch.mitm, this.mitm),
    });
  }

  /** Every key but "setupParams" is written, nulls included; "setupParams" only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.setupParams !== null) json.setupParams = this.setupParams.toJson();
    json.vpnOptions = this.vpnOptions?.toJson() ?? null;
    json.stopTip = this.stopTip;
    json.startTip = this.startTip;
    json.localNetworkTip = this.localNetworkTip;
    json.currentProfileName = this.currentProfileName;
    json.stopText = this.stopText;
    json.onlyStatisticsProxy = this.onlyStatisticsProxy;
    json.showStopAction = this.showStopAction;
    json.mitm = this.mitm;
    return json;
  }

  protected fields(): readonly Field[] {
    return [
      ['setupParams', this.setupParams],
      ['vpnOptions', this.vpnOptions],
      ['stopTip', this.stopTip],
      ['startTip', this.startTip],
      ['localNetworkTip', this.localNetworkTip],
      ['currentProfileName', this.currentProfileName],
      ['stopText', this.stopText],
      ['onlyStatisticsProxy', this.onlyStatisticsProxy],
      ['showStopAction', this.showStopAction],
      ['mitm', this.mitm],
    ];
  }
}
