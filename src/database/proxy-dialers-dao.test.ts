/*
 * Checks the storage of dialer links against a test database that holds two custom profiles and
 * two custom proxies, the parents a link needs. Writes go through the DAO, or through raw SQL
 * where a test needs a row the DAO would not produce. Results are mostly read back with the links
 * helper, which turns one profile's rows into a map. Profile 2 often serves as the control: a
 * change made for profile 1 must leave its links as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../host/testing/captured-logs';
import { ProxyDialer } from '../models/custom-proxy/proxy-dialer';
import type { Database } from './database';
import { useTestDatabase } from './testing/test-database';
import { storeCustomProxy, storeProfile } from './fixtures/profile-owners';
import { ProxyDialersDao } from './proxy-dialers-dao';
import { proxyDialersTable, toProxyDialersCompanion, toProxyDialer } from './proxy-dialers-table';

const logs = useCapturedLogs();
let db: Database;
let dao: ProxyDialersDao;

/**
 * Lies above 2^53, where a double can no longer hold each integer. At this size doubles are 256
 * apart, so this id and the next one would collapse into one if any step turned them into a
 * number.
 */
const PROXY = 1_790_000_000_000_000_011n;

useTestDatabase(async (opened) => {
  db = opened;
  dao = new ProxyDialersDao(db);
  for (const id of [1n, 2n]) await storeProfile(db, id, 'custom');
  for (const id of [PROXY, PROXY + 1n]) await storeCustomProxy(db, id);
});

/** A profile's links as proxy id to target, as the state layer uses them. */
async function links(profileId: bigint): Promise<Map<bigint, string>> {
  const dialers = await dao.query(profileId).get();
  // A map keeps one entry per proxy id, so a duplicate row would be hidden here. Tests that care
  // about duplicates count the table's rows as well.
  return new Map(dialers.map((d) => [d.proxyId, d.target]));
}

const link = (profileId: bigint, proxyId: bigint, target: string) =>
  new ProxyDialer({ profileId, proxyId, target });

describe('rows and links', () => {
  it('converts both ways', async () => {
    const dialer = link(1n, PROXY, 'Relay');
    await db.table(proxyDialersTable).put(toProxyDialersCompanion(dialer));
    // Reads the row with plain SQL and decodes it by hand, so that each conversion is tested
    // without the DAO's query in between.
    const [row] = (await db.run('SELECT * FROM proxy_dialers')).rows;
    const raw = proxyDialersTable.map(row!);
    expect(toProxyDialer(raw).equals(dialer)).toBe(true);
  });

  it('refuses a link without its target, and one to a missing proxy', async () => {
    await expect(db.table(proxyDialersTable).put({ profileId: 1n, proxyId: PROXY })).rejects.toThrow(
      'Invalid proxy_dialers row: target: required, but absent',
    );
    // Profile 1 exists and proxy 404 was not stored, so the foreign key that fails is the one to
    // the proxy.
    await expect(dao.set(1n, 404n, 'Relay')).rejects.toThrow(/FOREIGN KEY constraint failed/);
    expect(await db.table(proxyDialersTable).count()).toBe(0);
  });

  it('skips an unreadable link with a warning and lists the others', async () => {
    await dao.set(1n, PROXY, 'Relay');
    // X'00' is a blob literal, and SQLite keeps a blob as a blob even in a text column. The row is
    // therefore stored without complaint and fails when it is read.
    await db.run("INSERT INTO proxy_dialers (profile_id, proxy_id, target) VALUES (1, ?, X'00')", [
      PROXY + 1n,
    ]);
    expect(await links(1n)).toEqual(new Map([[PROXY, 'Relay']]));
    expect(logs.texts()).toEqual([
      '[APP] Skipped unreadable proxy_dialers row: Error: proxy_dialers.target cannot be read: expected a text, found a blob',
    ]);
  });
});

