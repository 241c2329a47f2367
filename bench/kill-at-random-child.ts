// One process of the kill-at-random run (kill-at-random.bench.ts): the app's actions on the real
// host handlers and the stand-in core, all in this process, on a home the parent names, so that a
// SIGKILL stops host and app together as a crash does.
//   prepare HOME URL   the device and the archive every trial starts from
//   op HOME URL NAME   one operation; prints "started" before it and "done" with its milliseconds after it
//   check HOME         the next start's settling, then one line of JSON: what is mixed, if anything
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { settleInterruptedWrites } from '../src/providers/actions/interrupted-writes';
import { RestoreOption } from '../src/enum/restore-option';
import { RestoreStrategy } from '../src/enum/restore-strategy';
import { ProfileType } from '../src/enum/profile-type';
import { AppSettingProps } from '../src/models/config/app-setting-props';
import { Config } from '../src/models/config/config';
import { Profile } from '../src/models/profile/profile';
import { SubscriptionInfo } from '../src/models/profile/subscription-info';
import { DateTime } from '../src/platform/date-time';
import { files } from '../src/platform/files';
import { backupActionProvider } from '../src/providers/actions/backup-action';
import { profilesActionProvider } from '../src/providers/actions/profiles-action';
import { setupFixture, type SetupFixture } from '../src/providers/actions/testing/setup-fixture';
import { preferences } from '../src/providers/preferences';
import { configProvider } from '../src/providers/state/config-provider';
import { profilesProvider } from '../src/providers/state/profiles';
import { writeConfig } from '../src/providers/state/write-config';
import { configurationMethodHandlers } from '../host/core/wire/configuration-method-handlers';

/**
 * Fixed ids, so that the separate prepare, op and check processes can find the same rows and files
 * without passing anything on.
 */
export const CUSTOM = 2n;
export const SUBSCRIPTION = 1n;
/** What the figures of the served subscription say. */
export const SERVED_TOTAL = 3000n;
/**
 * Written into the home by `prepare` and read back by `check`, which runs as another process and
 * shares no memory with it.
 */
const EXPECTED = 'kill-trial.json';

/**
 * The locale serves as a marker of which settings were stored: 'fr' went into the archive, 'de' is
 * the device as the trial finds it, 'ja' is what the `settings` operation writes.
 */
const settings = (locale: string) =>
  Config.defaults.copyWith({
    appSettingProps: AppSettingProps.defaults.copyWith({ locale, restoreStrategy: RestoreStrategy.override }),
  });

/**
 * Stored settings are loaded into the container before anything else runs. On a home without any,
 * as in `prepare`, the container keeps what it started with.
 */
async function open(home: string): Promise<SetupFixture> {
  setComputeRunner(inlineRunner);
  const fixture = await setupFixture({
    home,
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
  });
  fixture.container.listen(configProvider, () => {});
  fixture.container.listen(profilesProvider, () => {});
  const stored = await preferences.getConfigMap();
  if (stored !== null) writeConfig(fixture.container, Config.fromJson(stored));
  return fixture;
}

/**
 * Puts a whole device state in place: settings, then rows that replace the ones before, then the
 * files. A null text writes no file, as for the custom profile. Files of replaced rows stay on
 * disk, so the caller has to delete them.
 */
async function storeDevice(f: SetupFixture, locale: string, profiles: [Profile, string | null][]) {
  writeConfig(f.container, settings(locale));
  await preferences.saveConfig(f.container.read(configProvider));
  await f.db.restore({ profiles: profiles.map(([profile]) => profile) }, { isOverride: true });
  for (const [profile, text] of profiles) if (text !== null) await f.writeProfile(profile.id, text);
}

/**
 * Builds two states that can be told apart. The archived one has locale 'fr', profiles 1, 2 and 3
 * and a subscription file ending in "# archived"; the device has 'de', profiles 1, 2 and 4 and "#
 * old". The archived state must be stored and backed up first, because the device state then
 * overwrites it.
 */
