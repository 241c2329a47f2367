/*
 * Runs the module action through creating, editing, attaching, consent and sweeping, with a local
 * HTTP server as the source of remote files. The engine is the app's own, extended so that plain
 * text lines can name resources and scripts to fetch. Results are checked in three places: the
 * module list in memory, the database rows, and the files on disk. Each test starts with no served
 * bodies and a loaded list; those that check for deleted files await clean() first, so that the
 * sweep is over.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { sharedTestdata } from '../../../host/testing/shared-testdata';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { joinPath } from '../../base/path-parts';
import { mitmModulesTable } from '../../database/mitm-modules-table';
import { mitmEngine, type MitmEngine } from '../../mitm/mitm-engine';
import { mitmResourceName } from '../../mitm/mitm-resource-name';
import { MitmModule } from '../../models/common/mitm-module';
import type { MitmModuleSource } from '../../models/state/mitm-module-source';
import { appPath } from '../../platform/app-path';
import { safeWriteAsString } from '../../platform/file-ext';
import { files } from '../../platform/files';
import { mitmEngineProvider } from '../state/mitm-engine-provider';
import { mitmModulesProvider } from '../state/mitm-modules';
import { quiet } from '../state/testing/stored-list';
import {
  MITM_RESOURCE_LIMIT_BYTES,
  mitmModulesActionProvider,
  type MitmModulesAction,
} from './mitm-modules-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

/** Bodies served by path; a path without one answers 404. */
const bodies = new Map<string, string | Buffer>();
/**
 * The handlers look up the body at each request, so a test can change or delete one between two
 * saves of the same address.
 */
const server = new TestHttpServer({
  '/rules.list': (res, url) => serve(res, url),
  '/other.list': (res, url) => serve(res, url),
  '/script.js': (res, url) => serve(res, url),
  '/endless': (res) => {
    res.writeHead(200);
    // The response never ends by itself: it grows by 1 MB per tick, so a download of it stops only
    // when the client gives up, as at the size limit.
    const chunk = Buffer.alloc(1024 * 1024, 'x');
    const timer = setInterval(() => res.write(chunk), 1);
    // Without this the timer would go on writing to a closed response and outlive the test.
    res.on('close', () => clearInterval(timer));
  },
});
function serve(res: import('node:http').ServerResponse, url: URL): void {
  const body = bodies.get(url.pathname);
  if (body === undefined) res.writeHead(404).end();
  else res.writeHead(200).end(body);
}
const url = (path: string) => `${server.origin}${path}`;

beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The app's engine, standing in for the sections that fetch files: before any section, a line
 * "fetch ADDRESS" names a remote resource, and "script ADDRESS" a remote script, written as a
 * script line naming its stored copy.
 */
const engine: MitmEngine = {
  ...mitmEngine,
  // The real engine parses the whole text first, and the extra lines are then laid over its
  // result, so the other sections behave as in the app.
  async parseModule(source: MitmModuleSource) {
    const content = await mitmEngine.parseModule(source);
    // The m flag lets ^ and $ match at each line, so a word counts only when it and one address
    // fill the whole line.
    const named = (word: string) =>
      [...source.content.matchAll(new RegExp(`^${word} (\\S+)$`, 'gm'))].map((match) => match[1]!);
    const fetched = named('fetch');
    const addresses = named('script');
    if (fetched.length + addresses.length === 0) return content;
    // A script without a stored copy yields no script line, though its address is still declared
    // below. Once resources maps the address to a name, the line carries that name, and as the
    // name comes from the content, changed code changes the line.
    const stored = addresses.flatMap((address) => {
      const name = source.resources.get(address);
      return name === undefined ? [] : [`script-path=mitm/resources/${name}`];
    });
    // The script fields replace what the real engine found, while the resource addresses are added
    // to its own.
    return {
      ...content,
      scriptDeclarations: addresses,
      script: stored,
      resourceUrls: new Set([...content.resourceUrls, ...fetched, ...addresses]),
    };
  },
};

