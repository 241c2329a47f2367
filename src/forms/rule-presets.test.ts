/*
 * Checks how presets expand into rules: their order, their text after parsing, and their ids.
 */
import { expect, it } from 'vitest';
import { RuleAction } from '../enum/rule-action';
import { RulePreset, rulesOfPresets } from './rule-presets';

it('gives the rules of the chosen presets in preset order, whatever the order of choosing', () => {
  // The set is filled in reverse, yet the single blockQuic rule is expected ahead of the three
  // bittorrentDirect ones.
  const rules = rulesOfPresets(new Set([RulePreset.bittorrentDirect, RulePreset.blockQuic]));
  expect(rules.map((rule) => rule.rawValue)).toEqual([
    'AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP',
    'GEOSITE,category-public-tracker,DIRECT',
    'GEOSITE,category-pt,DIRECT',
    'PROCESS-NAME-REGEX,(?i)^(qbittorrent|transmission.*|deluge.*|aria2c|motrix|utorrent|bitcomet)(\\.exe)?$,DIRECT',
  ]);
  expect(rules[3]!.ruleAction).toBe(RuleAction.PROCESS_NAME_REGEX);
});

it('reads every preset line into the rule it stands for, with a fresh id each time', () => {
  const all = new Set(RulePreset.values);
  const first = rulesOfPresets(all);
  // `rawValue` must give back each line character for character, so a preset line has to be
  // written in that same form.
  expect(first.map((rule) => rule.rawValue)).toEqual(RulePreset.values.flatMap((preset) => preset.lines));
  expect(first.find((rule) => rule.content === '127.0.0.0/8')?.noResolve).toBe(true);
  const again = rulesOfPresets(all);
  const ids = new Set([...first, ...again].map((rule) => rule.id));
  // The presets hold 15 lines, so two runs must give 30 distinct ids; one repeated id would shrink
  // the set.
  expect(ids.size).toBe(first.length * 2);
});
