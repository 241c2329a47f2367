/*
 * Checks the exit helpers against the code they have to agree with: the order of the rules against
 * the database query, and the target a row shows against the resolver from the runtime. The
 * picker's sections and the stored targets are compared with literal values instead. One small set
 * of outbounds serves both the row and the picker tests, and one counter gives ids to the rules of
 * both lists, which end up in the same database.
 */
import { describe, expect, it } from 'vitest';
import { storeProfile } from '../../../database/fixtures/raw-rows';
import type { Database } from '../../../database/database';
import { useTestDatabase } from '../../../database/testing/test-database';
import { GroupType } from '../../../enum/group-type';
import { ClashConfig } from '../../../models/clash-config/clash-config';
import { Proxy } from '../../../models/clash-config/proxy';
import { ProxyGroup } from '../../../models/clash-config/proxy-group';
import { Rule } from '../../../models/clash-config/rule';
import { exitTargetResolver } from '../../../runtime/exit-target-resolver';
import {
  exitNamesOf,
  exitPickerSections,
  exitRowOf,
  outboundNamesOf,
  rulesInEffect,
  withExitTarget,
} from './exit-targets';

let nextId = 1n;
/**
 * The domain reads `nextId` before the options raise it, so name and id match: a first call for
 * `A` parses `DOMAIN,a-1.test,A` with id 1.
 */
const exitRule = (exit: string, order: string) =>
  Rule.parse(`DOMAIN,${exit.toLowerCase()}-${nextId}.test,${exit}`, { id: nextId++ }).copyWith({
    customExit: true,
    order,
  });
const plainRule = (line: string, order: string) => Rule.parse(line, { id: nextId++ }).copyWith({ order });

/**
 * The group named `DIRECT` is deliberate: it carries the name of a built-in target, which the
 * picker must then list among the groups only.
 */
const outbounds = new ClashConfig({
  proxyGroups: [
    new ProxyGroup({ id: 1n, name: 'Out', type: GroupType.Selector }),
    new ProxyGroup({ id: 2n, name: 'DIRECT', type: GroupType.URLTest }),
  ],
  proxies: [new Proxy({ name: 'HK 1', type: 'ss' })],
});
const names = outboundNamesOf(outbounds);

describe('the rules in effect for a profile', () => {
  let db: Database;
  useTestDatabase(async (opened) => {
    db = opened;
    await storeProfile(db, 1n);
  });

  it('are its own rules, then the global ones it keeps on, each in list order, as the build reads them', async () => {
    // The order keys start over at `a0` in each list. Sorting both lists together would therefore
    // mix them, while the test expects all own rules to come first.
    const own = [exitRule('A', 'a0'), exitRule('B', 'a1')];
    const global = [exitRule('B', 'a0'), plainRule('MATCH,DIRECT', 'a1'), exitRule('C', 'a2')];
    for (const rule of own) await db.rulesDao.putRule(rule, { profileId: 1n });
    // Stored without a profile id, which makes the rule a global one.
    for (const rule of global) await db.rulesDao.putRule(rule);
    const ids = (rules: readonly Rule[]) => rules.map((rule) => rule.id);

    // `B` is used in both lists but named once, and `MATCH,DIRECT` adds no name because it is not
    // marked as a custom exit.
    expect(exitNamesOf(own, global, [])).toEqual(['A', 'B', 'C']);
    expect(ids(rulesInEffect(own, global, []))).toEqual(ids(await db.rulesDao.queryAddedRules(1n).get()));

    // Disables the only rule that uses `C`, so that name has to go while `B` stays.
    await db.rulesDao.putDisabled(1n, global[2]!.id);
    const disabled = await db.rulesDao.queryDisabledRuleIds(1n).get();
    expect(exitNamesOf(own, global, disabled)).toEqual(['A', 'B']);
    expect(ids(rulesInEffect(own, global, disabled))).toEqual(
      ids(await db.rulesDao.queryAddedRules(1n).get()),
    );
  });
});

