/*
 * Checks the writes to a profile's rule list at two places: the notifier's value, which the page
 * shows, and the rows in a test database. The notifier changes at once and the rows follow later,
 * so stored results are polled for. Each test fills profile 1 with rule lines, calls one action
 * and compares the raw lines, along with ids and order keys where these matter.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../../../database/database';
import { storeProfile } from '../../../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../../../database/testing/test-database';
import { lookupAppLocalizations } from '../../../../l10n/lookup-app-localizations';
import { Rule } from '../../../../models/clash-config/rule';
import { profileRulesProvider } from '../../../../providers/state/profile-rules';
import { eventually, watchStoredList } from '../../../../providers/state/testing/stored-list';
import { applyRuleListText, duplicateRules, saveRule } from './custom-rules-actions';

const en = lookupAppLocalizations({ languageCode: 'en' });
let db: Database;
// The profile row is stored first, so the rules put later have a profile to belong to.
useTestDatabase(async (opened) => {
  db = opened;
  await storeProfile(db, 1n);
});

/** Profile 1 holding the rule lines keyed "a0", "a1", ...; the list, its notifier and the stored rows. */
async function rulesOf(...lines: string[]) {
  // Ids count from 1 and keys from a0, so the line at index 2 is rule 3 with key a2. Tests refer
  // to rules by these ids.
  const keyed = lines.map((line, i) => Rule.parse(line, { id: BigInt(i + 1) }).copyWith({ order: `a${i}` }));
  for (const rule of keyed) await db.rulesDao.putRule(rule, { profileId: 1n });
  // Started after the rows are in, so the watched list begins with them.
  const { notifier } = await watchStoredList(db, profileRulesProvider(1n));
  const lineup = (rules: readonly Rule[]) => rules.map((rule) => rule.rawValue);
  // Queries the database anew on each call, past the notifier.
  const stored = async () => lineup(await db.rulesDao.queryProfileRules(1n).get());
  return { notifier, shown: () => lineup(notifier.value), stored };
}

describe('duplicating rules', () => {
  it('puts each copy right after its rule, under a new id, and stores the order', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT', 'DOMAIN,b.com,DIRECT', 'MATCH,DIRECT');
    // Rules 1 and 3 of three are copied, giving five in all. The originals then stand at indexes
    // 0, 2 and 3, each directly before its copy if it has one.
    duplicateRules(h.notifier, new Set([1n, 3n]));
    const expected = [
      'DOMAIN,a.com,DIRECT',
      'DOMAIN,a.com,DIRECT',
      'DOMAIN,b.com,DIRECT',
      'MATCH,DIRECT',
      'MATCH,DIRECT',
    ];
    expect(h.shown()).toEqual(expected);
    const ids = h.notifier.value.map((rule) => rule.id);
    expect(new Set(ids).size).toBe(5);
    expect([ids[0], ids[2], ids[3]]).toEqual([1n, 2n, 3n]);
    // Polled, because the rows are written after the call has returned.
    await eventually(async () => expect(await h.stored()).toEqual(expected));
  });

  it('changes nothing for an empty set', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT');
    const before = h.notifier.value;
    duplicateRules(h.notifier, new Set());
    // The same list object, not just an equal one: no new value was set.
    expect(h.notifier.value).toBe(before);
  });
});

describe('saving a rule from the editor', () => {
  it('gives a new rule a fresh id and puts it first; an edited rule keeps its place', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT', 'MATCH,DIRECT');
    // Rule.init gives the id -1 that marks a rule as new, and only the content is filled in here.
    expect(saveRule(h.notifier, Rule.init().copyWith({ content: 'new.com' }), en)).toBeNull();
    const added = h.notifier.value[0]!;
    expect(added.rawValue).toBe('DOMAIN,new.com,DIRECT');
    expect(added.id > 0n).toBe(true);
    // The new rule at the front has moved MATCH from index 1 to 2.
    const edited = h.notifier.value[2]!.copyWith({ ruleTarget: 'REJECT' });
    expect(saveRule(h.notifier, edited, en)).toBeNull();
    const expected = ['DOMAIN,new.com,DIRECT', 'DOMAIN,a.com,DIRECT', 'MATCH,REJECT'];
    expect(h.shown()).toEqual(expected);
    await eventually(async () => expect(await h.stored()).toEqual(expected));
  });

  it('puts a new MATCH rule last, where it hides no rule after it', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT', 'DOMAIN,b.com,REJECT');
    // The id -1 makes it new. It is put at the front first and then moved from index 0 to 2, the
    // end of the three rules.
    const match = Rule.parse('MATCH,REJECT', { id: -1n });
    expect(saveRule(h.notifier, match, en)).toBeNull();
    const expected = ['DOMAIN,a.com,DIRECT', 'DOMAIN,b.com,REJECT', 'MATCH,REJECT'];
    expect(h.shown()).toEqual(expected);
    await eventually(async () => expect(await h.stored()).toEqual(expected));
  });

  it('stores nothing and gives the reason for a rule that cannot be saved', async () => {
    const h = await rulesOf('MATCH,DIRECT');
    const before = h.notifier.value;
    // The content of an initial rule is empty, which the check refuses before the list is touched.
    expect(saveRule(h.notifier, Rule.init(), en)).toBe('Content cannot be empty');
    expect(h.notifier.value).toBe(before);
  });
});

describe('applying a quick-edited rule list', () => {
  it('replaces the list in text order, keeping ids of unchanged lines and renumbering the keys', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT', 'DOMAIN,b.com,DIRECT', 'MATCH,DIRECT');
    const dropped = await applyRuleListText(
      h.notifier,
      '- MATCH,DIRECT\n- SUB-RULE,(NETWORK,UDP),inner\n- DOMAIN,c.com,REJECT\n- DOMAIN,a.com,DIRECT\n',
      en,
    );
    // The SUB-RULE line is left out and counted, not refused, so the other three lines are still
    // applied.
    expect(dropped).toBe(1);
    const expected = ['MATCH,DIRECT', 'DOMAIN,c.com,REJECT', 'DOMAIN,a.com,DIRECT'];
    expect(h.shown()).toEqual(expected);
    // The new line got an id of its own here.
    expect(h.notifier.value[1]!.id > 3n).toBe(true);
    await eventually(async () => {
      const rows = await db.rulesDao.queryProfileRules(1n).get();
      expect(rows.map((rule) => rule.rawValue)).toEqual(expected);
      // Matched by content, not position: MATCH was third and keeps id 3 at the front, and a.com
      // keeps id 1 at the end.
      expect([rows[0]!.id, rows[2]!.id]).toEqual([3n, 1n]);
      // MATCH had a2 and now has a0; keys follow the new text order.
      expect(rows.map((rule) => rule.order)).toEqual(['a0', 'a1', 'a2']);
    });
  });

  it('refuses a text with a bad line and leaves the stored rules as they were', async () => {
    const h = await rulesOf('DOMAIN,a.com,DIRECT');
    const before = h.notifier.value;
    // The second line has no target. The first is valid, yet it is not stored either, since the
    // text is read as a whole before the list is replaced.
    await expect(applyRuleListText(h.notifier, '- DOMAIN,b.com,DIRECT\n- MATCH', en)).rejects.toThrow(
      `Line 2: ${en.splitStrategyNotEmpty}`,
    );
    expect(h.notifier.value).toBe(before);
    expect(await h.stored()).toEqual(['DOMAIN,a.com,DIRECT']);
  });
});
