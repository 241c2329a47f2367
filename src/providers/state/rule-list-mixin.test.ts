/*
 * Runs the stored rule lists and the list of disabled rule ids against a test database and checks
 * what they show at once, what reaches the tables and what happens when a write is refused. An
 * edit goes through a notifier, which publishes its new value immediately and writes afterwards.
 * Tests therefore compare the value right after the call, poll the database with `eventually`, and
 * use `quiet` before asserting that nothing more happened. `profileRules` prepares most cases by
 * storing rows first and only then watching the list of profile 1.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { Database } from '../../database/database';
import { storeProfile, totalChanges } from '../../database/fixtures/raw-rows';
import { useTestDatabase } from '../../database/testing/test-database';
import { Rule } from '../../models/clash-config/rule';
import { globalRulesProvider } from './global-rules';
import { profileDisabledRuleIdsProvider } from './profile-disabled-rule-ids';
import { profileRulesProvider } from './profile-rules';
import { eventually, quiet, refuse, watchStoredList } from './testing/stored-list';

const logs = useCapturedLogs();
let db: Database;
// The second profile lets tests tell the rows of profile 1's list from rows owned elsewhere.
useTestDatabase(async (opened) => {
  db = opened;
  await storeProfile(db, 1n);
  await storeProfile(db, 2n);
});

let nextId = 100n;
/**
 * The default line is evaluated before `nextId++` runs, so a rule's host and id carry the same
 * number: the first is host-100 with id 100.
 */
const rule = (order: string | null = null, line = `DOMAIN,host-${nextId}.test,DIRECT`) =>
  Rule.parse(line, { id: nextId++ }).copyWith({ order });

/** The rules of profile 1, stored first with the given keys, and what the list and the database hold. */
async function profileRules(...keys: (string | null)[]) {
  // Tests use an index into `stored` as an index into the list, so pass the keys in the order the
  // list shows them: ascending, with null last.
  const stored = keys.map((key) => rule(key));
  // Writing through the DAO keeps the given keys exactly, including null and duplicates, which the
  // list's own methods would replace or refuse.
  for (const r of stored) await db.rulesDao.putRule(r, { profileId: 1n });
  const h = await watchStoredList(db, profileRulesProvider(1n));
  const shown = () => h.notifier.value.map((r) => [r.id, r.order]);
  const inDatabase = async () => (await db.rulesDao.queryProfileRules(1n).get()).map((r) => [r.id, r.order]);
  return { ...h, stored, shown, inDatabase };
}