describe('an exit row', () => {
  // An exit without a choice falls back to the outbound of its own name, then to the MATCH target
  // if that exists, else to nothing: `Out` gives `Out`, `Stream` gives `HK 1`, and with MATCH
  // `Gone` it gives null. A valid choice needs no fallback, and a choice that no longer exists is
  // flagged and falls back the same way.
  it.each([
    // exit, chosen, match target, missing, fallback line
    ['Out', undefined, 'HK 1', false, 'Out'],
    ['Stream', undefined, 'HK 1', false, 'HK 1'],
    ['Stream', undefined, 'REJECT', false, 'REJECT'],
    ['Stream', undefined, 'Gone', false, null],
    ['Stream', undefined, null, false, null],
    ['Stream', 'Out', 'HK 1', false, null],
    ['Stream', 'GLOBAL', 'HK 1', false, null],
    ['Stream', 'Gone group', 'HK 1', true, 'HK 1'],
    ['Out', 'Gone group', 'HK 1', true, 'Out'],
  ] as const)('%s chosen %s, MATCH %s', (exit, chosen, match, missing, fallback) => {
    const row = exitRowOf(exit, chosen, names, match);
    expect(row).toEqual({ missing, fallback });
    // What the row shows is what the built profile routes to.
    const resolve = exitTargetResolver(match, names, new Map(chosen === undefined ? [] : [[exit, chosen]]));
    // A usable choice must win in the resolver, otherwise the fallback must. Rows with neither,
    // such as MATCH `Gone`, are checked only against the table.
    if (chosen !== undefined && !missing) expect(resolve(exit)).toBe(chosen);
    else if (fallback !== null) expect(resolve(exit)).toBe(fallback);
  });

  it('shows neither a fallback nor a missing target while the outbounds are unknown', () => {
    // The same choice counts as missing in the table above; without the names there is nothing to
    // judge it by.
    expect(exitRowOf('Out', 'Gone group', null, 'HK 1')).toEqual({ missing: false, fallback: null });
  });
});

describe('the exit picker', () => {
  const titles = { basicStrategy: 'Basic', ruleTarget: 'Groups', proxies: 'Proxies' };
  // Reduces each section to its title and pairs of item and subtitle. Sections without
  // `subtitleOf` give undefined as the subtitle.
  const flat = (exit: string, match: string | null) =>
    exitPickerSections(exit, outbounds, match, titles).map((section) => ({
      title: section.title,
      items: section.items.map((item) => [item, section.subtitleOf?.(item)]),
    }));

  it('offers the fallback, the built-in targets a group does not shadow, the groups and the proxies', () => {
    expect(flat('Stream', 'HK 1')).toEqual([
      { title: undefined, items: [['', 'HK 1']] },
      {
        title: 'Basic',
        items: ['REJECT', 'REJECT-DROP', 'PASS', 'PASS-RULE', 'COMPATIBLE', 'GLOBAL'].map((t) => [
          t,
          undefined,
        ]),
      },
      {
        title: 'Groups',
        items: [
          ['Out', 'Selector'],
          ['DIRECT', 'URLTest'],
        ],
      },
      { title: 'Proxies', items: [['HK 1', 'ss']] },
    ]);
  });

  it('names the exit itself as the fallback when an outbound carries its name', () => {
    // `Out` is both the exit and a group, so its own name comes before the MATCH target `HK 1`.
    expect(flat('Out', 'HK 1')[0]).toEqual({ title: undefined, items: [['', 'Out']] });
    expect(flat('Stream', null)[0]).toEqual({ title: undefined, items: [['', undefined]] });
  });

  it('stores a pick at the end of the map and the default pick as no entry', () => {
    const targets = new Map([
      ['A', 'Out'],
      ['B', 'DIRECT'],
    ]);
    // Setting a key that a `Map` already holds keeps its old place, so the entry for `A` has to be
    // removed and added again to land after `B`.
    expect([...withExitTarget(targets, 'A', 'HK 1')]).toEqual([
      ['B', 'DIRECT'],
      ['A', 'HK 1'],
    ]);
    expect([...withExitTarget(targets, 'A', '')]).toEqual([['B', 'DIRECT']]);
    // Both entries are still there after the two calls, so the helper works on a copy and leaves
    // the given map alone.
    expect([...targets]).toHaveLength(2);
  });
});
