/*
 * Exercises backup and restore end to end against an in-process platform: real files under a
 * temporary home, a real database and a provider container, all rebuilt for each test. The usual
 * path is to seed rows with `store` and files with `put`, take a backup into "kept.zip", change
 * the device, restore, and then compare rows, files and settings. Later groups skip the archive
 * and hand a `MigrationData` straight to `applyRestore`, to look at the merging of settings and at
 * the MITM clean-up alone. Failure cases check that a refused restore leaves files and rows as
 * they were.
 */
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { toMd5 } from '../../base/text/md5';
import { Database } from '../../database/database';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { ProfileType } from '../../enum/profile-type';
import { RestoreOption } from '../../enum/restore-option';
import { RestoreStrategy } from '../../enum/restore-strategy';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Rule } from '../../models/clash-config/rule';
import { ClashProvider } from '../../models/common/clash-provider';
import { MitmModule } from '../../models/common/mitm-module';
import { DAVProps } from '../../models/common/dav-props';
import { Script } from '../../models/common/script';
import { AccessControlProps } from '../../models/config/access-control-props';
import { AppSettingProps } from '../../models/config/app-setting-props';
import { AuthenticationProps } from '../../models/config/authentication-props';
import { Config } from '../../models/config/config';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { NetworkProps } from '../../models/config/network-props';
import { VpnProps } from '../../models/config/vpn-props';
import { Profile } from '../../models/profile/profile';
import { MigrationData } from '../../models/state/migration-data';
import { DateTime } from '../../platform/date-time';
import { ProviderContainer } from '../../platform/providers';
import { SqliteConnection } from '../../platform/sqlite';
import { plainDialogText } from '../dialogs-provider';
import { configProvider } from '../state/config-provider';
import { DAVClient } from '../../services/webdav/dav-client';
import { ApacheDavServer } from '../../services/webdav/testing/apache-dav-server';
import { writeConfig } from '../state/write-config';
import type { BackupAction } from './backup-action';
import { backupActionOn } from './testing/backup-fixture';

let platform: TestPlatform;
let db: Database;
let container: ProviderContainer;
let action: BackupAction;
/**
 * Banner and alert texts land in one list, in the order shown, so a test can compare the whole
 * list and notice an extra message too.
 */
let banners: string[];

// The platform comes first because the database and the container are created on top of it. The
// alert stub answers true, as if the user had confirmed.
beforeEach(async () => {
  platform = await createTestPlatform();
  db = new Database();
  banners = [];
  ({ container, action } = backupActionOn(db, {
    showBanner: (message) => banners.push(message),
    showAlert: async (content) => (banners.push(plainDialogText(content)), true),
  }));
});

// Tears down in the reverse order of the setup: the container that reads the database goes before
// the database, and the platform that holds the home directory goes last. Restoring the mocks here
// also removes the prototype spy that one test installs, which would otherwise count calls of
// later tests.
afterEach(async () => {
  vi.restoreAllMocks();
  container.dispose();
  await db.close();
  await platform.dispose();
});

const noon = DateTime.parse('2024-05-01T12:00:00.000Z');
const ruleProvider = (id: bigint, url: string) =>
  new ClashProvider({
    id,
    label: `r${id}`,
    url,
    behavior: RuleProviderBehavior.domain,
    format: RuleProviderFormat.text,
  });
/**
 * The pair covers both kinds of provider. One without an address is local: its file is the only
 * source, so a restore drops the set compiled from it. One with an address keeps its compiled set
 * unless its row is gone or points elsewhere.
 */
const LOCAL = ruleProvider(7n, '');
const remote = ruleProvider(8n, 'https://rules.example/r.txt');

/**
 * Paths in these tests are relative to the home directory, and so are the archive paths the action
 * hands out and accepts.
 */
const at = (relative: string) => path.join(platform.home, relative);
const text = (relative: string) => readFile(at(relative), 'utf8');

async function put(relative: string, content: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(at(relative)), { recursive: true });
  await writeFile(at(relative), content);
}

/**
 * Replaces the stored data rather than adding to it, so a second call also drops what the first
 * one stored. Script 2 is put in each time, but only as a row: a test that needs its file writes
 * "scripts/2.js" itself.
 */