describe('one profile', () => {
  it('replaces a target, keeping one link per proxy, and removes it when set to none', async () => {
    await dao.set(1n, PROXY, 'Relay');
    await dao.set(1n, PROXY, 'Backup');
    expect(await links(1n)).toEqual(new Map([[PROXY, 'Backup']]));
    // The map would show a single link even if the first row had survived, so the row count is
    // what proves the replacement.
    expect(await db.table(proxyDialersTable).count()).toBe(1);
    await dao.set(1n, PROXY, null);
    // Removing a link that is already gone must succeed without an error.
    await dao.set(1n, PROXY, null);
    expect(await links(1n)).toEqual(new Map());
  });

  it("replaces a profile's links in a batch, an empty map leaving it none and others untouched", async () => {
    await dao.set(1n, PROXY, 'Old');
    await dao.set(2n, PROXY, 'Kept');
    const targets = new Map([
      [PROXY + 1n, 'Relay'],
      [PROXY, 'Backup'],
    ]);
    await db.batch((batch) => dao.setProfileDialersWithBatch(1n, batch, targets));
    expect(await links(1n)).toEqual(targets);
    // With no rows to insert, the deletion for profile 1 must still take place.
    await db.batch((batch) => dao.setProfileDialersWithBatch(1n, batch, new Map()));
    expect(await links(1n)).toEqual(new Map());
    expect(await links(2n)).toEqual(new Map([[PROXY, 'Kept']]));
  });
});

describe('names', () => {
  beforeEach(async () => {
    await dao.set(1n, PROXY, 'GroupA');
    await dao.set(1n, PROXY + 1n, 'GroupA');
    // Both profiles link to GroupA, so a rename or lookup that ignored the profile would show up
    // in profile 2.
    await dao.set(2n, PROXY, 'GroupA');
    await dao.set(2n, PROXY + 1n, 'GroupB');
  });

  it('follows a rename in one profile only', async () => {
    expect(await dao.renameTarget(1n, 'Renamed', 'GroupA')).toBe(2);
    expect(await links(1n)).toEqual(
      new Map([
        [PROXY, 'Renamed'],
        [PROXY + 1n, 'Renamed'],
      ]),
    );
    expect(await links(2n)).toEqual(
      new Map([
        [PROXY, 'GroupA'],
        [PROXY + 1n, 'GroupB'],
      ]),
    );
    expect(await dao.renameTarget(1n, 'Renamed', 'GroupA')).toBe(0);
  });

  it('maps each profile to the given names its links use', async () => {
    // Profile 1 uses GroupA through two proxies but names it once, and Unused matches no link and
    // so appears nowhere.
    expect(await dao.targetsNaming(new Set(['GroupA', 'GroupB', 'Unused']))).toEqual(
      new Map([
        [1n, new Set(['GroupA'])],
        [2n, new Set(['GroupA', 'GroupB'])],
      ]),
    );
    expect(await dao.targetsNaming(new Set(['GroupB']))).toEqual(new Map([[2n, new Set(['GroupB'])]]));
    expect(await dao.targetsNaming(new Set())).toEqual(new Map());
  });

  it('loses the links of a deleted proxy in every profile, and of a deleted profile in that one', async () => {
    // The parents are deleted with raw SQL and the DAO takes no part, so it is the database itself
    // that drops the links.
    await db.run('DELETE FROM custom_proxies WHERE id = ?', [PROXY]);
    expect(await links(1n)).toEqual(new Map([[PROXY + 1n, 'GroupA']]));
    expect(await links(2n)).toEqual(new Map([[PROXY + 1n, 'GroupB']]));
    await db.run('DELETE FROM profiles WHERE id = 1');
    expect(await links(1n)).toEqual(new Map());
    expect(await links(2n)).toEqual(new Map([[PROXY + 1n, 'GroupB']]));
  });
});

describe('whole sets', () => {
  it('merges links over the stored ones, or replaces all of them', async () => {
    await dao.set(1n, PROXY, 'Old');
    await dao.set(2n, PROXY, 'Kept');
    await db.batch((batch) =>
      dao.putAllWithBatch(batch, [link(1n, PROXY, 'New'), link(1n, PROXY + 1n, 'Added')]),
    );
    expect(await links(1n)).toEqual(
      new Map([
        [PROXY, 'New'],
        [PROXY + 1n, 'Added'],
      ]),
    );
    expect(await links(2n)).toEqual(new Map([[PROXY, 'Kept']]));

    // Profile 1 is absent from the given list and still loses its links, because the replacement
    // covers the whole table.
    await db.batch((batch) => dao.setAllWithBatch(batch, [link(2n, PROXY + 1n, 'Only')]));
    expect(await links(1n)).toEqual(new Map());
    expect(await links(2n)).toEqual(new Map([[PROXY + 1n, 'Only']]));
  });
});
