import type { ServerResponse } from 'node:http';
import { utimes } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { ruleSetMethodHandlers } from '../../../host/core/rule-set-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { toClashProvidersCompanion } from '../../database/providers-table';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ClashProvider } from '../../models/common/clash-provider';
import { UpdatingMessage } from '../../models/common/updating-message';
import { debouncer } from '../scheduling/debouncer';
import { coreStatusProvider } from '../state/core-status-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { clashProvidersActionProvider } from './clash-providers-action';
import { resourcesActionProvider, type ResourcesAction } from './resources-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

const domainYaml = 'payload:\n  - "+.example.com"\n';
const held: ServerResponse[] = [];
let release = deferred<void>();
const server = new TestHttpServer({
  '/a': (res) => res.writeHead(200).end(domainYaml),
  '/b': (res) => res.writeHead(200).end(domainYaml),
  '/slow': (res) => {
    held.push(res);
    void release.promise.then(() => res.writeHead(200).end(domainYaml));
  },
});
const url = (path: string) => `${server.origin}${path}`;

let fixture: SetupFixture;
let action: ResourcesAction;
let geoTypes: string[];
let geoRefused: Set<string>;

beforeAll(() => server.start());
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
  fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  action = fixture.container.readNotifier(resourcesActionProvider);
});
afterEach(async () => {
  release.resolve();
  release = deferred<void>();
  for (const res of held.splice(0)) res.destroy();
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

/** Stores the providers; those given a file age get a downloaded file that old. */
async function store(...entries: [ClashProvider, number | null][]): Promise<ClashProvider[]> {
  const providers = fixture.container.readNotifier(clashProvidersActionProvider);
  const stored: ClashProvider[] = [];
  for (const [provider, ageHours] of entries) {
    if (ageHours === null) {
      await fixture.db.clashProvidersDao.putAll([toClashProvidersCompanion(provider)]);
      stored.push(provider);
      continue;
    }
    const put = await providers.putProvider(provider);
    const when = new Date(Date.now() - ageHours * 3_600_000);
    await utimes(absolute(await put.path()), when, when);
    stored.push(put);
  }
  server.clear();
  return stored;
}
const absolute = (path: string) => (isAbsolute(path) ? path : join(fixture.platform.home, path));
const fetched = () => server.seen.map((request) => request.url).sort();

describe('the automatic pass', () => {
  it('updates the remote providers that are due and skips one already being updated', async () => {
    const [missing, , , busy] = await store(
      [ClashProvider.create('missing', { url: url('/a') }), null],
      [ClashProvider.create('fresh', { url: url('/b') }), 1],
      [ClashProvider.create('local'), null],
      [ClashProvider.create('busy', { url: url('/slow') }), null],
    );
    const stale = (await store([ClashProvider.create('stale', { url: url('/b') }), 25]))[0]!;
    const keys = fixture.container.readNotifier(updatingKeysProvider);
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
    expect(fetched()).toEqual(['/a', '/missing']);
    expect(logs.tagged()).toContainEqual(expect.stringMatching(/^warning \[APP\] auto update gone: /));
  });

  it('runs once at a time', async () => {
    await store([ClashProvider.create('slow', { url: url('/slow') }), null]);
    const first = action.autoUpdate();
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
    geoRefused.add('GEOIP');
    const messages = await action.updateAll();
    expect(geoTypes).toEqual(['MMDB', 'ASN', 'GEOSITE']);
    expect(fetched()).toEqual(['/a', '/missing']);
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

  it('leaves out a resource whose update is already running', async () => {
    const [provider] = await store([ClashProvider.create('busy', { url: url('/a') }), null]);
    const keys = fixture.container.readNotifier(updatingKeysProvider);
    keys.start(provider!.updatingKey);
    keys.start('geo_resource_ASN');
    expect(await action.updateAll()).toEqual([]);
    expect(server.seen).toEqual([]);
    expect(geoTypes).toEqual(['MMDB', 'GEOIP', 'GEOSITE']);
  });
});
