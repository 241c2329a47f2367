/*
 * Runs the resources action against a local HTTP server and a fixture whose core methods are
 * answered here, and checks which resources an update picks and how failures come back. The server
 * and the native library start once, while the fixture is rebuilt for each test. The store helpers
 * put rows and files in place and then clear the server's request list, so fetched() reports only
 * what the update under test asked for. A request to /slow stays open until the shared release
 * promise resolves, which lets a test look at an update halfway.
 */
import type { ServerResponse } from 'node:http';
import { utimes } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { ruleSetMethodHandlers } from '../../../host/core/wire/rule-set-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { toClashProvidersCompanion } from '../../database/providers-table';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ClashProvider } from '../../models/common/clash-provider';
import { IconSet } from '../../models/common/icon-set';
import { Script } from '../../models/common/script';
import { UpdatingMessage } from '../../models/common/updating-message';
import { FerrikLib } from '../../native/ferrik-lib';
import { DateTime } from '../../platform/date-time';
import { iconSetsProvider } from '../state/icon-sets';
import { scriptsProvider } from '../state/scripts';
import { debouncer } from '../scheduling/debouncer';
import { coreStatusProvider } from '../state/core-status-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { clashProvidersActionProvider } from './clash-providers-action';
import { resourcesActionProvider, type ResourcesAction } from './resources-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

/**
 * Plain ASCII, so the string's length equals the byte size of the downloaded file that a test
 * compares it with.
 */
const domainYaml = 'payload:\n  - "+.example.com"\n';
/**
 * Responses of /slow that have been requested; a test polls the length to know that a download is
 * under way.
 */
const held: ServerResponse[] = [];
let release = deferred<void>();
const server = new TestHttpServer({
  '/a': (res) => res.writeHead(200).end(domainYaml),
  '/b': (res) => res.writeHead(200).end(domainYaml),
  '/set.json': (res) =>
    res.writeHead(200).end(JSON.stringify({ icons: [{ url: 'https://img.test/a.png' }] })),
  '/script.js': (res) => res.writeHead(200).end('function main(config) { return config }'),
  '/portal': (res) => res.writeHead(200).end('<html>Sign in first</html>'),
  '/slow': (res) => {
    held.push(res);
    // The promise is read when the request arrives, so replacing `release` after a test does not
    // affect requests made before.
    void release.promise.then(() => res.writeHead(200).end(domainYaml));
  },
});
const url = (path: string) => `${server.origin}${path}`;

let fixture: SetupFixture;
let action: ResourcesAction;
/**
 * Holds only the types that were accepted: a refused one throws before it is pushed.
 */
let geoTypes: string[];
let geoRefused: Set<string>;

