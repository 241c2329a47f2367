/*
 * Holds the configuration as one read-only value and converts it to and from its stored JSON map.
 * Reading passes from realFromJson, which answers a missing map itself, through fromJson, which
 * adds salvaging, to strictFromJson, which migrates legacy entries and hands each section to the
 * reader of its own class. Writing goes the other way under the same keys, so a key renamed on one
 * side must be renamed on the other. A new setting has to be added to the constructor, reader,
 * writer, copyWith and field list alike, or it gets lost in one of them.
 */
import { PatchClashConfig } from '../clash-config/patch-clash-config';
import { DAVProps } from '../common/dav-props';
import { HotKeyAction } from '../common/hot-key-action';
import { decodeSalvaging } from '../../base/decode-salvaging';
import { asObject, asText, readInt64, readList, readObject, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { AppSettingProps } from './app-setting-props';
import { migrateOverrideDns, migrateRouteMode, migrateTestUrl } from './config-migrations';
import { platformDefaultDashboardWidgets } from './dashboard-widgets';
import { defaultHotKeyActions } from './default-hot-key-actions';
import { NetworkProps, platformDefaultBypassDomain } from './network-props';
import { ProxiesStyleProps } from './proxies-style-props';
import { ThemeProps } from './theme-props';
import { VpnProps } from './vpn-props';
import { WindowProps } from './window-props';

/**
 * Serves both the constructor and copyWith. An omitted field means the default in the first and
 * the present value in the second.
 */
export interface ConfigFields {
  /** The selected profile's id; null while none is selected. */
  readonly currentProfileId?: bigint | null;
  readonly hotKeyActions?: Iterable<HotKeyAction>;
  readonly appSettingProps?: AppSettingProps;
  /** Null until WebDAV backup is set up. */
  readonly davProps?: DAVProps | null;
  readonly networkProps?: NetworkProps;
  readonly vpnProps?: VpnProps;
  readonly themeProps?: ThemeProps;
  readonly proxiesStyleProps?: ProxiesStyleProps;
  readonly windowProps?: WindowProps;
  readonly patchClashConfig?: PatchClashConfig;
  /** Wi-Fi networks on which the app switches its running state by itself. */
  readonly excludeSSIDs?: Iterable<string>;
}

/** The app's whole persisted configuration, stored as one JSON text. */
export class Config extends ValueObject {
  /**
   * Built while the class itself is being set up, so the part classes must have their defaults by
   * then. An import cycle leading back here could break that.
   */
  static readonly defaults = new Config();

  /**
   * A bigint because ids may exceed 2^53, beyond which a JavaScript number cannot hold each
   * integer exactly.
   */
  readonly currentProfileId: bigint | null;
  readonly hotKeyActions: readonly HotKeyAction[];
  readonly appSettingProps: AppSettingProps;
  readonly davProps: DAVProps | null;
  readonly networkProps: NetworkProps;
  readonly vpnProps: VpnProps;
  readonly themeProps: ThemeProps;
  readonly proxiesStyleProps: ProxiesStyleProps;
  /**
   * Stored under windowGeometry. A stored entry called windowProps is ignored.
   */
  readonly windowProps: WindowProps;
  readonly patchClashConfig: PatchClashConfig;
  readonly excludeSSIDs: readonly string[];

  /**
   * Parts that are not given refer to the shared default objects, so no part may be changed in
   * place.
   */
  constructor(fields: ConfigFields = {}) {
    super('Config');
    this.currentProfileId = fields.currentProfileId ?? null;
    this.hotKeyActions = frozenList(fields.hotKeyActions);
    this.appSettingProps = fields.appSettingProps ?? AppSettingProps.defaults;
    this.davProps = fields.davProps ?? null;
    this.networkProps = fields.networkProps ?? NetworkProps.defaults;
    this.vpnProps = fields.vpnProps ?? VpnProps.defaults;
    this.themeProps = fields.themeProps ?? ThemeProps.defaults;
    this.proxiesStyleProps = fields.proxiesStyleProps ?? ProxiesStyleProps.defaults;
    this.windowProps = fields.windowProps ?? WindowProps.defaults;
    this.patchClashConfig = fields.patchClashConfig ?? PatchClashConfig.defaults;
    this.excludeSSIDs = frozenList(fields.excludeSSIDs);
  }

  /**
   * The stored configuration; no stored map gives the configuration of a first run: the default hot
   * keys, the platform's dashboard widgets and bypass list.
   */
  static realFromJson(json: JsonMap | null): Config {
    // Only null means a first run. An empty map is read like any other and gives the plain
    // defaults, without hot keys.
    if (json !== null) return Config.fromJson(json);
    return new Config({
      hotKeyActions: defaultHotKeyActions(),
      appSettingProps: AppSettingProps.defaults.copyWith({
        dashboardWidgets: platformDefaultDashboardWidgets,
      }),
      networkProps: NetworkProps.defaults.copyWith({ bypassDomain: platformDefaultBypassDomain }),
    });
  }

  /** The stored configuration, damaged values dropped with one warning. */
  static fromJson(json: JsonMap): Config {
    // The strict reader is passed as a bare function. That works because it refers to Config by
    // name and does not use this.
    return decodeSalvaging('config', json, Config.strictFromJson);
  }

  /** Reads the stored configuration after the legacy migrations; fails at the first value it cannot read. */
  static strictFromJson(stored: JsonMap): Config {
    // These two migrations run before decoding because they carry values from one section of the
    // raw map to another. A routeMode of "bypassPrivate" under networkProps, for example, also
    // empties the tun routes under patchClashConfig.
    const json = migrateTestUrl(migrateRouteMode(stored));
    // The entries are decoded in the order written here, so with several damaged ones the topmost
    // decides which error is thrown.
    const config = new Config({
      currentProfileId: readInt64(json, 'currentProfileId', null),
      hotKeyActions: readList(json, 'hotKeyActions', asObject(HotKeyAction.fromJson)),
      appSettingProps: readObject(
        json,
        'appSettingProps',
        AppSettingProps.safeFromJson,
        AppSettingProps.defaults,
      ),
      davProps: readObject(json, 'davProps', DAVProps.fromJson, null),
      networkProps: readObject(json, 'networkProps', NetworkProps.fromJson, NetworkProps.defaults),
      vpnProps: readObject(json, 'vpnProps', VpnProps.fromJson, VpnProps.defaults),
      themeProps: readObject(json, 'themeProps', ThemeProps.safeFromJson, ThemeProps.defaults),
      proxiesStyleProps: readObject(
        json,
        'proxiesStyleProps',
        ProxiesStyleProps.fromJson,
        ProxiesStyleProps.defaults,
      ),
      windowProps: readObject(json, 'windowGeometry', WindowProps.fromJson, WindowProps.defaults),
      patchClashConfig: readObject(
        json,
        'patchClashConfig',
        PatchClashConfig.fromJson,
        PatchClashConfig.defaults,
      ),
      excludeSSIDs: readList(json, 'excludeSSIDs', asText),
    });
    // This migration needs the decoded override keys, so it comes after decoding, and it takes the
    // overrideDns switch from the stored map. With the switch on, the keys enable, listen and
    // nameserver become listen and nameserver.
    const patchClashConfig = migrateOverrideDns(stored, config.patchClashConfig);
    // Compares by identity: if the migration hands back the same object, no second Config is
    // built.
    return patchClashConfig === config.patchClashConfig ? config : config.copyWith({ patchClashConfig });
  }

  /**
   * Nulls are written out, not skipped, and the order here is the order in the stored text. The id
   * stays a bigint, which the built-in JSON.stringify rejects with a TypeError, so the result
   * needs a writer that supports it.
   */
  toJson(): Record<string, unknown> {
    return {
      currentProfileId: this.currentProfileId,
      hotKeyActions: this.hotKeyActions.map((action) => action.toJson()),
      appSettingProps: this.appSettingProps.toJson(),
      davProps: this.davProps?.toJson() ?? null,
      networkProps: this.networkProps.toJson(),
      vpnProps: this.vpnProps.toJson(),
      themeProps: this.themeProps.toJson(),
      proxiesStyleProps: this.proxiesStyleProps.toJson(),
      windowGeometry: this.windowProps.toJson(),
      patchClashConfig: this.patchClashConfig.toJson(),
      excludeSSIDs: [...this.excludeSSIDs],
    };
  }

  /**
   * Uses pick where the constructor uses ??, because ?? would turn an explicit null back into the
   * old value and davProps or currentProfileId could not be cleared.
   */
  copyWith(patch: ConfigFields): Config {
    return new Config({
      currentProfileId: pick(patch.currentProfileId, this.currentProfileId),
      hotKeyActions: pick(patch.hotKeyActions, this.hotKeyActions),
      appSettingProps: pick(patch.appSettingProps, this.appSettingProps),
      davProps: pick(patch.davProps, this.davProps),
      networkProps: pick(patch.networkProps, this.networkProps),
      vpnProps: pick(patch.vpnProps, this.vpnProps),
      themeProps: pick(patch.themeProps, this.themeProps),
      proxiesStyleProps: pick(patch.proxiesStyleProps, this.proxiesStyleProps),
      windowProps: pick(patch.windowProps, this.windowProps),
      patchClashConfig: pick(patch.patchClashConfig, this.patchClashConfig),
      excludeSSIDs: pick(patch.excludeSSIDs, this.excludeSSIDs),
    });
  }

  /**
   * Config defines no comparison, hash or text form of its own, so this list is what the base
   * class has to work with. The names here are the member names, hence windowProps and not the
   * stored windowGeometry.
   */
  protected fields(): readonly Field[] {
    return [
      ['currentProfileId', this.currentProfileId],
      ['hotKeyActions', this.hotKeyActions],
      ['appSettingProps', this.appSettingProps],
      ['davProps', this.davProps],
      ['networkProps', this.networkProps],
      ['vpnProps', this.vpnProps],
      ['themeProps', this.themeProps],
      ['proxiesStyleProps', this.proxiesStyleProps],
      ['windowProps', this.windowProps],
      ['patchClashConfig', this.patchClashConfig],
      ['excludeSSIDs', this.excludeSSIDs],
    ];
  }
}
