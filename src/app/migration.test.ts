/*
 * Runs `Migration.run` on preference files as earlier installations left them, and checks the
 * configuration it returns against what is then stored. `installed` writes the file,
 * `migrationWith` builds the migration with single store operations replaced where a failure is
 * wanted, and `stored` reads the outcome back. Two numbers steer the cases: `version` for the
 * layout of the data and `upgradeVersion` for the upgrade steps already applied. The failure cases
 * check that the old data is still there for another attempt.
 */
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestPlatform } from '../../host/testing/in-process-platform';
import type { Database } from '../database/database';
import { useTestDatabase } from '../database/testing/test-database';
import { parseJson } from '../base/lossless-json';
import { ColorStyle } from '../enum/color-style';
import { LiquidGlassMode } from '../enum/liquid-glass-mode';
import { Mode } from '../enum/mode';
import { Config } from '../models/config/config';
import { defaultPrimaryColors } from '../models/config/theme-props';
import { safeWriteAsString } from '../platform/file-ext';
import { files } from '../platform/files';
import { PreferenceStore } from '../platform/preferences';
import { secureStorage } from '../platform/secure-storage';
import { oldToNowTask } from '../runtime/migrate-legacy-config';
import { appMigrationStore, Migration, type MigrationStore } from './migration';
import { Preferences } from '../providers/preferences';

let db: Database;
let platform: TestPlatform;
useTestDatabase((opened, started) => {
  db = opened;
  platform = started;
});

const preferencesFile = () => path.join(platform.home, 'shared_preferences.json');

/** Writes the preference file an earlier installation left; "config" and "clash_config" as JSON texts. */
async function installed(values: Record<string, unknown>): Promise<void> {
  // These two entries are texts that hold JSON themselves, so they are encoded twice: once here
  // and again with the whole file. The other values, such as the version numbers, are encoded
  // once.
  const entries = Object.entries(values).map(([key, value]) => [
    key,
    key === 'config' || key === 'clash_config' ? JSON.stringify(value) : value,
  ]);
  await writeFile(preferencesFile(), JSON.stringify(Object.fromEntries(entries)));
}

async function stored(): Promise<{ config: Config | null; keys: Record<string, unknown> }> {
  // Reads through a newly opened store and not through the migration's own, so the checks look at
  // what was saved.
  const all = await (await PreferenceStore.open()).getAll();
  const text = all.get('config');
  // Null stands for no configuration text at all, which a test can tell from a configuration of
  // defaults.
  const config =
    typeof text === 'string' ? Config.realFromJson(parseJson(text) as Map<string, unknown>) : null;
  // Everything but the configuration, so a comparison with the exact keys also shows an old entry
  // that was left behind.
  return { config, keys: Object.fromEntries([...all].filter(([key]) => key !== 'config')) };
}

function migrationWith(overrides: Partial<MigrationStore> = {}): Migration {
  // The overrides are spread last, so they replace single operations of the real store and leave
  // the others working.
  return new Migration({ ...appMigrationStore(new Preferences(), () => db), ...overrides }, oldToNowTask);
}

/** A profile entry as the oldest layout stored it. */
const oldProfile = (fields: Record<string, unknown>) => ({
  autoUpdate: true,
  autoUpdateDuration: 86_400_000,
  ...fields,
});

const profileCount = async () => (await db.profilesDao.query().get()).length;

/** The settings of the current layout that an installation of a few versions ago stored. */
const currentLayout = {
  excludeSSIDs: ['home'],
  themeProps: {
    primaryColor: 0xffaf52de,
    primaryColors: [0xffaf52de, 0xffcb30e0],
    colorStyle: 'tinted',
    liquidGlass: 'standard',
    sidebarBlur: true,
  },
  networkProps: { bypassDomain: ['localhost', '172.2*', '172.25.*'] },
  patchClashConfig: { mode: 'global', dns: { 'fake-ip-filter': ['www.msftnsci.com', '*.lan'] } },
};

