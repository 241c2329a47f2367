/*
 * Checks the reading and the renaming of "rule-set:" entries as two tables of cases. The boolean
 * column says whether the entry is a DNS policy key, which changes where its names end.
 */
import { describe, expect, it } from 'vitest';
import { renamedRuleSetsIn, ruleSetsIn } from './rule-set-entry';

const renames = new Map([
  ['cn', 'china'],
  ['b', 'bee'],
  ['a b', 'ab'],
]);

describe('rule-set entries', () => {
  // For a policy key the comma decides: "rule-set:cn:extra" has none, so the name is "cn:extra",
  // while "rule-set:cn,b:extra" stops at the ":" and gives cn and b.
  it.each([
    ['two names', 'rule-set:cn,b', false, ['cn', 'b']],
    ['names end at a ":"', 'rule-set:cn,b:extra', false, ['cn', 'b']],
    ['a single-name policy key keeps its ":"', 'rule-set:cn:extra', true, ['cn:extra']],
    ['a policy key with "," ends at the ":"', 'rule-set:cn,b:extra', true, ['cn', 'b']],
    ['names are not trimmed', 'rule-set:cn, b', false, ['cn', ' b']],
    ['the prefix in capitals', 'RULE-SET:cn', false, ['cn']],
    ['an empty name part', 'rule-set:', false, ['']],
    ['no prefix', 'geosite:cn', false, []],
    ['a rule line is no entry', 'RULE-SET,cn', false, []],
  ])('%s', (_, entry, policyKey, names) => {
    expect(ruleSetsIn(entry, policyKey)).toEqual(names);
  });

  // Lookups take the name exactly as it stands: " b" with its space and the whole "cn:x" are not
  // in the map, so both stay.
  it.each([
    ['renames each name and keeps the option', 'rule-set:cn,b:opt', false, 'rule-set:china,bee:opt'],
    ['keeps the letter case of the prefix', 'Rule-Set:cn', false, 'Rule-Set:china'],
    ['a leading space keeps a name from its rename', 'rule-set:cn, b', false, 'rule-set:china, b'],
    ['a single-name policy key is renamed whole', 'rule-set:cn:x', true, 'rule-set:cn:x'],
    ['a name off the map stays', 'rule-set:us', false, 'rule-set:us'],
    ['an entry without prefix stays', '+.cn', false, '+.cn'],
  ])('%s', (_, entry, policyKey, expected) => {
    expect(renamedRuleSetsIn(entry, renames, policyKey)).toBe(expected);
  });
});