let fixture: SetupFixture;
let action: MitmModulesAction;
beforeEach(async () => {
  bodies.clear();
  fixture = await setupFixture({ overrides: [mitmEngineProvider.overrideWithValue(engine)] });
  // The empty listener keeps the list subscribed for the whole test. The poll after it matters
  // because listed() reads the value without checking that it has loaded.
  fixture.container.listen(mitmModulesProvider, () => {});
  await expect.poll(() => fixture.container.read(mitmModulesProvider).hasValue).toBe(true);
  action = fixture.container.readNotifier(mitmModulesActionProvider);
});
// The sweep and the pending database work finish before the fixture goes, so neither runs on
// against a disposed one.
afterEach(async () => {
  await action.clean();
  await quiet(fixture.db);
  await fixture.dispose();
});

const hostLine = '[MITM]\nhostname = a.test';
const fetching = (path: string) => `fetch ${url(path)}`;

const listed = () => fixture.container.read(mitmModulesProvider).value!;
/**
 * Waits for the database to settle before the query, so that rows still being written are not
 * missed. Some tests call it for this wait alone.
 */
const storedModules = async () => {
  await quiet(fixture.db);
  return fixture.db.mitmModulesDao.query().get();
};
const moduleText = async (module: MitmModule) =>
  files.readText(joinPath(await appPath.mitmModulesDirPath, module.fileName));
/**
 * The directory may not exist before a first resource is stored, which counts as empty. Sorting
 * makes the result independent of the listing order.
 */
const resourceFiles = async () => {
  const directory = await appPath.mitmResourcesDirPath;
  if (!(await files.stat(directory)).exists) return [];
  return (await files.list(directory)).map((entry) => entry.name).sort();
};
const readResource = async (name: string) =>
  Buffer.from(await files.readBytes(joinPath(await appPath.mitmResourcesDirPath, name))).toString();
const failureOf = async (work: Promise<unknown>) => {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Thrown outside the try block, as inside it the error would be caught and returned as if the
  // work had failed.
  throw new Error('The work did not fail');
};
/**
 * Deletes the row behind the action's back, then waits until the list has followed the database,
 * as a check made sooner could still see the module.
 */
const removeRow = async (id: bigint) => {
  await fixture.db.table(mitmModulesTable).remove((eb) => eb('id', '=', id));
  await expect.poll(() => listed().some((module) => module.id === id)).toBe(false);
};

describe('creating and editing', () => {
  it.each([
    ['names itself', `#!name=Ads\n#!desc=Blocks ads\n${hostLine}`, 'Ads', 'Blocks ads'],
    ['names nothing', hostLine, 'Module', ''],
    ['yields nothing', '', 'Module', ''],
  ])('stores a module whose text %s, first and switched on', async (_, text, name, description) => {
    // The older module is there to show that a new one goes first: it gets order 0 and the older
    // one moves to 1.
    const older = await action.create(hostLine);
    const module = await action.create(text);
    expect(module).toMatchObject({ name, description, enabled: true, scripts: 0, asksConsent: false });
    expect(module.accepted).toBeNull();
    expect(module.resources.size).toBe(0);
    expect(listed().map((each) => each.id)).toEqual([module.id, older.id]);
    expect(await moduleText(module)).toBe(text);
    expect((await storedModules()).map((each) => [each.id, each.order])).toEqual([
      [module.id, 0],
      [older.id, 1],
    ]);
  });

  it('refuses a text of which no line can be used, keeping the stored module as it was', async () => {
    const module = await action.create(hostLine);
    // Each section holds one unusable line, hence the count of 2. Both create and edit must refuse
    // before they write, as the file and the row are compared afterwards.
    const unusable = '[Proxy]\nA = ss, a.test, 1\n[Rule]\nNOT-A-RULE,x,DIRECT';
    expect((await failureOf(action.create(unusable))).message).toBe('2 lines could not be used');
    expect((await failureOf(action.edit(module, unusable))).message).toBe('2 lines could not be used');
    expect(await moduleText(module)).toBe(hostLine);
    expect((await storedModules()).map((each) => each.id)).toEqual([module.id]);
  });

  it("refuses a Stash override whose YAML does not parse with the YAML reader's message, storing nothing", async () => {
    const text = readFileSync(sharedTestdata('modules', 'stash', 'iringo-weather.stoverride'), 'utf8');
    expect((await failureOf(action.create(text))).message).toMatch(/indentation of a mapping entry/);
    expect(await storedModules()).toEqual([]);
  });

  it('keeps a rename made while the save was fetching', async () => {
    bodies.set('/rules.list', 'DOMAIN,a.test');
    const module = await action.create(hostLine);
    await storedModules();
    const saving = action.edit(module, fetching('/rules.list'));
    // The edit is already under way with the old module object when the rename lands. The save can
    // only end with the new name if it takes it from the current list and not from its argument.
    action.putModule(module.copyWith({ name: 'Renamed' }));
    // The text declares no name, so the stored one stays.
    expect((await saving).name).toBe('Renamed');
  });
});