async function store(profiles: Profile[], providers: ClashProvider[] = []): Promise<void> {
  await db.restore(
    {
      profiles,
      scripts: [new Script({ id: 2n, label: 'tweak', lastUpdateTime: noon })],
      rules: [],
      disabledRules: [],
      proxyGroups: [],
      clashProviders: providers,
    },
    { isOverride: true },
  );
}

/**
 * One secret from each of the three settings groups that hold one. The values are distinct
 * strings, so a search of the archived JSON can tell which of them leaked.
 */
const secrets = {
  dav: new DAVProps({ uri: 'https://dav.example/', user: 'me', password: 'dav-pass' }),
  patch: PatchClashConfig.defaults.copyWith({
    externalController: ExternalControllerStatus.open,
    secret: 'controller-secret',
  }),
  network: NetworkProps.defaults.copyWith({
    authentication: new AuthenticationProps({ enable: true, username: 'u', password: 'inbound-pass' }),
  }),
};

/**
 * The patch is spread last, so a test can replace a whole group, secrets included. What it leaves
 * out falls back to the defaults of `Config`.
 */
function settings(patch: Partial<ConstructorParameters<typeof Config>[0]> = {}): Config {
  return new Config({
    davProps: secrets.dav,
    patchClashConfig: secrets.patch,
    networkProps: secrets.network,
    ...patch,
  });
}

/** Makes a backup and keeps its archive at "kept.zip", as a save dialog would. */
async function backupToKept(): Promise<Record<string, Uint8Array>> {
  // Remembered from inside the callback, because the work directory exists only until the callback
  // has answered. For the same reason the archive has to be copied out there and not after
  // `backup` returns.
  let workDir = '';
  expect(
    await action.backup(async (archive) => {
      workDir = path.dirname(at(archive));
      await copyFile(at(archive), at('kept.zip'));
      return true;
    }),
  ).toBe(true);
  expect(existsSync(workDir)).toBe(false);
  return unzipSync(await readFile(at('kept.zip')));
}

/**
 * Ignores the suggested download path and names the kept copy instead, which lies outside the work
 * directory and so survives the restore.
 */
const restoreKept = (option: RestoreOption = RestoreOption.all) =>
  action.restore(option, async () => 'kept.zip');

