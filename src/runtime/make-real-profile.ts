import { defineTask, handOver, ownBuffer } from '../base/compute';
import { configOverlayOf } from '../base/config-overlay';
import { NODE_OVERRIDES_KEY } from '../base/node-overrides';
import { fromJsonTexts } from '../base/json-texts-crossing';
import type { JsonMap } from '../base/json-read';
import { configCountsOf, type ConfigCounts } from '../base/config-counts';
import { jsonStringBytes } from '../base/json-string-bytes';
import { bytesMd5, toMd5 } from '../base/text/md5';
import { writeYaml, writeYamlUtf8 } from '../base/yaml-writer';
import { rawGeoXUrl } from '../models/clash-config/geo-x-url';
import { MitmRules } from '../models/clash-config/mitm-rules';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { Rule } from '../models/clash-config/rule';
import { editableMap, requiredMap } from './config-map';
import { confineProviders, type ProviderFileMove } from './confine-providers';
import { dnsSectionOf } from './dns-section';
import { hostsSectionOf } from './hosts-section';
import { injectUnconfinedProviders } from './inject-providers';
import type { MakeRealProfileInput } from './make-real-profile-input';
import { addModuleRuleProviders } from './module-rule-providers';
import { ntpSectionOf } from './ntp-section';
import { outboundNamesOf } from './outbound-names';
import { proxyProviderSection, ruleProviderSection } from './provider-file-path';
import { baseRuleList, finalRuleList, type ExitContext } from './rule-list';
import { applySafeMode, closeProfileServers } from './safe-mode';
import { applySettingsKeys } from './settings-keys';
import { applySnifferSection } from './sniffer-section';
import { tunSectionOf } from './tun-section';

/** The runtime configuration of a profile: its YAML, the YAML's MD5 and what it holds. */
export interface MakeRealProfileResult {
  readonly counts: ConfigCounts;
  readonly md5: string;
  readonly yaml: string;
}

/** The build's result and the provider files the page moves before the core reads them. */
export interface RuntimeConfigBuild {
  readonly result: MakeRealProfileResult;
  readonly providerMoves: readonly ProviderFileMove[];
}

/**
 * Builds the runtime configuration: the profile's keys keep their order, and each step sets its keys
 * in place or appends them, so the steps' order fixes the document's. Fails on a value of the wrong
 * kind where a map or a list of texts is needed.
 */
export function makeRealProfile(input: MakeRealProfileInput): RuntimeConfigBuild {
  const { config, providerMoves } = runtimeConfigOf(input);
  const yaml = writeYaml(config);
  return { result: { counts: configCountsOf(config), md5: toMd5(yaml), yaml }, providerMoves };
}

/**
 * The build's result as a worker hands it over: the YAML as its UTF-8 bytes, and when asked, the UTF-8
 * of the YAML as a JSON string, as a request to the core carries it; the MD5 of the bytes only when the
 * JSON string was not asked for.
 */
export interface EncodedRuntimeConfigBuild {
  readonly result: Omit<MakeRealProfileResult, 'yaml' | 'md5'> & {
    readonly md5: string | null;
    readonly yaml: Uint8Array;
    readonly jsonString: Uint8Array | null;
  };
  readonly providerMoves: readonly ProviderFileMove[];
}