describe('consent', () => {
  const scripted = (path: string) => `script ${url(path)}\n${hostLine}`;

  it('stores a module with a script switched off until the user agrees', async () => {
    bodies.set('/script.js', 'done()');
    const module = await action.create(scripted('/script.js'));
    expect(module).toMatchObject({ enabled: false, accepted: null, scripts: 1, awaitsConsent: true });
    await action.recordConsent(module.id, false, { agreed: true });
    const accepted = listed()[0]!;
    expect(accepted).toMatchObject({ enabled: true, accepted: true, awaitsConsent: false });
    // The same script again: the answer still holds.
    expect(await action.edit(accepted, `${scripted('/script.js')}\n`)).toMatchObject({
      enabled: true,
      accepted: true,
    });
  });

  it.each([
    ['refused', { agreed: false }, { enabled: false, accepted: false }],
    ['without a question', {}, { enabled: true, accepted: true }],
  ])('records an answer %s', async (_, answer, expected) => {
    const module = await action.create(hostLine);
    // An earlier yes is stored first, so the two cases differ: a refusal overwrites it and
    // switches the module off, while an empty answer leaves it standing. The second argument of
    // recordConsent ends up as asksConsent, which was false for this text.
    action.putModule(module.copyWith({ accepted: true }));
    await action.recordConsent(module.id, true, answer);
    expect(listed()[0]).toMatchObject({ ...expected, asksConsent: true });
  });

  it('asks again once the script code changes', async () => {
    bodies.set('/script.js', 'done()');
    const module = await action.create(scripted('/script.js'));
    await action.recordConsent(module.id, false, { agreed: true });
    // The address and the module text stay the same and only the served code differs, so consent
    // has to hang on the content of the script and not on where it comes from.
    bodies.set('/script.js', 'steal(); done()');
    const saved = await action.edit(listed()[0]!, scripted('/script.js'));
    expect(saved).toMatchObject({ enabled: false, accepted: null, awaitsConsent: true });
  });

  // Each case below departs from this accepted text in one point, so that point alone must be what
  // voids the answer.
  const answered = '[MITM]\nhostname = a.test\n[General]\ndns-server = 1.1.1.1';
  it.each([
    ['a network edit', '[MITM]\nhostname = a.test\n[General]\ndns-server = 9.9.9.9'],
    [
      'an unchecked host',
      '[MITM]\nhostname = a.test\nskip-server-cert-verify = true\n[General]\ndns-server = 1.1.1.1',
    ],
    ['decrypting every host', '[MITM]\nhostname = *\n[General]\ndns-server = 1.1.1.1'],
  ])('asks again once an update brings %s', async (_, text) => {
    const module = await action.create(answered);
    await action.recordConsent(module.id, true, { agreed: true });
    // Saving with just a line break added keeps the consent, which shows that a new save by itself
    // does not reset it.
    expect(await action.edit(listed()[0]!, `${answered}\n`)).toMatchObject({ enabled: true, accepted: true });
    expect(await action.edit(listed()[0]!, text)).toMatchObject({
      enabled: false,
      accepted: null,
      awaitsConsent: true,
    });
  });

  it.each([
    ['skips certificate checks', '[MITM]\nhostname = a.test\nskip-server-cert-verify = true'],
    ['decrypts every host', '[MITM]\nhostname = *'],
  ])('stores a module that %s switched off', async (_, text) => {
    expect(await action.create(text)).toMatchObject({
      enabled: false,
      asksConsent: true,
      awaitsConsent: true,
    });
  });

  it('re-reads every stored module, and one whose file is gone asks for consent', async () => {
    const plain = await action.create(hostLine);
    const risky = await action.create(hostLine);
    // The flag is set against what the text says, so the recheck has to clear it from the file.
    // The other module's file is deleted, and a text that cannot be read counts as one that needs
    // consent, so the two flags end up swapped.
    action.putModule(risky.copyWith({ asksConsent: true }));
    await files.delete(joinPath(await appPath.mitmModulesDirPath, plain.fileName));
    await storedModules();
    await action.recheckConsent();
    const flags = new Map(listed().map((module) => [module.id, module.asksConsent]));
    expect(flags).toEqual(
      new Map([
        [risky.id, false],
        [plain.id, true],
      ]),
    );
  });
});