async function prepare(home: string, url: string): Promise<void> {
  const f = await open(home);
  // An archive of data version 0 is read as an old installation's.
  await preferences.setVersion();
  const subscription = new Profile({
    id: SUBSCRIPTION,
    type: ProfileType.url,
    label: 'sub',
    url: `${url}/big`,
    lastUpdateDate: DateTime.local(2020, 1, 1),
    subscriptionInfo: new SubscriptionInfo({ total: 10n }),
  });
  const custom = Profile.custom('custom').copyWith({ id: CUSTOM });
  const file = (id: bigint) => new Profile({ id, type: ProfileType.file, label: `file ${id}` });
  const served = await (await fetch(`${url}/big`)).text();
  // A large file makes the restore's copying long enough to be cut into.
  await storeDevice(f, 'fr', [
    [subscription, `${served}\n# archived\n`],
    [custom, null],
    [file(3n), 'proxies: []\n'],
  ]);
  const backup = f.container.readNotifier(backupActionProvider);
  // The archive is copied under a name of its own, which the `restore` operation later picks; the
  // comma expression then answers true to the backup.
  await backup.backup(async (archive) => (await files.copy(archive, 'kept.zip'), true));
  await storeDevice(f, 'de', [
    [subscription, 'proxies: []\n# old\n'],
    [custom, null],
    [file(4n), 'proxies: []\n'],
  ]);
  // Row 3 went with the second `storeDevice`, but its file did not; left there, `check` would
  // report it as a file without a row in every trial.
  await files.delete('profiles/3.yaml');
  const text = await (await fetch(`${url}/import`)).text();
  // Reads the import without applying it, just to learn how many rules a complete one has; the
  // custom profile still starts each trial without groups or rules.
  const read = await f.container
    .readNotifier(profilesActionProvider)
    .readCustomImport(CUSTOM, new TextEncoder().encode(text));
  writeFileSync(path.join(home, EXPECTED), JSON.stringify({ importedRules: read.rules.length }));
  await f.dispose();
}

async function operate(home: string, url: string, name: string): Promise<void> {
  const f = await open(home);
  const action = f.container.readNotifier(profilesActionProvider);
  const ops: Record<string, () => Promise<unknown>> = {
    // The query makes this link differ from the stored subscription's.
    add: () => action.addProfileFromLinkInForm(`${url}/big?fresh`),
    update: async () => {
      // The list may still be empty right after `open`, and `find` would then give no profile to
      // update.
      await waitFor(() => f.container.read(profilesProvider).length > 0);
      const stored = f.container.read(profilesProvider).find((p) => p.id === SUBSCRIPTION)!;
      await action.updateProfile(stored);
    },
    restore: () =>
      f.container.readNotifier(backupActionProvider).restore(RestoreOption.all, async () => 'kept.zip'),
    settings: async () => {
      writeConfig(f.container, settings('ja'));
      await preferences.saveConfig(f.container.read(configProvider));
    },
    import: async () => {
      await waitFor(() => f.container.read(profilesProvider).length > 0);
      const text = await (await fetch(`${url}/import`)).text();
      const read = await action.readCustomImport(CUSTOM, new TextEncoder().encode(text));
      await action.importCustomProfile(CUSTOM, read);
    },
  };
  console.log('started');
  // Starting the fixture is not in the time, but an operation's wait for the list and its fetches
  // are.
  const begun = performance.now();
  await ops[name]!();
  // What the operation left to the background (the row writes of the lists) lands first.
  await f.db.run('SELECT 1');
  console.log(`done ${Math.round(performance.now() - begun)}`);
  await f.dispose();
}

/**
 * Settles what a kill left behind, then compares rows, files and settings. Either the old or the
 * new state is fine; a blend of both adds an entry to `mixed`.
 */