describe('backup and restore', () => {
  it('carries data, files and settings but no secrets, and restores them with the device keeping its own', async () => {
    await store([new Profile({ id: 1n, label: 'home' })], [LOCAL, remote]);
    await put('profiles/1.yaml', 'proxies: [original]\n');
    await put('scripts/2.js', 'const main = (c) => c;');
    await put(`providers/rules/${LOCAL.fileName}`, 'example.org\n');
    writeConfig(
      container,
      settings({ appSettingProps: AppSettingProps.defaults.copyWith({ locale: 'fr' }) }),
    );
    // Leftovers of earlier versions go with any backup.
    await put('backup.zip', 'old');
    await put('restore/x', 'old');

    const entries = await backupToKept();
    // The key order is the order of the entries in the archive: settings, database, then the
    // files. Provider 8 is in the database but has no file on disk yet, so only the local
    // provider's file is listed. Its name is spelled out from id 7 and the empty address to pin
    // the naming rule, instead of asking `fileName` again.
    expect(Object.keys(entries)).toEqual([
      'config.json',
      'database.sqlite',
      'profiles/1.yaml',
      'scripts/2.js',
      `providers/rules/${toMd5('7@')}`,
    ]);
    const configJson = new TextDecoder().decode(entries['config.json']);
    // Searches the raw text and not parsed fields, so a secret is found wherever it sits in the
    // JSON.
    for (const secret of ['dav-pass', 'controller-secret', 'inbound-pass', 'secureStorage']) {
      expect(configJson).not.toContain(secret);
    }
    expect(JSON.parse(configJson)).toMatchObject({ version: 1, appSettingProps: { locale: 'fr' } });
    expect([existsSync(at('backup.zip')), existsSync(at('restore'))]).toEqual([false, false]);

    // The device changes after the backup: new secrets, other files, a profile of its own.
    const current = settings({
      davProps: secrets.dav.copyWith({ password: 'new-dav-pass' }),
      patchClashConfig: secrets.patch.copyWith({ secret: 'new-secret' }),
      networkProps: secrets.network.copyWithAuthentication({ password: 'new-inbound' }),
    });
    // These settings name no locale, so the "fr" expected further down can only come from the
    // archive, while the three new secrets can only come from the device.
    writeConfig(container, current);
    // Provider 8 loses its row here while its cache files are written below. The restore brings
    // the row back from the archive, so this also covers cached files of a provider that was not
    // live beforehand.
    await store(
      [new Profile({ id: 1n, label: 'renamed' }), new Profile({ id: 5n, label: 'device' })],
      [LOCAL],
    );
    await put('profiles/1.yaml', 'proxies: [changed]\n');
    await put(`providers/rules/${LOCAL.fileName}.mrs`, 'compiled');
    await put(`providers/rules/${remote.fileName}`, 'cached');
    await put(`providers/rules/${remote.fileName}.mrs`, 'compiled');

    expect(await restoreKept()).toBe(true);
    expect(await text('profiles/1.yaml')).toBe('proxies: [original]\n');
    // Merged by id: the device's own profile stays.
    expect((await db.profilesDao.query().get()).map((p) => [p.id, p.label])).toEqual([
      [1n, 'home'],
      [5n, 'device'],
    ]);
    // The local file was just replaced by the archived one, so the set compiled from the old file
    // has to go or the rules in use would not match it. The remote provider's cache stays: its row
    // exists after the restore and its address is unchanged.
    expect(existsSync(at(`providers/rules/${LOCAL.fileName}.mrs`))).toBe(false);
    expect(existsSync(at(`providers/rules/${remote.fileName}`))).toBe(true);
    const restored = container.read(configProvider);
    expect(restored.appSettingProps.locale).toBe('fr');
    // The archive carries no secrets, so each one is filled in from the live settings. The WebDAV
    // password is kept because the archived address is still the device's own.
    expect([
      restored.davProps?.password,
      restored.patchClashConfig.secret,
      restored.networkProps.authentication.password,
    ]).toEqual(['new-dav-pass', 'new-secret', 'new-inbound']);
    // Both the backup and the restore worked below "tmp", and both must have removed their
    // directory.
    expect(await readdir(at('tmp'))).toEqual([]);
  });

  // The strategy is read from the live settings when the restore starts, not from the archive, so
  // it is written after the backup and before the restore.
  it('with strategy override replaces the rows and removes the files and caches of what went away', async () => {
    await store([new Profile({ id: 1n, label: 'home' })], [LOCAL]);
    await backupToKept();
    writeConfig(
      container,
      settings({
        appSettingProps: AppSettingProps.defaults.copyWith({ restoreStrategy: RestoreStrategy.override }),
      }),
    );
    // Live are now profile 5 and providers 7 and 8; archived are profile 1 and provider 7. The
    // restore therefore has to drop profile 5 with its file, and provider 8 with both its cached
    // and its compiled file.
    await store([new Profile({ id: 5n, label: 'device' })], [LOCAL, remote]);
    await put('profiles/5.yaml', 'device');
    await put(`providers/rules/${remote.fileName}`, 'cached');
    await put(`providers/rules/${remote.fileName}.mrs`, 'compiled');

    expect(await restoreKept(RestoreOption.onlyProfiles)).toBe(true);
    expect((await db.profilesDao.query().get()).map((p) => p.id)).toEqual([1n]);
    expect(existsSync(at('profiles/5.yaml'))).toBe(false);
    expect(existsSync(at(`providers/rules/${remote.fileName}`))).toBe(false);
    expect(existsSync(at(`providers/rules/${remote.fileName}.mrs`))).toBe(false);
    // Only the data: the settings of the device are those it had.
    expect(container.read(configProvider).appSettingProps.restoreStrategy).toBe(RestoreStrategy.override);
  });

  // The files are moved into place before the rows are written, so a refusal by the database comes
  // when the live files have already been replaced. Only the undo step can bring them back.
  it('puts every overwritten file back and keeps the rows when the database refuses the data', async () => {
    await store([new Profile({ id: 1n, label: 'home' })]);
    await put('profiles/1.yaml', 'archived');
    await put('scripts/2.js', 'archived script');
    await backupToKept();
    await put('profiles/1.yaml', 'live');
    // With the file and its row gone, the restore creates "scripts/2.js" instead of overwriting
    // it. Undoing must then delete the new file, which is a different case from putting the old
    // content of "profiles/1.yaml" back.
    await rm(at('scripts/2.js'));
    await db.run('DELETE FROM scripts');
    // The trigger fires on an update only. Profile 1 is live as well as archived, so writing it
    // updates the existing row and raises the error.
    await db.run("CREATE TRIGGER refuse AFTER UPDATE ON profiles BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(restoreKept()).rejects.toThrow(/refused/);
    expect(await text('profiles/1.yaml')).toBe('live');
    expect(existsSync(at('scripts/2.js'))).toBe(false);
    // Nothing is left for the next start to settle.
    expect(existsSync(at('restore-journal.json'))).toBe(false);
    // The archive holds script 2, so an empty list shows that the refused restore left no row
    // behind.
    expect(await db.scriptsDao.ids()).toEqual([]);
  });

  describe('rules and custom proxies, copied from the staged database', () => {
    const rule = (id: bigint, domain: string) =>
      Rule.parse(`DOMAIN,${domain},DIRECT`, { id }).copyWith({ profileId: 1n });
    const proxy = (id: bigint) => new CustomProxy({ id, definition: new Map([['name', `x${id}`]]) });
    // Reads both tables in the form the expectations use; the rule list keeps the order of the
    // query, so it checks positions as well as contents.
    const rows = async () => ({
      rules: (await db.rulesDao.queryProfileRules(1n).get()).map((r) => [r.id, r.content]),
      proxies: (await db.customProxiesDao.query().get()).map((p) => p.id),
    });

    // Runs after the outer setup. Archived are rules 10 and 11 and proxy 20. The second
    // `db.restore` merges instead of replacing, so the profile and proxy 20 stay live, rule 10
    // gets another domain and rule 12 exists on the device alone.
    beforeEach(async () => {
      await db.restore(
        {
          ...new MigrationData({
            profiles: [new Profile({ id: 1n, type: ProfileType.custom, label: 'mine' })],
          }),
          rules: [rule(10n, 'archived.com'), rule(11n, 'second.com')],
          customProxies: [proxy(20n)],
        },
        { isOverride: true },
      );
      await put('profiles/1.yaml', 'archived');
      await backupToKept();
      await db.restore({
        ...new MigrationData(),
        rules: [rule(10n, 'changed.com'), rule(12n, 'device.com')],
      });
      await put('profiles/1.yaml', 'live');
    });

    it('merges them into what the device has, in their order', async () => {
      // Without its live row, proxy 20 has to be inserted from the archive, so finding it
      // afterwards proves that it was copied.
      await db.customProxiesDao.delAll(new Set([20n]));
      // Spies on the prototype because the connection is created inside the database and is out of
      // reach here. The spy still calls the real method, and as it is set after the backup it
      // counts the copies of the restore alone.
      const copy = vi.spyOn(SqliteConnection.prototype, 'copyRows');
      expect(await restoreKept()).toBe(true);
      expect(copy).toHaveBeenCalledOnce();
      // Rule 12 is the device's own and keeps its place in front. Rule 10 goes from "changed.com"
      // back to "archived.com", followed by rule 11, as in the archive.
      expect(await rows()).toEqual({
        rules: [
          [12n, 'device.com'],
          [10n, 'archived.com'],
          [11n, 'second.com'],
        ],
        proxies: [20n],
      });
      expect(await text('profiles/1.yaml')).toBe('archived');
    });

    it('puts the files back and keeps every row when the database refuses a copied row', async () => {
      // Proxy 20 is still live here, unlike in the test above, so copying it is an update and sets
      // off the trigger.
      await db.run(
        "CREATE TRIGGER refuse BEFORE UPDATE ON custom_proxies BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const before = await rows();
      await expect(restoreKept()).rejects.toThrow(/refused/);
      expect(await rows()).toEqual(before);
      expect((await db.profilesDao.query().get()).map((p) => p.label)).toEqual(['mine']);
      expect(await text('profiles/1.yaml')).toBe('live');
    });
  });

  // Each case is the end of the test title, the bytes of the archive and the exact message. The
  // newer archive has no database at all, yet the message is about the version, so the version has
  // to be judged first. The last one passes the version check, but 4096 zero bytes do not start
  // with the header SQLite requires.
  const refusedCases: [string, Uint8Array, string][] = [
    ['no archive at all', strToU8('not a zip file, just text'), 'Invalid backup file'],
    [
      'an archive of a newer app',
      zipSync({ 'config.json': strToU8('{"version":2}') }),
      'This backup comes from a newer version of the app. Update the app before restoring it',
    ],
    [
      'an archive whose database is no database',
      zipSync({ 'config.json': strToU8('{"version":1}'), 'database.sqlite': new Uint8Array(4096) }),
      'The database in this backup is damaged, so nothing was restored',
    ],
  ];
  it.each(refusedCases)('refuses %s with a clear message and changes nothing', async (_, bytes, message) => {
    await store([new Profile({ id: 1n, label: 'home' })]);
    await put('profiles/1.yaml', 'live');
    await put('kept.zip', bytes);
    // Reading the archive fails before `applyRestore` is reached, so there is nothing to undo. The
    // name matters too: the internal backup exception must arrive as a `MessageException` with a
    // text for the user.
    await expect(restoreKept()).rejects.toMatchObject({ name: 'MessageException', message });
    expect(await text('profiles/1.yaml')).toBe('live');
    expect((await db.profilesDao.query().get()).map((p) => p.label)).toEqual(['home']);
    expect(await readdir(at('tmp'))).toEqual([]);
  });

  it('goes to a WebDAV server and comes back from it', async () => {
    const server = await ApacheDavServer.start({ user: 'alice', password: 'pw' });
    try {
      const dav = new DAVClient(
        new DAVProps({ uri: `${server.origin}/basic/`, user: 'alice', password: 'pw' }),
      );
      await store([new Profile({ id: 1n, label: 'home' })]);
      await put('profiles/1.yaml', 'archived');
      // The upload has to finish inside the callback, since the archive is deleted with its work
      // directory afterwards.
      expect(await action.backup(async (archive) => (await dav.upload(archive), true))).toBe(true);
      await put('profiles/1.yaml', 'live');
      // Here the suggested path is really used: the download is written into the restore's own
      // work directory and goes away with it.
      expect(
        await action.restore(
          RestoreOption.all,
          async (suggested) => (await dav.download(suggested), suggested),
        ),
      ).toBe(true);
      expect(await text('profiles/1.yaml')).toBe('archived');
      // The folder is requested before the file is put into it, and the download is a single GET
      // that creates nothing.
      expect(server.requestLines()).toEqual([
        'MKCOL /basic/Quorix/',
        'MKCOL /basic/Quorix/',
        'PUT /basic/Quorix/backup.zip',
        'GET /basic/Quorix/backup.zip',
      ]);
    } finally {
      // Stops the server even when an expectation fails, so that it does not outlive the test.
      await server.stop();
    }
  });

  it('runs a restore asked for during a backup only after the backup has ended', async () => {
    await store([new Profile({ id: 1n, label: 'home' })]);
    await put('profiles/1.yaml', 'archived');
    const steps: string[] = [];
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let kept = '';
    // Not awaited: the callback stays open on `held`, which keeps the backup's place in the queue.
    // The archive is copied before that wait, so the queued restore has something to read once it
    // runs.
    const backup = action.backup(async (archive) => {
      steps.push('backup holds its archive');
      kept = at('kept.zip');
      await copyFile(at(archive), kept);
      await held;
      steps.push('backup ends');
      return true;
    });
    const restore = action.restore(RestoreOption.all, async () => {
      steps.push('restore fetches');
      return 'kept.zip';
    });
    await vi.waitFor(() => expect(steps).toEqual(['backup holds its archive']));
    // Gives a restore that did not wait its turn the time to record its step. Without the pause
    // the next check could pass merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['backup holds its archive']);
    release();
    expect([await backup, await restore]).toEqual([true, true]);
    expect(steps).toEqual(['backup holds its archive', 'backup ends', 'restore fetches']);
  });

  it('does nothing when no archive is given, and still clears its work directory', async () => {
    await put('backup.zip', 'old');
    // The source is asked inside the work directory's scope, so a cancelled restore still goes
    // through the clean-up of that directory and of old leftovers. False tells the caller that
    // nothing was restored.
    expect(await action.restore(RestoreOption.all, async () => null)).toBe(false);
    expect(await readdir(at('tmp'))).toEqual([]);
    expect(existsSync(at('backup.zip'))).toBe(false);
  });
});

describe('settings taken over by a restore', () => {
  const device = settings({
    vpnProps: VpnProps.defaults.copyWith({
      accessControlProps: new AccessControlProps({ rejectList: ['device.app'] }),
    }),
  });

  // Writes the device settings anew on each call, so a second call in the same test does not build
  // on the result of the first. The data names no rows or files, which leaves the settings as the
  // only thing that can change.
  async function applyArchived(archived: Config): Promise<Config> {
    writeConfig(container, device);
    await mkdir(at('staging'), { recursive: true });
    const data = new MigrationData({ configMap: new Map(Object.entries(archived.toJson())) });
    await action.applyRestore(data, RestoreOption.all, 'staging');
    return container.read(configProvider);
  }

  it('keeps the device app lists unless the archive names apps', async () => {
    // Names no apps, so the device's access control is kept as a whole, while `allowBypass` next
    // to it still comes from the archive.
    const without = await applyArchived(
      new Config({ vpnProps: VpnProps.defaults.copyWith({ allowBypass: false }) }),
    );
    expect(without.vpnProps.allowBypass).toBe(false);
    expect(without.vpnProps.accessControlProps.rejectList).toEqual(['device.app']);
    const withLists = await applyArchived(
      new Config({
        vpnProps: VpnProps.defaults.copyWith({
          accessControlProps: new AccessControlProps({ acceptList: ['archived.app'] }),
        }),
      }),
    );
    // One named app is enough to take the archived access control as a whole. The lists are not
    // mixed, so "device.app" is gone from the reject list.
    expect([
      withLists.vpnProps.accessControlProps.acceptList,
      withLists.vpnProps.accessControlProps.rejectList,
    ]).toEqual([['archived.app'], []]);
  });

  it("keeps the device's WebDAV settings when the archive has none, and its password only for the same server", async () => {
    expect((await applyArchived(new Config({ davProps: null }))).davProps).toEqual(secrets.dav);
    // Same user but another server: the device's password must not be carried over, so the
    // archived settings have to come out unchanged.
    const other = new DAVProps({ uri: 'https://other.example/', user: 'me', password: '' });
    expect((await applyArchived(new Config({ davProps: other }))).davProps).toEqual(other);
  });

  it('shows the reset of an unusable mixed port', async () => {
    const map = new Map(Object.entries(new Config().toJson()));
    // Set on the raw map because 70000 is above the highest port, 65535. The check reads this raw
    // value, as the port in the live settings has already been set back by then and could no
    // longer be reported.
    map.set('patchClashConfig', { 'mixed-port': 70000 });
    writeConfig(container, device);
    await action.applyRestore(new MigrationData({ configMap: map }), RestoreOption.all, 'staging');
    expect(banners).toEqual(['The mixed port cannot be 70000, so it was set back to 7890']);
  });
});

describe('MITM modules after a restore', () => {
  it('reads the restored modules again and sweeps the files none of them names', async () => {
    const kept = `${'a'.repeat(32)}.js`;
    // The resource pairs the name "s.js" with the stored file name. That pairing is what spares
    // the file from the sweep.
    const module = new MitmModule({
      id: 11n,
      name: 'Certs',
      resources: [['s.js', kept]],
      lastUpdateTime: noon,
    });
    await put(`mitm/modules/${module.fileName}`, '[MITM]\nhostname = a.test\nskip-server-cert-verify = true');
    await put(`mitm/resources/${kept}`, 'done()');
    // Neither this resource nor module file 12 is named by the restored module, so both have to be
    // swept.
    await put(`mitm/resources/${'b'.repeat(32)}.js`, 'stale');
    await put('mitm/modules/12.txt', 'stale');
    await action.applyRestore(
      new MigrationData({ mitmModules: [module] }),
      RestoreOption.onlyProfiles,
      'staging',
    );
    // The module was built without asking for consent. The flag turns true only when its text is
    // read again after the restore, where it finds `skip-server-cert-verify`.
    await expect.poll(async () => (await db.mitmModulesDao.query().get())[0]?.asksConsent).toBe(true);
    expect(await readdir(at('mitm/resources'))).toEqual([kept]);
    expect(await readdir(at('mitm/modules'))).toEqual([module.fileName]);
  });
});
