// Backup and restore of a database holding the 20,000-proxy, 65,000-rule profile (its proxies in the
// library, its groups and rules as a custom profile, its file in the profiles folder): the app's
// snapshot and archive against VACUUM INTO plus zipping the same files with fflate in one go, and
// the app's restore with its default strategy, merging, against unzipping the same archive and
// copying the rows over with ATTACH and INSERT OR REPLACE ... SELECT on better-sqlite3. Time and
// peak memory (the in-process host shares the process; the host's connection processes do not count).
//
// The restore takes the road of a user restoring a file from the backup page: the picked file's
// bytes are read and written into the restore's work folder (the page's picked-file read and its
// write through the host), then the archive is staged (each entry's size bounds and checksum, the
// other files while the database is), its database checked (every page, and the rows against the
// indexes of each table read as models), its small tables read as models, the rules, custom proxies
// and proxy groups copied on the host, all in one write transaction; once with the host in this
// thread, once with it on a worker thread, as the page and the host process run apart in the app,
// with as many compute workers as the app starts. What the outside road has that this one has not:
// the channel crosses a socket and the work threads are the browser's, the restore starts from a tap
// and ends with a dialog, and a running core takes the restored profile in a forced apply after it,
// which no copy of rows has to match. A loaded machine weighs on it too: the restore's work is spread
// over the page, the compute workers, the host and its connection process, each waiting its turn for
// a core, where the direct copy runs on one thread (at load 30 on 15 cores this bench gave 2.4-3.3x
// where it gave 1.6-1.9x at load 12). The direct restore is a fair floor:
// it writes the same bytes to the same kind of place, every entry of the archive into a staging folder
// under the same home, the profile file over the live one and every row into the live database file
// in one transaction. It leaves out the app's safety work: each entry's size bounds and checksum, the
// integrity check of the staged database (by the app, then the host's quick check before its copy),
// the fresh order keys a merge gives the copied rows (it keeps the archive's), a kept copy of each
// live file it replaces, and flushing each live file it writes to storage. Goal: at most 2x in every
// round.
//
// Until 2027-01-02 the bench gave the restore the archive's path in the home, so the picked file was
// neither read nor written. The direct copy goes through the tables in the order the restore writes
// them, the profile first: replacing its row deletes its rules by cascade before they are copied again.
//
// Measured before (2026-12-28, load 9-14 on 15 cores): backup 0.85-0.95x; restore
// 1.2-1.55 s against 0.57-0.82 s, 1.6-2.0x, median 1.9x (it was 1.4-2.0 s and 2.0-3.4x before the
// host made the order keys itself from the row ids alone, built the rules' indexes once after the
// copy instead of row by row, quick-checked the staged file and left the staged files unsynced),
// peak 20-55 MiB against 28 MiB. What remains: extracting the database 0.2 s, the staged file's
// check and reads 0.25-0.38 s (the other files are extracted meanwhile), the profile file and the
// small tables 0.15 s, the host's copy 0.42-0.5 s (its quick check 0.04 s, the order keys 0.12-0.16
// s, updating the 85,000 rows 0.15-0.2 s, building the indexes again 0.05 s), the commit 0.1 s.
//
// Measured 2027-01-02 (load 10-22 on 15 cores), after the proxy groups stayed in the staged file
// for the host's copy, the tables left for it were checked page by page only, the configuration and
// the other files were read and extracted while the database was, and the entries' bytes crossed to
// the compute workers and back handed over: restore 0.37-0.66 s against 0.24-0.33 s. Rounds at load
// 10-12: 1.49-1.89x (in-process host) and 1.39-1.99x (host on a worker thread), three runs within 2x
// in every round; at load 15-18: 1.41-2.07x and 1.41-2.09x, most runs within 2x in every round; at
// load 19-22: 1.67-2.47x and 1.66-2.39x. The same bench gave 2.07-2.31x and 1.86-2.02x that morning
// before the changes. What remains, unloaded: extracting the database 0.1 s, its check and reads
// 0.045 s, the profile file's kept copy and copy 0.03 s, the host's copy 0.17 s (its quick check
// 0.016 s, the order keys 0.07 s, updating the rows 0.07 s, building the indexes again 0.02 s), the
// commit 0.03 s.
//
// Measured 2027-01-02 later (the channel writing the database's bytes into the call's frame once
// instead of three times): at load 29-32 on 15 cores, rounds 1.80-2.74x (in-process host) and
// 1.67-2.06x (worker), one run of three within 2x in every round. Making the order keys in one
// statement (a window over the row ids with the keys from a function, or the pairs as one JSON
// text) measured 10-25 ms slower than reading the sorted row ids and writing the keys in batches.
//
// Measured 2027-01-02 later still (the host numbering the sorted rows inside SQLite and handing the
// keys over as one text, instead of binding a row id and a key per row): the host's copy alone, on
// this bench's files at load 11-16, 138-141 ms against 151-164 ms before (with the rows' keys in
// an order unlike their ids, 205-234 ms against 257-261 ms). Of the copy: updating the rules 58 ms
// (42 of them the upsert itself, the rest finding each row by its number), building the two rules
// indexes again 20, sorting the row ids 13, the quick check 12, the custom proxies 18, the groups'
// sizes 6, making the keys 5.
//
// Measured 2027-01-02 later still, after the database entry was written in 4 MiB pieces while it
// inflated, each entry read with its local header in one read, the staged file checked in one
// statement and read in fewer calls, the live files moved aside and the staged ones in by renames
// (the staged files synced as they are extracted), the orphan purge and the stamp sent in one
// batch, the picked file written unsynced and CRC-32 taken four words at a time: at load 10-16 the
// page has the staged database 66-71 ms into the restore where it had it at 81-110 ms, and at load
// 3-5 it starts the host's copy about 95 ms in where it did at about 148 ms. Rounds at load 4-6:
// 1.15-1.62x (in-process host) and 1.15-1.41x (worker), three runs within 2x in every round; with
// 20 threads spinning beside the bench and the machine's other work (load 17-22): 1.46-2.26x (two
// runs of three within 2x in every round) and 1.15-1.94x (three); with 26 threads (load 21-27,
// about 30 runnable on 15 cores): 1.42-3.02x (none) and 1.22-3.00x (one). There the restore's hops
// between the page, the compute workers and the host's connection process each wait for a core,
// where the direct copy runs on one thread. What remains, unloaded: inflating the database 45 ms on
// a compute worker (fflate 35 ms, its checksum 6), opening the staged file 7-9 ms, its check 12 ms
// and reads 6 ms, the files 5 ms, the host's copy 150-165 ms and the commit 30-35 ms, then 13 ms of
// settling.
//
// Measured 2027-01-02 later still, after the orphan purge and the stamp went in the copy's own call
// to the host, and the configuration's three secrets (and the removed profiles' keys) to secure
// storage in calls sent at once: an app restore makes 63 calls to the host and the compute workers,
// 36-40 of them each sent once the one before had answered, where it made 64 and 39-42 (counted at
// load 27, in-process host, three restores each; the count moves with what happens to overlap). With 26 threads spinning beside the bench
// (load 24-27 on 15 cores), three runs: 1.62 2.09 1.83 / 1.99 1.29 1.39; 1.46 1.63 1.27 / 1.61 1.89
// 1.96; 1.67 1.68 1.30 / 1.44 1.25 1.72 (in-process host / worker): one round of eighteen over 2x.
// The restore's state before these changes, run right after with the same 26 threads but the
// machine's other work up (load 36-41): 1.38 1.50 0.97 / 1.26 1.36 1.24; 1.73 1.56 2.22 / 1.20
// 1.17 1.46, so at that load the rounds move with the machine more than with the change. Of the
// calls in a row, 13 are the staged file's open, check and reads (its reads are sent at once, but
// one connection takes them in turn), 6 put the files in place and write the journal, 3 are the
// transaction, and about 10 after the commit settle the secrets, the journal, the caches and the
// modules; the host's copy (150-170 ms unloaded, one call) and the commit (30-40 ms) are the rest.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite from 'better-sqlite3';
import { unzipSync, zipSync } from 'fflate';
import { createTestPlatform } from '../host/testing/in-process-platform';
import { inlineRunner, runInBackground, setComputeRunner } from '../src/base/compute';
import { isJsonMap } from '../src/base/json-read';
import { loadPlainYaml } from '../src/base/yaml-reader';
import { Database } from '../src/database/database';
import { GroupType } from '../src/enum/group-type';
import { ProfileType } from '../src/enum/profile-type';
import { RestoreOption } from '../src/enum/restore-option';
import { ProxyGroup } from '../src/models/clash-config/proxy-group';
import { Rule } from '../src/models/clash-config/rule';
import { CustomProxy } from '../src/models/custom-proxy/custom-proxy';
import { Profile } from '../src/models/profile/profile';
import { storedSets } from '../src/models/state/stored-sets';
import { ProviderContainer } from '../src/platform/providers';
import { BackupAction, backupActionProvider } from '../src/providers/actions/backup-action';
import { databaseProvider } from '../src/providers/database-provider';
import { preferences } from '../src/providers/preferences';
import { configProvider } from '../src/providers/state/config-provider';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { measureAlternately, ratio, roundRatios, type Measurement } from './harness';
import { bindWorkerPlatform } from './worker-platform';
import { readPickedFile } from '../src/app/picked-file-bytes';
import { files } from '../src/platform/files';
import type { ZipDirectoryEntry } from '../src/services/backup/zip-layout';
import { deflateEntryTask, inflateEntryTask } from '../src/services/backup/zip-tasks';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');
const PROXIES = 20_000;
const RULES = 65_000;
const PROFILE = 1_790_000_000_000_000_000n;