beforeAll(async () => {
  await FerrikLib.init();
  await server.start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  geoTypes = [];
  geoRefused = new Set();
  fixture = await setupFixture({
    methods: {
      'ruleSet.compile': ruleSetMethodHandlers['ruleSet.compile'],
      'geo.update': (args) => {
        const type = String(args?.['type']);
        if (geoRefused.has(type)) throw new CoreReplyError('geo_failed', `${type} cannot be fetched`);
        geoTypes.push(type);
        return null;
      },
    },
  });
  fixture.container.listen(updatingKeysProvider, () => {});
  // The automatic pass skips rule providers unless the core is connected, so tests start from the
  // connected state.
  fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  action = fixture.container.readNotifier(resourcesActionProvider);
});
afterEach(async () => {
  // A promise resolves once, so the old one is resolved to let waiting handlers go and a new one
  // is made for the next test.
  release.resolve();
  release = deferred<void>();
  // splice(0) empties the list while returning its contents, so the next test counts held
  // responses from zero.
  for (const res of held.splice(0)) res.destroy();
  // The debouncer is shared by the whole module, so a pending profile apply is cancelled before
  // the fixture it would work on is disposed.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

/** Stores the providers; those given a file age get a downloaded file that old. */
async function store(...entries: [ClashProvider, number | null][]): Promise<ClashProvider[]> {
  const providers = fixture.container.readNotifier(clashProvidersActionProvider);
  const stored: ClashProvider[] = [];
  for (const [provider, ageHours] of entries) {
    // A null age stores the row alone. With no file there is no modification time, which makes a
    // remote provider due at once.
    if (ageHours === null) {
      await fixture.db.clashProvidersDao.putAll([toClashProvidersCompanion(provider)]);
      stored.push(provider);
      continue;
    }
    const put = await providers.putProvider(provider);
    const when = new Date(Date.now() - ageHours * 3_600_000);
    // A provider's age is judged by its file's modification time, so the file is dated back: an
    // age of 25 puts it 25 × 3,600,000 = 90,000,000 ms before now.
    await utimes(absolute(await put.path()), when, when);
    stored.push(put);
  }
  // putProvider may have downloaded the file from this server, and those requests must not count
  // in the test.
  server.clear();
  return stored;
}
const absolute = (path: string) => (isAbsolute(path) ? path : join(fixture.platform.home, path));
const fetched = () => server.seen.map((request) => request.url).sort();

const longAgo = DateTime.fromMillisecondsSinceEpoch(1_000_000_000_000);

/** Stores the icon sets and the scripts, each script with a text of its own. */
async function storeOthers(sets: IconSet[], scripts: Script[]): Promise<void> {
  for (const set of sets) fixture.container.readNotifier(iconSetsProvider).put(set);
  for (const script of scripts) {
    await script.save('function main(config) { return config }');
    fixture.container.readNotifier(scriptsProvider).put(script);
  }
  // The action reads these rows from the database, not from the notifiers, so wait until the
  // writes behind put have arrived.
  await expect.poll(async () => (await fixture.db.iconSetsDao.query().get()).length).toBe(sets.length);
  await expect.poll(async () => (await fixture.db.scriptsDao.query().get()).length).toBe(scripts.length);
  server.clear();
}
/**
 * An empty path gives an empty url, which the action takes as nothing to download.
 */
const iconSet = (id: bigint, path: string, lastUpdateTime: DateTime | null) =>
  new IconSet({ id, name: `set ${id}`, url: path === '' ? '' : url(path), icons: [], lastUpdateTime });
const script = (id: bigint, path: string | null, lastUpdateTime: DateTime) =>
  new Script({ id, label: `script ${id}`, lastUpdateTime, url: path === null ? null : url(path) });

describe('the automatic pass', () => {
  it('updates the remote providers that are due and skips one already being updated', async () => {
    const [missing, , , busy] = await store(
      [ClashProvider.create('missing', { url: url('/a') }), null],
      [ClashProvider.create('fresh', { url: url('/b') }), 1],
      [ClashProvider.create('local'), null],
      [ClashProvider.create('busy', { url: url('/slow') }), null],
    );
    // Shares /b with the fresh provider on purpose: a single /b request shows that one of the two
    // was left out, and the file time checked below shows that the stale one was fetched.
    const stale = (await store([ClashProvider.create('stale', { url: url('/b') }), 25]))[0]!;
    const keys = fixture.container.readNotifier(updatingKeysProvider);
    // Set by hand to stand for an update running elsewhere; the pass must neither request /slow
    // nor clear this marker.
    keys.start(busy!.updatingKey);

    await action.autoUpdate();
    expect(fetched()).toEqual(['/a', '/b']);
    expect((await missing!.fileInfo())?.size).toBe(domainYaml.length);
    expect((await stale.fileInfo())!.lastModified!.millisecondsSinceEpoch).toBeGreaterThan(
      Date.now() - 60_000,
    );
    expect(fixture.container.read(updatingKeysProvider)).toEqual(new Set([busy!.updatingKey]));
  });

  it('logs a failure and goes on; with the core away or the setting off it updates no provider', async () => {
    await store(
      [ClashProvider.create('gone', { url: url('/missing') }), null],
      [ClashProvider.create('next', { url: url('/a') }), null],
    );
    // Two passes that must fetch nothing: first the setting is off while the core is connected,
    // then the setting is back at its default while the core is away.
    fixture.container.readNotifier(patchClashConfigProvider).value = PatchClashConfig.defaults.copyWith({
      geoAutoUpdate: false,
    });
    await action.autoUpdate();
    fixture.container.readNotifier(patchClashConfigProvider).value = PatchClashConfig.defaults;
    fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.disconnected;
    await action.autoUpdate();
    expect(server.seen).toEqual([]);

    fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
    await action.autoUpdate();
    // The request for /a shows that the failed download of /missing did not end the pass.
    expect(fetched()).toEqual(['/a', '/missing']);
    expect(logs.tagged()).toContainEqual(expect.stringMatching(/^warning \[APP\] auto update gone: /));
  });

  it('updates the icon sets and scripts that are due, also while the core is away', async () => {
    fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.disconnected;
    // One of each kind is due: set 1 was never updated and script 4 long ago. Set 2 and script 5
    // are recent, set 3 and script 6 have no url.
    await storeOthers(
      [iconSet(1n, '/set.json', null), iconSet(2n, '/set.json', DateTime.now()), iconSet(3n, '', null)],
      [
        script(4n, '/script.js', longAgo),
        script(5n, '/script.js', DateTime.now()),
        script(6n, null, longAgo),
      ],
    );
    await action.autoUpdate();
    expect(fetched()).toEqual(['/script.js', '/set.json']);
    const sets = await fixture.db.iconSetsDao.query().get();
    expect(sets.find((set) => set.id === 1n)!.icons).toHaveLength(1);
  });

  it('runs once at a time', async () => {
    await store([ClashProvider.create('slow', { url: url('/slow') }), null]);
    const first = action.autoUpdate();
    // Waits until the first pass is inside its download, so the second call meets a pass that is
    // really running and returns at once.
    await expect.poll(() => held.length).toBe(1);
    await action.autoUpdate();
    expect(server.seen).toHaveLength(1);
    release.resolve();
    await first;
  });
});

describe('updating everything', () => {
  it('updates every geo file and remote provider and reports each failure by its label', async () => {
    await store(
      [ClashProvider.create('good', { url: url('/a') }), null],
      [ClashProvider.create('broken', { url: url('/missing') }), null],
      [ClashProvider.create('local'), null],
    );
    // Makes the geo.update handler throw for this type, so it appears among the messages and not
    // in geoTypes.
    geoRefused.add('GEOIP');
    const messages = await action.updateAll();
    // Compared unsorted, because the geo updates are started in the order of GeoResource.values.
    expect(geoTypes).toEqual(['MMDB', 'ASN', 'GEOSITE']);
    expect(fetched()).toEqual(['/a', '/missing']);
    // Sorted because failures are listed as they happen, and the updates run side by side.
    expect(messages.map((message) => message.label).sort()).toEqual(['GEOIP', 'broken']);
    expect(messages.find((message) => message.label === 'GEOIP')).toEqual(
      new UpdatingMessage({
        label: 'GEOIP',
        message: expect.stringContaining('GEOIP cannot be fetched') as never,
      }),
    );
    // Local markers end with their update, failed or not; the core's stay until it reports.
    expect([...fixture.container.read(updatingKeysProvider)].sort()).toEqual([
      'geo_resource_ASN',
      'geo_resource_GEOSITE',
      'geo_resource_MMDB',
    ]);
  });

  it('labels the failures of icon sets and scripts by their names', async () => {
    // /portal answers 200 with an HTML page, so these failures come from the content and not from
    // the HTTP status.
    await storeOthers(
      [iconSet(1n, '/portal', null), iconSet(2n, '', null)],
      [script(3n, '/portal', longAgo)],
    );
    const messages = await action.updateAll();
    expect(messages.map((message) => message.label).sort()).toEqual(['script 3', 'set 1']);
    expect(fixture.container.read(updatingKeysProvider).has('icon_set_1')).toBe(false);
  });

  it('leaves out a resource whose update is already running', async () => {
    const [provider] = await store([ClashProvider.create('busy', { url: url('/a') }), null]);
    const keys = fixture.container.readNotifier(updatingKeysProvider);
    keys.start(provider!.updatingKey);
    keys.start('geo_resource_ASN');
    // A skipped resource is not a failure, so the list is empty although two resources were left
    // out.
    expect(await action.updateAll()).toEqual([]);
    expect(server.seen).toEqual([]);
    expect(geoTypes).toEqual(['MMDB', 'GEOIP', 'GEOSITE']);
  });
});