describe('the rule lists', () => {
  describe('put', () => {
    it('stores a new rule of an empty list with the key "a0"', async () => {
      const h = await profileRules();
      const added = rule();
      h.notifier.put(added);
      await eventually(async () => expect(await h.inDatabase()).toEqual([[added.id, 'a0']]));
    });

    it('puts a new rule first, keyed below the former first', async () => {
      const h = await profileRules('a0', 'a1');
      const added = rule();
      h.notifier.put(added);
      const [first] = h.notifier.value;
      expect(first!.id).toBe(added.id);
      // Keys compare by character code. Capitals come before small letters, so a key such as "Zz"
      // sorts below "a0".
      expect(first!.order! < 'a0').toBe(true);
      // Taken before the write is awaited, so the database is compared with what the list
      // published optimistically.
      const shown = h.shown();
      await eventually(async () => expect(await h.inDatabase()).toEqual(shown));
    });

    it('leaves an edited rule in its place with its key', async () => {
      const h = await profileRules('a0', 'a1');
      // The rule already has the key "a1", so `put` keeps it and swaps the rule in at index 1.
      h.notifier.put(h.stored[1]!.copyWith({ ruleTarget: 'REJECT' }));
      expect(h.shown()).toEqual([
        [h.stored[0]!.id, 'a0'],
        [h.stored[1]!.id, 'a1'],
      ]);
      await eventually(async () =>
        expect((await db.rulesDao.queryProfileRules(1n).get())[1]!.ruleTarget).toBe('REJECT'),
      );
    });

    it('keys an edited rule without a key before the first; it shows first once read again', async () => {
      const h = await profileRules('a0', null);
      const keyless = h.stored[1]!;
      h.notifier.put(keyless.copyWith({ ruleTarget: 'REJECT' }));
      // `put` replaces the rule at its index without sorting, so "Zz" stands second for now. The
      // order changes only when the list is read back from the database by key.
      expect(h.shown()).toEqual([
        [h.stored[0]!.id, 'a0'],
        [keyless.id, 'Zz'],
      ]);
      await eventually(() =>
        expect(h.shown()).toEqual([
          [keyless.id, 'Zz'],
          [h.stored[0]!.id, 'a0'],
        ]),
      );
    });
  });

  describe('putAll', () => {
    it('of nothing changes and writes nothing', async () => {
      const h = await profileRules('a0');
      const told = h.told();
      const before = await totalChanges(db);
      // An empty argument returns before the optimistic step, so there is neither a notification
      // nor a transaction.
      h.notifier.putAll([]);
      await quiet(db);
      expect(h.told()).toBe(told);
      expect(await totalChanges(db)).toBe(before);
    });

    it('puts the rules first in the given order, with ascending keys below the former first', async () => {
      const h = await profileRules('a0');
      // The middle rule brings its own key "zz", which `putAll` overwrites; kept, it would sort
      // after "a0" and break the order.
      const added = [rule(), rule('zz'), rule()];
      h.notifier.putAll(added);
      const keys = h.notifier.value.map((r) => r.order!);
      expect(h.notifier.value.map((r) => r.id)).toEqual([...added.map((r) => r.id), h.stored[0]!.id]);
      expect([...keys].sort()).toEqual(keys);
      // Sorting alone would let equal keys pass. Three added rules and the former one must give
      // four distinct keys.
      expect(new Set(keys).size).toBe(4);
      const shown = h.shown();
      await eventually(async () => expect(await h.inDatabase()).toEqual(shown));
    });
  });

  describe('order', () => {
    // The key comes from the neighbours after the move. Moving index 2 to 0 leaves nothing before
    // and "a0" after, which gives "Zz"; moving 1 to 1 lies between "a0" and "a2" and gives "a1"
    // again. Without a key on either side the result is "a0", so a lone "b5" is rekeyed too.
    it.each([
      { case: 'to the same index', keys: ['a0', 'a1', 'a2'], from: 1, to: 1, key: 'a1' },
      { case: 'to the top', keys: ['a0', 'a1', 'a2'], from: 2, to: 0, key: 'Zz' },
      { case: 'to the bottom', keys: ['a0', 'a1', 'a2'], from: 0, to: 2, key: 'a3' },
      { case: 'in a list of one', keys: ['b5'], from: 0, to: 0, key: 'a0' },
      { case: 'between two keyless neighbours', keys: ['a5', null, null], from: 0, to: 1, key: 'a0' },
    ])('$case gives the moved rule a key between its neighbours and writes that row only', async (c) => {
      const h = await profileRules(...c.keys);
      const moved = h.stored[c.from]!;
      // Read after the setup rows are stored, so the difference counts only what the move writes.
      const before = await totalChanges(db);
      h.notifier.order(c.from, c.to);
      expect([h.notifier.value[c.to]!.id, h.notifier.value[c.to]!.order]).toEqual([moved.id, c.key]);
      await eventually(async () =>
        expect((await db.rulesDao.queryProfileRules(1n).get()).find((r) => r.id === moved.id)!.order).toBe(
          c.key,
        ),
      );
      expect((await totalChanges(db)) - before).toBe(1);
    });

    // In the first case the list after the move is a1, a0, a1, and no key fits between two equal
    // ones. In the second, index 1 does not exist in a list of one. Both errors are thrown before
    // the optimistic step.
    it.each([
      {
        case: 'between two equal keys',
        keys: ['a0', 'a1', 'a1'],
        from: 0,
        to: 1,
        error: 'Second order key must be greater than the first: a1, a1',
      },
      {
        case: 'outside the list',
        keys: ['a0'],
        from: 0,
        to: 1,
        error: 'newIndex 1 is not in the range 0..0',
      },
    ])('$case fails before anything changes', async (c) => {
      const h = await profileRules(...c.keys);
      const before = h.notifier.value;
      expect(() => h.notifier.order(c.from, c.to)).toThrow(c.error);
      // Compares identity: the list must still be the very same array, not an equal copy.
      expect(h.notifier.value).toBe(before);
    });
  });

  describe('insertAfterEach', () => {
    it("puts each copy after its rule, keyed before that rule's former successor, in one transaction", async () => {
      const h = await profileRules('a0', 'a1');
      const [a, b] = h.stored;
      const copyA = rule();
      const copyB = rule();
      // The successor is looked up in the old list, so the first copy is keyed between "a0" and
      // "a1" as "a0V". The last rule has no successor, so its copy gets the next key after "a1",
      // which is "a2".
      h.notifier.insertAfterEach(
        new Map([
          [a!.id, copyA],
          [b!.id, copyB],
        ]),
      );
      expect(h.shown()).toEqual([
        [a!.id, 'a0'],
        [copyA.id, 'a0V'],
        [b!.id, 'a1'],
        [copyB.id, 'a2'],
      ]);
      const shown = h.shown();
      await eventually(async () => expect(await h.inDatabase()).toEqual(shown));
    });

    it('naming no rule of the list changes and writes nothing', async () => {
      const h = await profileRules('a0');
      const before = h.notifier.value;
      const changes = await totalChanges(db);
      // No rule in the list has the id 999, so nothing is collected and the method returns before
      // publishing.
      h.notifier.insertAfterEach(new Map([[999n, rule()]]));
      await quiet(db);
      expect(h.notifier.value).toBe(before);
      expect(await totalChanges(db)).toBe(changes);
    });
  });

  it('delAll of ids the list lacks tells nobody, yet the delete runs', async () => {
    const h = await profileRules('a0');
    // This rule belongs to profile 2. The delete goes by id alone, so profile 1's list can remove
    // it without ever showing it.
    const elsewhere = rule('a0');
    await db.rulesDao.putRule(elsewhere, { profileId: 2n });
    // Lets notifications from the setup settle, so that the count taken next is stable.
    await quiet(db);
    const told = h.told();
    h.notifier.delAll([elsewhere.id]);
    await eventually(async () => expect(await db.rulesDao.queryProfileRules(2n).get()).toEqual([]));
    await quiet(db);
    expect(h.told()).toBe(told);
  });

  it('a global rule deleted from its list takes its disabled marks along', async () => {
    const global = await watchStoredList(db, globalRulesProvider);
    const kept = rule();
    const gone = rule();
    global.notifier.putAll([kept, gone]);
    await eventually(async () => expect(await db.rulesDao.queryGlobalRules().get()).toHaveLength(2));
    const disabled = await watchStoredList(db, profileDisabledRuleIdsProvider(1n));
    disabled.notifier.put(kept.id);
    disabled.notifier.put(gone.id);
    await eventually(async () => expect(await db.rulesDao.queryDisabledRuleIds(1n).get()).toHaveLength(2));
    global.notifier.delAll([gone.id]);
    await eventually(async () => expect(await db.rulesDao.queryDisabledRuleIds(1n).get()).toEqual([kept.id]));
    // Nobody called the disabled list to remove the mark. It drops the id because it follows the
    // database.
    await eventually(() => expect(disabled.notifier.value).toEqual([kept.id]));
  });

  it("stores rules owned by the list: the profile, whatever the rule names; for the global list the rule's own", async () => {
    const profile = await profileRules();
    const global = await watchStoredList(db, globalRulesProvider);
    // The rule names profile 2 but goes into the list of profile 1, and the list's owner has to
    // win when it is stored.
    const named = rule().copyWith({ profileId: 2n });
    profile.notifier.put(named);
    global.notifier.put(rule());
    await eventually(async () => expect(await db.rulesDao.queryGlobalRules().get()).toHaveLength(1));
    await eventually(async () =>
      expect((await db.rulesDao.queryProfileRules(1n).get()).map((r) => r.id)).toEqual([named.id]),
    );
  });

  describe('setAll', () => {
    it('replaces the profile\'s rules, keyed "a0", "a1" ...; the next read shows them owned by the profile', async () => {
      const h = await profileRules('a0', 'a1', 'a2');
      const given = [rule('zz'), rule().copyWith({ profileId: 2n })];
      h.notifier.setAll(given);
      // The optimistic value already has the new keys, "zz" replaced by "a0", but still shows each
      // rule's own `profileId`. The owner is set on writing, so 1 appears only after the next
      // read.
      expect(h.notifier.value.map((r) => [r.id, r.order, r.profileId])).toEqual([
        [given[0]!.id, 'a0', null],
        [given[1]!.id, 'a1', 2n],
      ]);
      await eventually(() =>
        expect(h.notifier.value.map((r) => [r.id, r.order, r.profileId])).toEqual([
          [given[0]!.id, 'a0', 1n],
          [given[1]!.id, 'a1', 1n],
        ]),
      );
      // An empty replacement is a real one: unlike `putAll`, it must clear the stored rows.
      h.notifier.setAll([]);
      await eventually(async () => expect(await h.inDatabase()).toEqual([]));
    });
  });

  it('rolls a failed write back with one banner', async () => {
    const h = await profileRules('a0');
    const before = h.notifier.value;
    // Set up after the first rule is stored, so only the inserts of the following `putAll` fail.
    await refuse(db, 'rules', 'INSERT');
    h.notifier.putAll([rule(), rule()]);
    // Both rules are written in one transaction, so the refused insert fails them together and one
    // banner appears.
    await eventually(() => expect(h.banners).toHaveLength(1));
    // The rollback restores the previous array itself, not a rebuilt copy.
    expect(h.notifier.value).toBe(before);
    expect(await h.inDatabase()).toEqual(h.shown());
    expect(logs.texts()).toEqual([
      expect.stringMatching(/Optimistic database write failed: .*refused by the test/),
    ]);
  });
});