describe('Migration.run', () => {
  it('stores the first-run configuration on a fresh installation, with both versions', async () => {
    const config = await migrationWith().run();
    expect(config.equals(Config.realFromJson(null))).toBe(true);
    const after = await stored();
    expect(after.config?.equals(config)).toBe(true);
    // A new installation is marked with the latest upgrade version at once, so a later start has
    // no steps to apply to it.
    expect(after.keys).toEqual({ version: 1, upgradeVersion: 5 });
    expect(await profileCount()).toBe(0);
  });

  it('applies every upgrade step to a stored configuration of upgrade version 0', async () => {
    await installed({ version: 1, config: currentLayout });
    const config = await migrationWith().run();
    const theme = config.themeProps;
    // The stored colours and the "tinted" style were set to other values, so these can only come
    // from an upgrade step.
    expect([theme.primaryColor, theme.colorStyle, theme.primaryColors]).toEqual([
      0xff007aff,
      ColorStyle.vivid,
      defaultPrimaryColors,
    ]);
    expect([theme.liquidGlass, theme.sidebarBlur]).toEqual([LiquidGlassMode.ultra, false]);
    // The loose pattern "172.2*" becomes one pattern for each block from 20 to 29, in its own
    // place in the list. Block 25 is left out of the new ones because "172.25.*" is already there,
    // so nothing appears twice.
    expect(config.networkProps.bypassDomain).toEqual([
      'localhost',
      ...['20', '21', '22', '23', '24', '26', '27', '28', '29'].map((n) => `172.${n}.*`),
      '172.25.*',
    ]);
    // Only the misspelled host name is corrected; the entry beside it and the order stay.
    expect(config.patchClashConfig.dns.fakeIpFilter).toEqual(['www.msftncsi.com', '*.lan']);
    // Values no step names stay as they were.
    expect([config.excludeSSIDs, config.patchClashConfig.mode]).toEqual([['home'], Mode.global]);

    const after = await stored();
    expect(after.config?.equals(config)).toBe(true);
    expect(after.keys).toEqual({ version: 1, upgradeVersion: 5 });
  });

  it('applies only the steps after the stored upgrade version', async () => {
    await installed({ version: 1, upgradeVersion: 3, config: currentLayout });
    const theme = (await migrationWith().run()).themeProps;
    // Starting from 3, the colours and the glass mode keep their stored values, and only the
    // sidebar blur is turned off. Its step therefore comes after 3, and the others do not run
    // again over what the user has chosen since.
    expect([theme.primaryColor, theme.primaryColors, theme.liquidGlass, theme.sidebarBlur]).toEqual([
      0xffaf52de,
      [0xffaf52de, 0xffcb30e0],
      LiquidGlassMode.standard,
      false,
    ]);
  });

  it('leaves an upgraded installation as it is, its WebDAV password already in secure storage', async () => {
    const davProps = { uri: 'https://dav.example/', user: 'me', password: { secureStorage: 'davPassword' } };
    await installed({ version: 1, upgradeVersion: 5, config: { ...currentLayout, davProps } });
    const before = await readFile(preferencesFile(), 'utf8');
    // The blur stays on although a step would turn it off: at upgrade version 5 no step is left.
    // The file is compared as text, so even a rewrite with other spacing or key order would fail.
    expect((await migrationWith().run()).themeProps.sidebarBlur).toBe(true);
    expect(await readFile(preferencesFile(), 'utf8')).toBe(before);
  });

  it('converts the oldest layout into rows, files and the current configuration', async () => {
    // The oldest layout names a profile's file by its old id, so the file has to exist before the
    // conversion can move its content.
    await safeWriteAsString('profiles/1700.yaml', 'mode: rule\n');
    await installed({
      config: {
        proxiesStyle: { cardType: 'shrink' },
        dav: { uri: 'https://dav.example/', user: 'me', password: 'pw' },
        rules: [{ id: 'r1', value: 'DOMAIN,a.com,DIRECT' }],
        profiles: [oldProfile({ id: '1700', label: 'Work', url: 'https://sub.example/x' })],
        currentProfileId: '1700',
      },
      clash_config: { mode: 'global', 'mixed-port': 7899 },
    });
    // No version is stored here, which counts as version 0 and leads to the conversion of the
    // layout.
    const config = await migrationWith().run();

    const [profile] = await db.profilesDao.query().get();
    expect(profile?.label).toBe('Work');
    // The row's id is the reference from here on: the current profile and the file name must both
    // follow it, or the selected profile would point to nothing.
    expect(config.currentProfileId).toBe(profile?.id);
    expect(await files.readText(`profiles/${profile?.id}.yaml`)).toBe('mode: rule\n');
    expect((await db.rulesDao.queryGlobalRules().get()).map((rule) => rule.rawValue)).toEqual([
      'DOMAIN,a.com,DIRECT',
    ]);
    // Both values come from the separate "clash_config" entry, which becomes a part of the one
    // configuration.
    expect([config.patchClashConfig.mode, config.patchClashConfig.mixedPort]).toEqual([Mode.global, 7899]);
    // The returned configuration carries the password itself for use in the app, while the end of
    // this test finds it in secure storage.
    expect(config.davProps?.password).toBe('pw');

    const after = await stored();
    // The old "clash_config" entry is gone, so it cannot be merged a second time.
    expect(after.keys).toEqual({ version: 1, upgradeVersion: 5 });
    expect(after.config?.currentProfileId).toBe(profile?.id);
    expect(await secureStorage.read('davPassword')).toBe('pw');
  });

  it.each([
    ['takes the old core settings when the configuration has none', {}, Mode.global],
    ['keeps the core settings the configuration has', { patchClashConfig: { mode: 'direct' } }, Mode.direct],
  ])('version 0 in the current layout %s, then drops them', async (_name, extra, mode) => {
    // The old entry says "global" in both rows: it is taken where the configuration has no core
    // settings, and loses to "direct" where it has. It is removed in either case.
    await installed({ config: { excludeSSIDs: ['home'], ...extra }, clash_config: { mode: 'global' } });
    const config = await migrationWith().run();
    expect([config.patchClashConfig.mode, config.excludeSSIDs]).toEqual([mode, ['home']]);
    expect((await stored()).keys).toEqual({ version: 1, upgradeVersion: 5 });
    expect(await profileCount()).toBe(0);
  });

  it('converts a configuration still in the oldest layout that a strict reading refuses', async () => {
    // Version 1 claims the current layout, but the profiles are still inside the configuration.
    // The content has to decide, or the profile and its selection would be lost.
    await installed({
      version: 1,
      config: { proxiesStyle: {}, profiles: [oldProfile({ id: '5', label: 'Five' })], currentProfileId: '5' },
    });
    const config = await migrationWith().run();
    const [profile] = await db.profilesDao.query().get();
    expect([profile?.label, config.currentProfileId]).toEqual(['Five', profile?.id]);
  });

  it('reads a negative version as it is and keeps the old core settings', async () => {
    await installed({ version: -1, config: { excludeSSIDs: ['home'] }, clash_config: { mode: 'global' } });
    const config = await migrationWith().run();
    // The mode is the default and not "global": -1 is not treated as 0, so the old core settings
    // are not merged. They are not deleted either, as the keys below show.
    expect([config.excludeSSIDs, config.patchClashConfig.mode]).toEqual([['home'], Mode.rule]);
    expect((await stored()).keys).toEqual({
      version: 1,
      upgradeVersion: 5,
      clash_config: '{"mode":"global"}',
    });
  });

  it.each([
    ['in the clear', 'pa55'],
    ['scrambled as earlier versions did', 'v1.AAAAAAAAAAAAAAAAAAAAAA==.KnLyuw=='],
  ])('moves a WebDAV password stored %s to secure storage at once', async (_name, password) => {
    const davProps = { uri: 'https://dav.example/', user: 'me', password };
    // Both version numbers are already the latest, so the move of the password does not depend on
    // an upgrade step.
    await installed({ version: 1, upgradeVersion: 5, config: { davProps } });
    const config = await migrationWith().run();
    expect(config.davProps?.password).toBe('pa55');
    const text = (await (await PreferenceStore.open()).getString('config')) ?? '';
    // The preference file keeps only a reference that names the entry in secure storage.
    expect(text).toContain('"password":{"secureStorage":"davPassword"}');
    expect(await secureStorage.read('davPassword')).toBe('pa55');
  });

  it('fails on data newer than this build and writes nothing', async () => {
    await installed({ version: 2, config: currentLayout });
    const before = await readFile(preferencesFile(), 'utf8');
    // The version is checked before anything is written, so the file stays byte for byte as it was
    // for a build that can read it.
    await expect(migrationWith().run()).rejects.toThrow('Local data version 2 is newer than 1.');
    expect(await readFile(preferencesFile(), 'utf8')).toBe(before);
  });

  it('keeps the oldest layout whole when its conversion fails', async () => {
    // The rule has no id, which the conversion needs; the error names the place as `rules[0].id`,
    // counted from zero.
    await installed({
      config: { proxiesStyle: {}, rules: [{ value: 'DOMAIN,a.com,DIRECT' }] },
      clash_config: { mode: 'global' },
    });
    const before = await readFile(preferencesFile(), 'utf8');
    await expect(migrationWith().run()).rejects.toThrow('rules[0].id');
    expect(await readFile(preferencesFile(), 'utf8')).toBe(before);
    // Neither the file nor the database may hold half of the result, since the next start converts
    // the same data again.
    expect(await profileCount()).toBe(0);
  });

  it('fails without marking the version when the open store does not take the configuration', async () => {
    await installed({ config: { excludeSSIDs: ['home'] }, clash_config: { mode: 'global' } });
    // The store opens, but the save reports false. With old data to convert this is an error: were
    // the version marked, the next start would take the conversion as done.
    const migration = migrationWith({ saveConfig: () => Promise.resolve(false) });
    await expect(migration.run()).rejects.toThrow('Failed to save migrated preferences');
    expect((await stored()).keys).toEqual({ clash_config: '{"mode":"global"}' });
  });

  it('starts from the defaults and writes nothing when the store cannot be opened', async () => {
    // A folder in its place cannot be read, and is left as it is.
    await mkdir(preferencesFile());
    const config = await migrationWith().run();
    expect(config.equals(Config.realFromJson(null))).toBe(true);
    expect((await stat(preferencesFile())).isDirectory()).toBe(true);
  });

  it('repeats the upgrade at the next start when its save is not taken', async () => {
    await installed({ version: 1, config: currentLayout });
    // With only upgrade steps pending, a refused save is no error: the run returns the
    // configuration without the upgrade, so the blur is still on. The upgrade version is not
    // stored, and the second run, with the real save, applies the steps.
    const first = await migrationWith({ saveConfig: () => Promise.resolve(false) }).run();
    expect(first.themeProps.sidebarBlur).toBe(true);
    expect((await stored()).keys).toEqual({ version: 1 });
    expect((await migrationWith().run()).themeProps.sidebarBlur).toBe(false);
  });
});