/** The generated subscription as the profile's file and as the rows of a custom profile. */
function profileData(text: string) {
  const config = loadPlainYaml(text) as Map<string, unknown>;
  const list = (key: string) => (config.get(key) as unknown[] | undefined) ?? [];
  const id = (i: number) => PROFILE + BigInt(i + 1) * 4_194_304n;
  const customProxies = list('proxies')
    .filter(isJsonMap)
    .map((definition, i) => new CustomProxy({ id: id(i), definition }));
  const proxyGroups = list('proxy-groups')
    .filter((group): group is Map<string, unknown> => group instanceof Map)
    .map(
      (group, i) =>
        new ProxyGroup({
          id: id(PROXIES + i),
          profileId: PROFILE,
          name: String(group.get('name')),
          type: GroupType.Selector,
          proxies: (group.get('proxies') as string[] | undefined) ?? [],
        }),
    );
  const rules = list('rules').map((line, i) =>
    Rule.parse(String(line), { id: id(PROXIES + 100 + i) }).copyWith({ profileId: PROFILE }),
  );
  return {
    profiles: [new Profile({ id: PROFILE, type: ProfileType.custom, label: 'big' })],
    rules,
    proxyGroups,
    customProxies,
  };
}

/**
 * `fn`, recording the largest growth of the JavaScript heap and its buffers while it runs, sampled
 * every 2 ms. (The resident set would hide the second of two runs: it seldom shrinks again.)
 */
