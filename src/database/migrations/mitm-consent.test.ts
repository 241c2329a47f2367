/*
 * Runs the consent migration against a test database and module files on disk, then compares the
 * stored consent columns. Each case stores rows, writes a text file for a module unless its text
 * is null, calls recordMitmConsent and reads the table back. The cases share `db` and `platform`,
 * which the useTestDatabase callback assigns, so the helpers may only run inside a test. The last
 * group adds a thread compute runner, because one of its texts keeps its reader busy until it is
 * stopped.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { TestPlatform } from '../../../host/testing/in-process-platform';
import type { SqliteValue } from '../../platform/sqlite';
import { useThreadComputeRunner } from '../../testing/use-thread-compute-runner';
import type { Database } from '../database';
import { storeRaw } from '../fixtures/raw-rows';
import { useTestDatabase } from '../testing/test-database';
import { recordMitmConsent } from './mitm-consent';

// Damaged stored arguments are logged as they are salvaged; keep that off the console.
useCapturedLogs();
let db: Database;
let platform: TestPlatform;

useTestDatabase((opened, home) => {
  db = opened;
  platform = home;
});

/** A stored module row and, unless `text` is null, its module file. */
async function storeModule(
  id: number,
  text: string | Uint8Array | null,
  columns: Record<string, SqliteValue> = {},
): Promise<void> {
  // `columns` is spread last, so a case can override the defaults given here.
  await storeRaw(db, 'mitm_modules', { id, name: `m${id}`, last_update_time: 1_700_000_000, ...columns });
  if (text === null) return;
  // The migration looks for `<id>.txt` in this directory. With another path or name the read would
  // fail and the module would count as asking, with no answer.
  const directory = path.join(platform.home, 'mitm', 'modules');
  await mkdir(directory, { recursive: true });
  await writeFile(path.join(directory, `${id}.txt`), text);
}

async function consent(): Promise<SqliteValue[][]> {
  const { rows } = await db.run('SELECT id, asks_consent, accepted FROM mitm_modules ORDER BY id');
  return rows.map((row) => Object.values(row));
}

const dnsEdit = '[General]\ndns-server = 8.8.8.8';
/**
 * With `host` empty the host line has an empty key, which is no valid host name, so nothing is
 * edited. With `api.example` it becomes a static host.
 */
const surgeHost = '#!arguments=host:""\n[Host]\n{{{host}}} = 10.0.0.1';
const loonServer = '[Argument]\nsrv = select, "8.8.8.8", "resolver"\n[General]\ndns-server = {srv}';

// [asks_consent, accepted] of an enabled module without scripts: asking gives (1, 1), not asking
// (0, null), and no answer (1, null).
describe('recording consent from each module text', () => {
  it.each<[string, string | Uint8Array | null, Record<string, SqliteValue>, [number, number | null]]>([
    ['a network edit', dnsEdit, {}, [1, 1]],
    [
      'rewrites and rules only',
      '[URL Rewrite]\n^http://a http://b 302\n[Rule]\nDOMAIN,a.test,REJECT',
      {},
      [0, null],
    ],
    [
      'a network edit on a line for another system',
      '[General]\ndns-server = 1.1.1.1 #!IOS-ONLY',
      {},
      [0, null],
    ],
    [
      'a network edit behind a requirement that holds',
      '[General]\n#!REQUIREMENT CORE_VERSION>=20 dns-server = 1.1.1.1',
      {},
      [1, 1],
    ],
    [
      'a network edit behind an unreadable requirement',
      '[General]\n#!REQUIREMENT CORE_VERSION >= 20 dns-server = 1.1.1.1',
      {},
      [0, null],
    ],
    ['a host named by the stored argument value', surgeHost, { arguments: '{"host":"api.example"}' }, [1, 1]],
    ['a host argument left at its empty default', surgeHost, {}, [0, null]],
    ['damaged stored arguments, read as none', surgeHost, { arguments: 'not json' }, [0, null]],
    [
      'a server argument whose stored value is no server',
      loonServer,
      { arguments: '{"srv":"resolver"}' },
      [0, null],
    ],
    ['a server argument at its default', loonServer, {}, [1, 1]],
    ['no file', null, {}, [1, null]],
    ['a file that is not UTF-8 text', new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]), {}, [1, null]],
    ['a Stash override with a DNS edit', 'dns:\n  nameserver:\n    - 8.8.8.8', {}, [1, 1]],
  ])('%s', async (_, text, columns, expected) => {
    await storeModule(1, text, columns);
    await recordMitmConsent(db);
    expect(await consent()).toEqual([[1, ...expected]]);
  });

  // Module 2 has no file, so it counts as asking, yet it gets 0 because the disabled state is
  // tested before anything else. Module 3 asks nothing and still gets 1, since its two declared
  // scripts are enough.
  it('records a disabled module as declined and one with scripts as agreed, whatever its text asks', async () => {
    await storeModule(1, dnsEdit, { enabled: 0 });
    await storeModule(2, null, { enabled: 0 });
    await storeModule(3, '[URL Rewrite]\n^http://a http://b 302', { scripts: 2 });
    await recordMitmConsent(db);
    expect(await consent()).toEqual([
      [1, 1, 0],
      [2, 1, 0],
      [3, 0, 1],
    ]);
  });
});

describe('a module whose reading does not end', () => {
  useThreadComputeRunner(1);

  // The stopped read ends like a missing file, as (1, null), and the loop goes on to module 2. The
  // longer timeout leaves room for the wait until the worker is given up.
  it('gets no answer once its worker is stopped, and the modules after it are still read', async () => {
    // A requirement whose pattern backtracks for longer than anyone waits.
    const stuck = `[General]\n#!REQUIREMENT "'${'a'.repeat(40)}!' MATCHES '(a+)+'" dns-server = 1.1.1.1`;
    await storeModule(1, stuck);
    await storeModule(2, dnsEdit);
    await recordMitmConsent(db);
    expect(await consent()).toEqual([
      [1, 1, null],
      [2, 1, 1],
    ]);
  }, 20_000);
});