describe('resources', () => {
  it('stores each fetched body once under its content name and drops what a re-save no longer names', async () => {
    bodies.set('/rules.list', 'DOMAIN,a.test');
    bodies.set('/other.list', 'DOMAIN,a.test');
    const one = await action.create(fetching('/rules.list'));
    const two = await action.create(fetching('/other.list'));
    // The name depends on the bytes and the extension alone. Both addresses end in .list and serve
    // equal bytes, so they share this one file.
    const name = await mitmResourceName('rules.list', new TextEncoder().encode('DOMAIN,a.test'));
    expect([...one.resources]).toEqual([[url('/rules.list'), name]]);
    expect([...two.resources]).toEqual([[url('/other.list'), name]]);
    expect(await resourceFiles()).toEqual([name]);

    await action.edit(one, hostLine);
    await action.clean();
    expect(listed().find((module) => module.id === one.id)!.resources.size).toBe(0);
    // The second module still names the file, so it outlives the first one's edit and goes only
    // when no module names it.
    expect(await resourceFiles()).toEqual([name]);
    await action.edit(
      listed().find((module) => module.id === two.id)!,
      hostLine,
    );
    await action.clean();
    expect(await resourceFiles()).toEqual([]);
  });

  it('keeps the copy of the earlier save when a fetch fails', async () => {
    bodies.set('/rules.list', 'DOMAIN,a.test');
    const module = await action.create(fetching('/rules.list'));
    bodies.delete('/rules.list');
    // The body is gone, so the fetch answers 404, but this address has a copy from the earlier
    // save. That copy is used and the failure is only logged; a new address without a copy fails
    // the whole save instead.
    const saved = await action.edit(module, `${fetching('/rules.list')}\n${hostLine}`);
    expect(saved.resources).toEqual(module.resources);
    expect(await readResource(saved.resources.get(url('/rules.list'))!)).toBe('DOMAIN,a.test');
    expect(logs.texts()).toContain(
      `[APP] MITM resource ${url('/rules.list')}: HttpClientError(badResponse, HTTP 404)`,
    );
  });

  it.each([
    ['fails', '/other.list', 'HTTP 404'],
    ['passes the size limit', '/endless', 'The file is larger than 16 MB'],
  ])('fails a save whose new resource %s and leaves the stored module whole', async (_, path, message) => {
    bodies.set('/rules.list', 'DOMAIN,a.test');
    const module = await action.create(fetching('/rules.list'));
    const before = await storedModules();
    // The first address already has a stored copy and the second has none, so it is the second
    // that makes the save fail. Text, rows and resource files must then all be as before.
    const text = `${fetching('/rules.list')}\n${fetching(path)}`;
    expect((await failureOf(action.edit(module, text))).message).toContain(message);
    await action.clean();
    expect(await moduleText(module)).toBe(fetching('/rules.list'));
    expect(await storedModules()).toEqual(before);
    expect(await resourceFiles()).toEqual([...module.resources.values()]);
    // The server saw the connection close before its response ended, so the limit stops the
    // transfer while it runs.
    if (path === '/endless') expect(server.closedEarly).toContain('/endless');
  });
});

