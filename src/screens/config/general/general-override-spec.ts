// The five core options that can be set once for every profile. While a key is added, the value held
// in the app-wide core settings replaces each profile's own.
import { GeodataLoader } from '../../../enum/geodata-loader';
import {
  TextOverrideField,
  ToggleOverrideField,
  type OverrideField,
  type TextOf,
} from '../../../forms/override-fields';
import { optionsSection, type OverrideSpec } from '../../../forms/override-spec';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { GeneralOverrideKey } from '../../../models/clash-config/override-keys';
import { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import { overrideRecord, PatchOverrideTarget } from '../../../providers/overrides/override-target';
import { isUrl } from '../../../services/links/app-links';

type Config = PatchClashConfig;

/**
 * Follows the validator's convention: a text is the refusal to show, undefined means accepted. An
 * empty text is dealt with apart from this, by `allowEmpty: false` on the field.
 */
export function validateTestUrl(text: string, texts: AppLocalizations): string | undefined {
  return isUrl(text) ? undefined : texts.urlTip(texts.testUrl);
}

/**
 * Looked up by `key.name`, so a new key needs an entry both here and in `LABELS`. A field pairs a
 * reader with a writer that returns a changed copy of the config. For `geodataLoader` the pair
 * translates an enum: a value other than `memconservative` reads as off, and switching off writes
 * `standard`.
 */
const FIELDS: Record<GeneralOverrideKey['name'], OverrideField<Config>> = {
  testUrl: new TextOverrideField<Config>(
    (config) => config.testUrl,
    (config, testUrl) => config.copyWith({ testUrl }),
    { maxLength: 2048, validator: validateTestUrl, allowEmpty: false },
  ),
  unifiedDelay: new ToggleOverrideField<Config>(
    (config) => config.unifiedDelay,
    (config, unifiedDelay) => config.copyWith({ unifiedDelay }),
  ),
  tcpConcurrent: new ToggleOverrideField<Config>(
    (config) => config.tcpConcurrent,
    (config, tcpConcurrent) => config.copyWith({ tcpConcurrent }),
  ),
  ipv6: new ToggleOverrideField<Config>(
    (config) => config.ipv6,
    (config, ipv6) => config.copyWith({ ipv6 }),
  ),
  // On is the low-memory loader.
  geodataLoader: new ToggleOverrideField<Config>(
    (config) => config.geodataLoader === GeodataLoader.memconservative,
    (config, on) =>
      config.copyWith({ geodataLoader: on ? GeodataLoader.memconservative : GeodataLoader.standard }),
  ),
};

const LABELS: Record<GeneralOverrideKey['name'], TextOf> = {
  testUrl: (t) => t.testUrl,
  unifiedDelay: (t) => t.unifiedDelay,
  tcpConcurrent: (t) => t.tcpConcurrent,
  ipv6: () => 'IPv6',
  geodataLoader: (t) => t.geodataLoader,
};

/**
 * Values and the list of added keys live in the same config. Reading pairs that list with the
 * config as the model; writing puts the list back onto the edited model, so a changed value and a
 * changed key set are stored in one step.
 */
export const generalOverrideTarget = new PatchOverrideTarget<GeneralOverrideKey, Config>(
  (config) => overrideRecord(config.generalOverrideKeys, config),
  // The record's model is the whole of the settings.
  (_stored, record) => record.model.copyWith({ generalOverrideKeys: record.keys }),
  (texts) => texts.generalOverrideDesc,
);

export const generalOverrideSpec: OverrideSpec<GeneralOverrideKey, Config> = {
  target: generalOverrideTarget,
  values: GeneralOverrideKey.values,
  defaults: PatchClashConfig.defaults,
  // `LABELS` holds functions rather than strings, so a name is resolved with the texts passed in
  // and follows the language. `IPv6` reads the same in all of them.
  label: (key, texts) => LABELS[key.name](texts),
  // Keys are compared by identity, which works because they are shared constants. The other four
  // keys have no description.
  description: (key) =>
    key === GeneralOverrideKey.ipv6 ? (texts: AppLocalizations) => texts.ipv6Desc : undefined,
  fieldOf: (key) => FIELDS[key.name],
  sectionOf: optionsSection,
  title: (texts) => texts.general,
  illustration: 'data',
};