function runtimeConfigOf(input: MakeRealProfileInput): {
  config: Map<string, unknown>;
  providerMoves: ProviderFileMove[];
} {
  const settings = PatchClashConfig.fromJson(input.realPatchConfig);
  const overrides = ProfileOverrides.fromJson(input.overrides);
  const config = editableMap(input.rawConfig);

  applySettingsKeys(config, settings, input.authentication, input.safeMode);
  config.set('tun', tunSectionOf(config.get('tun'), overrides, settings, input.bypassPrivateRoute));
  config.set('geo-auto-update', settings.geoAutoUpdate);
  config.set('geo-update-interval', settings.geoUpdateInterval);
  applySnifferSection(config, overrides);
  config.set('mitm', settings.mitm.coreJson(new MitmRules(input.mitm.mitm)));
  if (config.get('profile') == null) config.set('profile', new Map());

  const moduleFileProviders = addModuleRuleProviders(
    config,
    input.mitm.ruleProviders,
    input.mitmResourcesPath,
  );
  const providerMoves = [
    ...confineProviders(config, proxyProviderSection, input.profilesPath, input.profileId),
    ...confineProviders(config, ruleProviderSection, input.profilesPath, input.profileId),
  ];
  injectUnconfinedProviders(config, proxyProviderSection.key, input.injectedProxyProviders);
  injectUnconfinedProviders(
    config,
    ruleProviderSection.key,
    new Map([...input.injectedRuleProviders, ...moduleFileProviders]),
  );

  config.set('profile', requiredMap(config.get('profile'), 'profile').set('store-selected', false));
  config.set('geox-url', rawGeoXUrl(settings.geoXUrl));
  const globalUa = settings.globalUa?.trim() ? settings.globalUa : input.defaultUA;
  config.set('global-ua', globalUa);
  config.set('hosts', hostsSectionOf(config.get('hosts'), settings.hosts, input.mitm.network.hosts));
  config.set('dns', dnsSectionOf(config.get('dns'), overrides, input.mitm.network, input.appendSystemDns));
  const ntp = ntpSectionOf(config.get('ntp'), overrides);
  if (ntp !== null) config.set('ntp', ntp);
  closeProfileServers(config);
  if (input.safeMode) applySafeMode(config);

  const exits: ExitContext = {
    exitTargets: input.exitTargets,
    outboundNames: input.outboundNames === null ? null : new Set(input.outboundNames),
    defaultExitTarget: input.defaultExitTarget,
  };
  const outboundsOf = () => outboundNamesOf(config);
  const addedRules = input.addedRules.map((json) => Rule.fromJson(json));
  const baseRules = baseRuleList(input.rules, addedRules, config.get('rules'), outboundsOf, exits);
  if (input.proxyGroups.length > 0) config.set('proxy-groups', [...input.proxyGroups]);
  config.set(
    'rules',
    finalRuleList(baseRules, input.mitm.rules, input.mitm.customTargets, outboundsOf, exits, input.panelHost),
  );
  return { config, providerMoves };
}

/**
 * The build's input on its worker; with `withJsonString`, the YAML is written as a JSON string too, for
 * a request that need not wait for its MD5, which is then left to `runtimeConfigMd5Task`. With
 * `overBase`, the core keeps the profile as its base, and the YAML holds only the overlay: what the
 * build changed of the profile, and the node edits.
 */
export type MakeRealProfileBuildInput = MakeRealProfileInput & {
  readonly withJsonString?: boolean;
  readonly overBase?: boolean;
};

export const makeRealProfileBuild = defineTask(
  'makeRealProfile',
  (input: MakeRealProfileBuildInput): EncodedRuntimeConfigBuild => {
    const rawConfig = fromJsonTexts(input.rawConfig) as JsonMap;
    const { config, providerMoves } = runtimeConfigOf({ ...input, rawConfig });
    const yaml = writeYamlUtf8(input.overBase === true ? overlayOverBase(rawConfig, config) : config);
    // Here, where the YAML is: on a worker of its own, its copy in and out would cost as much again.
    const jsonString = input.withJsonString === true ? jsonStringBytes(yaml) : null;
    const md5 = jsonString === null ? bytesMd5(yaml) : null;
    const result = { counts: configCountsOf(config), md5, yaml, jsonString };
    const buffers = [...ownBuffer(yaml), ...(jsonString === null ? [] : [jsonString.buffer as ArrayBuffer])];
    return handOver({ result, providerMoves }, buffers);
  },
);

/**
 * What of the built configuration differs from the profile the core keeps: the node edits the raw
 * configuration carries are no part of that profile, so they always go with the overlay.
 */
function overlayOverBase(rawConfig: JsonMap, built: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const base = editableMap(rawConfig);
  base.delete(NODE_OVERRIDES_KEY);
  return configOverlayOf(base, built);
}

/** The MD5 of a built YAML's UTF-8 bytes, taken while the page sends the YAML on. */
export const runtimeConfigMd5Task = defineTask('runtimeConfigMd5', (yaml: Uint8Array): string =>
  bytesMd5(yaml),
);
