// Ready-made groups of rules that a rule list can take in one step.
import { defineEnum, type MemberOf } from '../base/enumeration';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { Rule } from '../models/clash-config/rule';

/**
 * Limits the keys to label texts, so that a misspelt one fails to compile and the lookup in
 * `rulePresetLabel` is typed as a string.
 */
type PresetLabelKey =
  | 'rulePresetBlockQuic'
  | 'rulePresetBlockStun'
  | 'rulePresetBlockDot'
  | 'rulePresetBlockLoopback'
  | 'rulePresetLanDirect'
  | 'rulePresetSystemServicesDirect'
  | 'rulePresetBittorrentDirect';

/**
 * The lines are frozen because every user of a preset shares the same array.
 */
const preset = (labelKey: PresetLabelKey, ...lines: string[]) => ({ labelKey, lines: Object.freeze(lines) });

/**
 * Each line is rule text for `Rule.parse`. A new member also needs an entry in
 * `RULE_PRESET_GLYPHS`, whose type requires one for each preset name, and a key in
 * `PresetLabelKey`.
 */
export const RulePreset = defineEnum('RulePreset', {
  blockQuic: preset('rulePresetBlockQuic', 'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP'),
  blockStun: preset('rulePresetBlockStun', 'AND,((NETWORK,UDP),(DST-PORT,3478/19302)),REJECT-DROP'),
  blockDot: preset('rulePresetBlockDot', 'DST-PORT,853,REJECT'),
  blockLoopback: preset(
    'rulePresetBlockLoopback',
    'IP-CIDR,127.0.0.0/8,REJECT,no-resolve',
    'IP-CIDR,0.0.0.0/32,REJECT,no-resolve',
    'IP-CIDR6,::1/128,REJECT,no-resolve',
    'IP-CIDR6,::/128,REJECT,no-resolve',
    'AND,((IN-TYPE,TUN),(DST-PORT,853)),REJECT',
  ),
  lanDirect: preset('rulePresetLanDirect', 'GEOSITE,private,DIRECT', 'GEOIP,LAN,DIRECT,no-resolve'),
  systemServicesDirect: preset(
    'rulePresetSystemServicesDirect',
    'GEOSITE,apple,DIRECT',
    'GEOSITE,microsoft,DIRECT',
  ),
  bittorrentDirect: preset(
    'rulePresetBittorrentDirect',
    'GEOSITE,category-public-tracker,DIRECT',
    'GEOSITE,category-pt,DIRECT',
    'PROCESS-NAME-REGEX,(?i)^(qbittorrent|transmission.*|deluge.*|aria2c|motrix|utorrent|bitcomet)(\\.exe)?$,DIRECT',
  ),
});
export type RulePreset = MemberOf<typeof RulePreset>;

export function rulePresetLabel(preset: RulePreset, l10n: AppLocalizations): string {
  return l10n[preset.labelKey];
}

/** The rules of the chosen presets in preset order, not the order of choosing, each with a fresh id. */
export function rulesOfPresets(chosen: ReadonlySet<RulePreset>): Rule[] {
  // Filters the full list instead of walking `chosen`, since a set iterates in the order of
  // insertion, here the order of tapping. Lines are parsed anew on each call, so adding a preset
  // twice gives separate rules with their own ids. An empty set gives an empty list.
  return RulePreset.values
    .filter((preset) => chosen.has(preset))
    .flatMap((preset) => preset.lines.map((line) => Rule.parse(line)));
}