describe('attachments', () => {
  // The limit is inclusive: exactly that many bytes are stored, and one more is refused without
  // leaving a file.
  it.each([
    [MITM_RESOURCE_LIMIT_BYTES, null],
    [MITM_RESOURCE_LIMIT_BYTES + 1, 'The file is larger than 16 MB'],
  ])('attaching %i bytes fails with %s', async (size, message) => {
    const module = await action.create(hostLine);
    const attaching = action.attach(module, 'big.bin', new Uint8Array(size));
    if (message === null) {
      await attaching;
      expect([...listed()[0]!.resources.keys()]).toEqual(['big.bin']);
    } else {
      expect((await failureOf(attaching)).message).toBe(message);
      expect(await resourceFiles()).toEqual([]);
    }
  });

  it('shares one file between keys of equal bytes while either names it', async () => {
    const bytes = new TextEncoder().encode('{"ok":true}');
    const module = await action.create(hostLine);
    await action.attach(module, 'a.json', bytes);
    // The same module object is passed again, though it does not know of a.json. Both keys are
    // listed afterwards, so attach adds to the current module and not to the one it is given.
    await action.attach(module, 'b.json', bytes);
    // Computed here with Node's own hash to check the name independently: the first 32 hex digits
    // of the SHA-256, then the extension of the key.
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.json`;
    expect([...listed()[0]!.resources]).toEqual([
      ['a.json', name],
      ['b.json', name],
    ]);
    // A save keeps the attachments of a local module.
    const saved = await action.edit(listed()[0]!, hostLine);
    expect(saved.resources.get('b.json')).toBe(name);
    // Dropping a.json leaves b.json naming the file, so the sweep keeps it. Only the empty map
    // further down releases it.
    action.putModule(saved.copyWith({ resources: new Map([['b.json', name]]) }));
    await action.clean();
    expect(await resourceFiles()).toEqual([name]);
    action.putModule(saved.copyWith({ resources: new Map() }));
    await action.clean();
    expect(await resourceFiles()).toEqual([]);
  });
});

describe('sweep', () => {
  it("keeps a module's files and their work files while it exists, and nothing else", async () => {
    const module = await action.create(hostLine);
    // The sweep a save sets off would take the test's own writes below for strays.
    await action.clean();
    const modulesDir = await appPath.mitmModulesDirPath;
    const resourcesDir = await appPath.mitmResourcesDirPath;
    // A work file is the module's file name with a suffix, and it stays as long as the module
    // exists. The other two files belong to no module and are swept.
    await safeWriteAsString(joinPath(modulesDir, `${module.fileName}.4711.tmp`), 'half');
    await safeWriteAsString(joinPath(modulesDir, '1.txt'), 'stray');
    await safeWriteAsString(joinPath(resourcesDir, 'stray.js'), 'stray');
    await files.createDirectory(joinPath(resourcesDir, 'nested'));
    await action.clean();
    expect((await files.list(modulesDir)).map((entry) => entry.name).sort()).toEqual([
      module.fileName,
      `${module.fileName}.4711.tmp`,
    ]);
    // The sweep removes stray files but leaves directories alone, so nested stays while stray.js
    // goes.
    expect(await resourceFiles()).toEqual(['nested']);

    // With its row gone the module no longer protects anything, so its text and the work file
    // beside it are both deleted.
    await removeRow(module.id);
    await action.clean();
    expect(await files.list(modulesDir)).toEqual([]);
  });
});

describe('stored resource names', () => {
  const bytes = new TextEncoder().encode('x');
  const digest = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  // The extension is lower-cased and taken from the last path segment without the query, so
  // Main.JS?v=2 gives .js. Only the last part of notes.tar.gz counts. A name that merely starts
  // with a dot, a path ending in a slash and the long .extension give none.
  it.each([
    ['https://a.test/lib/Main.JS?v=2', '.js'],
    ['data.json', '.json'],
    ['https://a.test/file.extension', ''],
    ['.profile', ''],
    ['https://a.test/dir.d/', ''],
    ['notes.tar.gz', '.gz'],
  ])('%s keeps the extension "%s"', async (key, extension) => {
    expect(await mitmResourceName(key, bytes)).toBe(digest + extension);
  });
});