async function check(home: string): Promise<void> {
  const f = await open(home);
  await settleInterruptedWrites(f.db);
  const mixed: string[] = [];
  const [integrity] = (await f.db.run('PRAGMA integrity_check')).rows;
  if (integrity?.['integrity_check'] !== 'ok') mixed.push(`integrity: ${JSON.stringify(integrity)}`);
  const rows = await f.db.profilesDao.query().get();
  const ids = new Set(await f.db.profilesDao.ids());
  // A file that can't be read counts as missing, so the comparisons below go on instead of ending
  // the check.
  const fileOf = async (id: bigint) => files.readText(`profiles/${id}.yaml`).catch(() => null);
  for (const profile of rows) {
    if (profile.type === ProfileType.custom) continue;
    // A subscription stored ahead of its first download is fetched when its file is found missing.
    const pending = profile.type === ProfileType.url && profile.lastUpdateDate === null;
    if (!pending && (await fileOf(profile.id)) === null) mixed.push(`profile ${profile.id} has no file`);
  }
  for (const entry of await files.list('profiles')) {
    // Names other than digits with ".yaml" are passed over, so leftovers of another form are not
    // reported here.
    const match = /^(\d+)\.yaml$/.exec(entry.name);
    if (match && !ids.has(BigInt(match[1]!))) mixed.push(`file ${entry.name} has no row`);
  }
  const map = await preferences.getConfigMap();
  const locale = map === null ? null : Config.fromJson(map).appSettingProps.locale;
  // Profiles 3 and 4 each belong to one side. Both present, or neither, means the rows were
  // replaced in part; a further id from `add` changes nothing.
  const restored = ids.has(3n) && !ids.has(4n);
  const kept = ids.has(4n) && !ids.has(3n);
  if (!restored && !kept) mixed.push(`profiles of both sides: ${[...ids].join(',')}`);
  const file1 = await fileOf(SUBSCRIPTION);
  // Settings, file and rows must all come from the archive or all not. With locale 'fr', a file
  // ending in "# old" and row 3 present, this is true, false, true and is reported. The 'ja'
  // settings or an updated file give false throughout, which is consistent.
  const restoredSide = [locale === 'fr', file1?.includes('# archived') ?? false, restored];
  if (restoredSide.some((side) => side !== restoredSide[0])) {
    mixed.push(`restore half applied: settings ${locale}, file ${file1?.slice(-12)}, rows ${[...ids]}`);
  }
  if (!['de', 'fr', 'ja'].includes(locale ?? '')) mixed.push(`settings ${locale}`);
  const subscription = rows.find((p) => p.id === SUBSCRIPTION);
  // A freshly downloaded file carries neither marker, and its row must then show the served total
  // of 3000. With either marker, the row must still have another total, such as the 10 it was
  // prepared with.
  const updated = file1 !== null && !file1.includes('# old') && !file1.includes('# archived');
  if (updated !== (subscription?.subscriptionInfo?.total === SERVED_TOTAL)) {
    mixed.push(
      `update half applied: file updated ${updated}, total ${subscription?.subscriptionInfo?.total}`,
    );
  }
  const { importedRules } = JSON.parse(readFileSync(path.join(home, EXPECTED), 'utf8')) as {
    importedRules: number;
  };
  const groups = (await f.db.proxyGroupsDao.query(CUSTOM).get()).length;
  const rules = (await f.db.rulesDao.queryProfileRules(CUSTOM).get()).length;
  // No groups must go with no rules, and any groups with the full count from `prepare`. Groups
  // without rules, or rules without groups, show an import cut in half.
  if ((groups === 0 ? 0 : importedRules) !== rules) mixed.push(`import: ${groups} groups, ${rules} rules`);
  console.log(JSON.stringify({ mixed }));
  await f.dispose();
}

/**
 * Has no time limit of its own: it polls every 10 ms until the test holds.
 */
async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10));
}

const [mode, home, ...rest] = process.argv.slice(2);
if (mode === 'prepare') await prepare(home!, rest[0]!);
else if (mode === 'op') await operate(home!, rest[0]!, rest[1]!);
else if (mode === 'check') await check(home!);
else throw new Error(`unknown mode ${mode}`);
// Ends the process even if something started here still keeps the event loop alive.
process.exit(0);