describe('the disabled rule ids', () => {
  it('puts an id first, writes the mark again when it is there already, and removes it', async () => {
    const global = await watchStoredList(db, globalRulesProvider);
    const [a, b] = [rule(), rule()];
    global.notifier.putAll([a, b]);
    await eventually(async () => expect(await db.rulesDao.queryGlobalRules().get()).toHaveLength(2));
    const h = await watchStoredList(db, profileDisabledRuleIdsProvider(1n));
    h.notifier.put(a.id);
    h.notifier.put(b.id);
    // Each new id goes to the front, so the one put last leads.
    expect(h.notifier.value).toEqual([b.id, a.id]);
    await eventually(async () => expect(await db.rulesDao.queryDisabledRuleIds(1n).get()).toHaveLength(2));
    await quiet(db);
    const told = h.told();
    // Both marks are stored by now, so the trap can only catch a repeated write.
    await refuse(db, 'disabled_rules', 'INSERT');
    h.notifier.put(a.id);
    // The refused insert shows that the mark was written again.
    await eventually(() => expect(h.banners).toHaveLength(1));
    await quiet(db);
    // Neither the repeated put nor its rollback changes the visible list: `a` stays second and no
    // listener is told.
    expect(h.told()).toBe(told);
    // Only inserts are refused, so the delete still goes through.
    h.notifier.del(b.id);
    await eventually(async () => expect(await db.rulesDao.queryDisabledRuleIds(1n).get()).toEqual([a.id]));
  });
});