function withPeakMemory(peaks: number[], fn: () => Promise<unknown>): () => Promise<void> {
  return async () => {
    const used = () => {
      const { heapUsed, external } = process.memoryUsage();
      return heapUsed + external;
    };
    const base = used();
    let peak = base;
    const timer = setInterval(() => {
      peak = Math.max(peak, used());
    }, 2);
    try {
      await fn();
    } finally {
      clearInterval(timer);
      peaks.push(Math.max(peak, used()) - base);
    }
  };
}

function reportPeaks(label: string, peaks: number[]): void {
  const mib = Math.max(...peaks) / (1024 * 1024);
  console.log(`${label.padEnd(60)} peak heap + buffers growth ${mib.toFixed(0).padStart(6)} MiB`);
}

export async function run(): Promise<void> {
  // As many compute workers as the app starts on this machine, each started and warm beforehand.
  const workers = Math.max(1, Math.min(4, availableParallelism() - 1));
  const threads = startThreadComputeRunner(workers);
  setComputeRunner(threads.runner);
  await warmComputeWorkers(workers);
  const platform = await createTestPlatform();
  const home = platform.home;
  const db = new Database();
  const container = new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(db)] });
  try {
    container.listen(configProvider, () => {});
    await preferences.setVersion();
    const text = execFileSync(process.execPath, [generator, String(PROXIES), String(RULES)], {
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const profileFile = `profiles/${PROFILE}.yaml`;
    mkdirSync(path.join(home, 'profiles'), { recursive: true });
    writeFileSync(path.join(home, profileFile), text);
    const data = profileData(text);
    await db.restore(data, { isOverride: true });
    const action = container.readNotifier(backupActionProvider);
    const kept = path.join(home, 'kept.zip');
    console.log(`profile file ${(text.length / 1e6).toFixed(1)} MB`);

    const direct = path.join(home, 'direct');
    const directBackup = () => {
      rmSync(direct, { recursive: true, force: true });
      mkdirSync(direct);
      const live = new BetterSqlite(path.join(home, 'database.sqlite'));
      live.prepare('VACUUM INTO ?').run(path.join(direct, 'database.sqlite'));
      live.close();
      const zipped = zipSync(
        {
          'config.json': new TextEncoder().encode(
            JSON.stringify(container.read(configProvider).toJson(), bigints),
          ),
          'database.sqlite': readFileSync(path.join(direct, 'database.sqlite')),
          [profileFile]: readFileSync(path.join(home, profileFile)),
        },
        { level: 6 },
      );
      writeFileSync(path.join(direct, 'backup.zip'), zipped);
    };
    const appPeaks: number[] = [];
    const directPeaks: number[] = [];
    const backups = await measureAlternately(
      [
        [
          'backup: snapshot + archive (app)',
          withPeakMemory(appPeaks, () =>
            action.backup(async (archive) => {
              writeFileSync(kept, readFileSync(path.join(home, archive)));
              return true;
            }),
          ),
        ],
        [
          'VACUUM INTO + fflate zipSync of the same files',
          withPeakMemory(directPeaks, async () => directBackup()),
        ],
      ],
      { runs: 5, warmup: 1 },
    );
    ratio('backup: app / direct', backups[0]!, backups[1]!);
    reportPeaks('backup (app)', appPeaks);
    reportPeaks('backup (direct)', directPeaks);

    const directRestore = () => {
      const staging = path.join(direct, 'staging');
      rmSync(staging, { recursive: true, force: true });
      for (const [name, bytes] of Object.entries(unzipSync(readFileSync(kept)))) {
        mkdirSync(path.dirname(path.join(staging, name)), { recursive: true });
        writeFileSync(path.join(staging, name), bytes);
      }
      writeFileSync(path.join(home, profileFile), readFileSync(path.join(staging, profileFile)));
      const live = new BetterSqlite(path.join(home, 'database.sqlite'));
      live.prepare('ATTACH ? AS staged').run(path.join(staging, 'database.sqlite'));
      live.transaction(() => {
        for (const table of storedSets.map((name) => db[name].name))
          live.exec(`INSERT OR REPLACE INTO main.${table} SELECT * FROM staged.${table}`);
      })();
      live.exec('DETACH staged');
      live.close();
    };
    // As the backup page hands over a picked file: its bytes read, then written where the restore asks.
    const picked = {
      name: 'backup.zip',
      size: statSync(kept).size,
      readBytes: async () => readFileSync(kept),
    };
    const fromPicked = async (suggested: string) => {
      await files.writeBytes(suggested, await readPickedFile(picked), { scratch: true });
      return suggested;
    };
    /** The app's restores against the direct one's, in turns; `where` names the host's place. */
    const restoresAgainstDirect = async (restorer: BackupAction, where: string) => {
      const appRestorePeaks: number[] = [];
      const directRestorePeaks: number[] = [];
      const restores: Measurement[] = await measureAlternately(
        [
          [
            `restore: picked file + extract + check + read + one transaction (app, ${where})`,
            withPeakMemory(appRestorePeaks, () => restorer.restore(RestoreOption.all, fromPicked)),
          ],
          [
            'unzipSync + ATTACH and INSERT ... SELECT, same archive',
            withPeakMemory(directRestorePeaks, async () => directRestore()),
          ],
        ],
        { runs: 3, warmup: 1 },
      );
      roundRatios(`restore: app / direct, ${where}`, restores[0]!, restores[1]!, {
        goal: 2,
        inEachRound: true,
      });
      const each = restores[0]!.rounds.map((time, i) => (time / restores[1]!.rounds[i]!).toFixed(2));
      console.log(`${'  each round'.padEnd(60)} ${each.join(' ')}`);
      reportPeaks(`restore (app, ${where})`, appRestorePeaks);
      reportPeaks('restore (direct)', directRestorePeaks);
    };
    await restoresAgainstDirect(action, 'in-process host');
    await expectRules(db, data.rules.length);

    // As the app runs: the page's work on this thread, the host's on its own.
    container.dispose();
    await db.close();
    const worker = await bindWorkerPlatform(home);
    const apartDb = new Database();
    const apart = new ProviderContainer({ overrides: [databaseProvider.overrideWithValue(apartDb)] });
    try {
      apart.listen(configProvider, () => {});
      await restoresAgainstDirect(apart.readNotifier(backupActionProvider), 'host on a worker thread');
      await expectRules(apartDb, data.rules.length);
    } finally {
      apart.dispose();
      await apartDb.close();
      await worker.dispose();
    }
  } finally {
    container.dispose();
    await db.close();
    await platform.dispose();
    setComputeRunner(inlineRunner);
    await threads.dispose();
  }
}

/**
 * Starts `count` compute workers and has each inflate a few MiB, as the long-running app's workers
 * have: one first started in a measured round would count its start and its unoptimised code.
 */
async function warmComputeWorkers(count: number): Promise<void> {
  const bytes = new Uint8Array(4 << 20).map((_, i) => (i * 7) % 61);
  const { data, crc } = await runInBackground(deflateEntryTask, { bytes });
  const entry: ZipDirectoryEntry = {
    ...{ name: 'warm.bin', method: 8, crc, compressedSize: data.length, size: bytes.length },
    ...{ modifiedSeconds: 0, mode: 0o600, localHeaderOffset: 0, kind: 'file' },
  };
  // All at once, so that none finds another idle and each worker is started.
  await Promise.all(Array.from({ length: count }, () => runInBackground(inflateEntryTask, { data, entry })));
}

async function expectRules(db: Database, count: number): Promise<void> {
  const stored = await db.rulesDao.queryProfileRules(PROFILE).get();
  if (stored.length !== count) throw new Error(`the restores left ${stored.length} rules`);
}

function bigints(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}
