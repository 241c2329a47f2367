/*
 * Drives the provider action and the rule set files behind it against a local HTTP server, a
 * fixture with its own container and database, and the imported ruleSet.compile handler, so the
 * expected behaviors and formats are ones that handler detected. Core reloads and profile applies
 * are recorded instead of carried out, in two lists the tests compare. The server, its bodies and
 * the held responses live as long as the module, while the fixture and the recorders are rebuilt
 * before each test. putProvider starts its cache cleanup and its re-apply without awaiting them,
 * so their effects are polled for after the call returns.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { ruleSetMethodHandlers } from '../../../host/core/wire/rule-set-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { deferred } from '../../../host/testing/deferred';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { TooLargeError } from '../../base/too-large-error';
import { FunctionTag } from '../../enum/function-tag';
import { ProfileType } from '../../enum/profile-type';
import { ProviderKind } from '../../enum/provider-kind';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { Dns } from '../../models/clash-config/dns';
import { DnsOverrideKey } from '../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import { Rule } from '../../models/clash-config/rule';
import { ClashProvider } from '../../models/common/clash-provider';
import { Profile } from '../../models/profile/profile';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import { MAX_DOWNLOAD_BYTES } from '../../services/http/download-limits';
import { debouncer } from '../scheduling/debouncer';
import { clashProvidersProvider } from '../state/clash-providers';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { clashProvidersActionProvider, type ClashProvidersAction } from './clash-providers-action';
import { RuleSetFiles } from './rule-set-files';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

const domainYaml = 'payload:\n  - "+.example.com"\n  - "+.example.org"\n';
const classicalText = 'DOMAIN-SUFFIX,example.com\nIP-CIDR,10.0.0.0/8\n';
/**
 * The handlers read these bodies when a request arrives, so assigning a property changes what the
 * next download gets.
 */
const served = { domains: domainYaml, ips: '10.0.0.0/8\n192.168.0.0/16\n' };
/**
 * Responses of /slow that have been requested; their number tells a test that a download has
 * reached the server.
 */
const held: ServerResponse[] = [];
/**
 * Settling this lets the waiting /slow responses finish. A handler takes the promise that is
 * current when its request arrives.
 */
let release = deferred<void>();
/**
 * One byte over the cap, because a length equal to MAX_DOWNLOAD_BYTES is still accepted. As one
 * repeated byte it gzips to a small fraction of the limit, so /bomb passes the limit by its
 * unpacked size, not by what travels.
 */
const pastLimit = new Uint8Array(MAX_DOWNLOAD_BYTES + 1).fill(0x61);
const server = new TestHttpServer({
  '/huge': (res) => res.writeHead(200).end(pastLimit),
  '/bomb': (res) => res.writeHead(200).end(gzipSync(pastLimit)),
  '/domains': (res) => res.writeHead(200).end(served.domains),
  '/ips': (res) => res.writeHead(200).end(served.ips),
  '/slow': (res) => {
    held.push(res);
    void release.promise.then(() => res.writeHead(200).end(domainYaml));
  },
});
/**
 * Call this inside a test: the it.each tables are built before beforeAll has started the server,
 * so they hold bare paths.
 */
const url = (path: string) => `${server.origin}${path}`;

let fixture: SetupFixture;
let action: ClashProvidersAction;
let reloads: string[];
let reloadFails: boolean;
let applies: { force?: boolean }[];

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  reloads = [];
  reloadFails = false;
  fixture = await setupFixture({
    methods: {
      'ruleSet.compile': ruleSetMethodHandlers['ruleSet.compile'],
      'provider.update': (args) => {
        if (reloadFails) throw new CoreReplyError('provider_not_found', 'no such provider');
        reloads.push(String(args?.['name']));
        return null;
      },
    },
  });
  // Empty listeners keep the three providers in use for the whole test, so later reads do not
  // depend on the subscription putProvider opens and closes around its own work.
  fixture.container.listen(clashProvidersProvider, () => {});
  fixture.container.listen(profilesProvider, () => {});
  fixture.container.listen(currentProfileIdProvider, () => {});
  action = fixture.container.readNotifier(clashProvidersActionProvider);
  applies = [];
  // The action looks this notifier up through the same container, so the spy catches its calls.
  // Nothing is applied; only the options are kept, which shows whether an apply was forced.
  vi.spyOn(
    fixture.container.readNotifier(profileApplyActionProvider),
    'applyProfileDebounce',
  ).mockImplementation((options = {}) => void applies.push(options));
  server.clear();
});
afterEach(async () => {
  // Resolve before replacing: a handler still waiting holds the old promise, which nothing could
  // settle once the variable points to a new one.
  release.resolve();
  release = deferred<void>();
  // Taking the entries out with splice also empties the shared array, so the next test that waits
  // for one held response counts from zero.
  for (const res of held.splice(0)) res.destroy();
  // The debouncer is shared across tests, so a call still pending under this tag could otherwise
  // run after its fixture is disposed.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

/**
 * Needs the list to be loaded, which it is once a putProvider call has returned.
 */
const stored = () => fixture.container.read(clashProvidersProvider).requireValue;
const exists = async (path: Promise<string>) => (await files.stat(await path)).exists;
/**
 * Sorted, since a directory listing promises no order. A source file then comes directly before
 * its compiled file, whose name is the same plus .mrs.
 */
const cacheEntries = async () =>
  (await files.list(await appPath.ruleProviderCacheDirPath)).map((entry) => entry.name).sort();

/** A custom profile, made current, whose rules name the given rule sets. */
async function currentCustom(ruleSets: string[], overrides = ProfileOverrides.defaults): Promise<Profile> {
  const profile = new Profile({ id: 7n, type: ProfileType.custom, label: 'custom', overrides });
  await fixture.db.profilesDao.put(profile);
  for (const [index, name] of ruleSets.entries()) {
    await fixture.db.rulesDao.putRule(Rule.parse(`RULE-SET,${name},DIRECT`, { id: BigInt(100 + index) }), {
      profileId: profile.id,
    });
  }
  // The action finds the current profile through the loaded list, so setting the id is not enough:
  // until the row has arrived there, a reference check would find no profile and skip the apply.
  // The wait expects exactly one profile, so call this before storing another.
  fixture.container.readNotifier(currentProfileIdProvider).value = profile.id;
  await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(1);
  return profile;
}

describe('storing a provider', () => {
  it('downloads and compiles a domain set, and drops the compiled file when content turns it classical', async () => {
    const put = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
    expect(put).toMatchObject({ behavior: RuleProviderBehavior.domain, format: RuleProviderFormat.yaml });
    expect(stored()).toEqual([put]);
    expect(await put.corePath()).toBe(await put.compiledPath());
    expect(await files.readText(await put.path())).toBe(domainYaml);
    expect(await cacheEntries()).toEqual([put.fileName, `${put.fileName}.mrs`]);

    // Supplied content wins over a download, even for a provider with a url. The url stays the
    // same and so does the file name, so the new source replaces the old one in place.
    const classical = await action.putProvider(put, {
      content: new TextEncoder().encode(classicalText),
      previous: put,
    });
    expect(classical).toMatchObject({
      behavior: RuleProviderBehavior.classical,
      format: RuleProviderFormat.text,
    });
    // A classical set has no compiled form here, so the core is given the source file itself.
    expect(await classical.corePath()).toBe(await classical.path());
    expect(await files.readText(await classical.path())).toBe(classicalText);
    // The compiled file of the earlier kind and the work files are gone.
    expect(await cacheEntries()).toEqual([put.fileName]);
  });

  it.each([
    ['a failed download', { url: '/missing' }],
    ['a download that is no rule set', { body: '# nothing but a comment\n' }],
    ['content that is no rule set', { content: '' }],
  ])(
    'keeps the old file and record after %s',
    async (_, failure: { url?: string; body?: string; content?: string }) => {
      const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
      served.domains = failure.body ?? domainYaml;
      // A changed url gives a new file name, which alone causes a download. The case with a bad
      // body keeps the url, so it relies on refresh to fetch again.
      const edit = failure.url === undefined ? first : first.copyWith({ url: url(failure.url) });
      const content = failure.content === undefined ? null : new TextEncoder().encode(failure.content);
      await expect(action.putProvider(edit, { previous: first, refresh: true, content })).rejects.toThrow();
      // The bodies are shared by the whole module, so the good one has to be put back for the
      // tests that follow.
      served.domains = domainYaml;
      expect(stored()).toEqual([first]);
      expect(await files.readText(await first.path())).toBe(domainYaml);
      expect(await cacheEntries()).toEqual([first.fileName, `${first.fileName}.mrs`]);
    },
  );

  it.each([
    ['a download past the size limit', { url: '/huge' }],
    ['a download that unpacks past it', { url: '/bomb' }],
    ['content past it', { content: pastLimit }],
  ])(
    'refuses %s as too large and keeps what was stored',
    async (_, failure: { url?: string; content?: Uint8Array }) => {
      const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
      const edit = failure.url === undefined ? first : first.copyWith({ url: url(failure.url) });
      // No refresh is needed: /huge and /bomb change the file name and so download, while the
      // content case is refused by the length check before the stored record is even read.
      const put = action.putProvider(edit, { previous: first, content: failure.content ?? null });
      await expect(put).rejects.toThrow(TooLargeError);
      expect(stored()).toEqual([first]);
      expect(await cacheEntries()).toEqual([first.fileName, `${first.fileName}.mrs`]);
    },
  );

  it('downloads to the new file when the url changes and removes the old files', async () => {
    const first = await action.putProvider(ClashProvider.create('nets', { url: url('/domains') }));
    const moved = await action.putProvider(first.copyWith({ url: url('/ips') }), { previous: first });
    expect(moved).toMatchObject({ behavior: RuleProviderBehavior.ipcidr, format: RuleProviderFormat.text });
    // Polled because the old pair is deleted by work that putProvider starts but does not await.
    await expect.poll(cacheEntries).toEqual([moved.fileName, `${moved.fileName}.mrs`]);
    expect(stored()).toEqual([moved]);
  });

  it('re-applies the current custom profile, unforced, on a rename that downloads nothing', async () => {
    const first = await action.putProvider(ClashProvider.create('old', { url: url('/domains') }));
    await currentCustom(['old']);
    server.clear();
    applies.length = 0;
    // Same url, same file name, no content: nothing is fetched, so the apply is unforced. The
    // profile's rule still says "old", and it matches because the names checked are both the new
    // label and the previous one.
    const renamed = await action.putProvider(first.copyWith({ label: 'new' }), { previous: first });
    expect(renamed.label).toBe('new');
    expect(server.seen).toEqual([]);
    await expect.poll(() => applies).toEqual([{ force: false }]);
  });

  it('reloads only the provider when new content leaves its record the same, and falls back to a forced apply', async () => {
    const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
    await currentCustom(['ads']);
    applies.length = 0;
    const content = new TextEncoder().encode('+.other.com\n+.example.com\n');
    await action.putProvider(first.copyWith({ format: RuleProviderFormat.text }), {
      content,
      previous: first,
    });
    // The content came as text, so the record changed: that is an apply, not a reload.
    await expect.poll(() => applies).toEqual([{ force: true }]);

    applies.length = 0;
    // Taken from the store, not from `first`, whose format is still yaml. Equal content then
    // compiles to a record equal to the stored one, the condition for a reload instead of an
    // apply.
    const again = stored()[0]!;
    await action.putProvider(again, { content, previous: again });
    await expect.poll(() => reloads).toEqual(['ads']);
    expect(applies).toEqual([]);

    reloadFails = true;
    await action.putProvider(again, { content, previous: again });
    await expect.poll(() => applies).toEqual([{ force: true }]);
    // No poll is needed: the failure is logged before the fallback apply is requested, so the line
    // exists once the apply has been seen.
    expect(logs.tagged()).toContainEqual(
      expect.stringMatching(/^warning \[APP\] reload ads failed: .*no such provider/),
    );
  });

  it('stores nothing and removes the download when the provider is deleted meanwhile', async () => {
    const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
    const refreshing = action.putProvider(first.copyWith({ url: url('/slow') }), { previous: first });
    // Deleting has to wait until the request is at the server. By then putProvider has read the
    // record as stored; had it been deleted earlier, the provider would pass for a new one and be
    // stored.
    await expect.poll(() => held.length).toBe(1);
    action.delProvider(first);
    release.resolve();
    // The call still resolves with what it fetched, since there is no stored record to return in
    // its place.
    expect((await refreshing).url).toBe(url('/slow'));
    await expect.poll(cacheEntries).toEqual([]);
    // Asks the table, not the loaded list, so a late write of the deleted record would show.
    await expect.poll(async () => fixture.db.clashProvidersDao.query().get()).toEqual([]);
  });

  it('keeps a rename made while its download ran', async () => {
    const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
    // Not awaited, yet the record is already read when this line returns, because putProvider runs
    // up to its first await at once. The rename below therefore falls between its two reads: the
    // label was "ads" before and in the result, so the stored "renamed" is taken over.
    const refreshing = action.putProvider(first, { previous: first, refresh: true });
    fixture.container.readNotifier(clashProvidersProvider).put(first.copyWith({ label: 'renamed' }));
    expect((await refreshing).label).toBe('renamed');
    expect(stored().map((provider) => provider.label)).toEqual(['renamed']);
  });
});

describe('preparing a provider for an apply', () => {
  const prepare = (provider: ClashProvider) => new RuleSetFiles(fixture.container).prepare(provider);

  it('compiles a lost compiled file from the local source without downloading', async () => {
    const first = await action.putProvider(ClashProvider.create('ads', { url: url('/domains') }));
    await files.delete(await first.compiledPath());
    // Forgets the first download, so the list checked below holds just what prepare requests.
    server.clear();
    expect(await prepare(first)).toEqual(first);
    expect(await exists(first.compiledPath())).toBe(true);
    expect(server.seen).toEqual([]);
  });

  it('downloads a missing source and stores the kind the core found', async () => {
    const provider = ClashProvider.create('nets', { url: url('/ips') });
    // Puts the bare record in the store without putProvider, so there is no source file yet and no
    // detected kind.
    fixture.container.readNotifier(clashProvidersProvider).put(provider);
    const prepared = await prepare(provider);
    expect(prepared.behavior).toBe(RuleProviderBehavior.ipcidr);
    await expect.poll(() => stored()).toEqual([prepared]);
  });

  it('logs a failure and hands back the provider as it was', async () => {
    const local = ClashProvider.create('local');
    // With neither a url nor a cached file there is nothing to compile. toBe checks that the very
    // same object comes back, so an apply can go on with it.
    expect(await prepare(local)).toBe(local);
    expect(logs.tagged()).toContainEqual(expect.stringMatching(/^warning \[APP\] prepare rule set local: /));
  });
});

describe('who uses a provider', () => {
  it('lists a custom profile named only by its overrides, never a profile that is not custom', async () => {
    const overrides = ProfileOverrides.defaults.copyWith({
      dns: new Dns({ nameserverPolicy: [['rule-set:ads', 'tls://1.1.1.1']] }),
      dnsOverrideKeys: [DnsOverrideKey.nameserverPolicy],
    });
    const custom = await currentCustom([], overrides);
    // Refers to the set in both ways, by the same overrides and by a rule. The overrides are ruled
    // out by the profile type, but ids from the rule lookup are accepted without a type check, so
    // that query itself has to leave this profile out.
    const plain = new Profile({ id: 8n, type: ProfileType.url, label: 'plain', overrides });
    await fixture.db.profilesDao.put(plain);
    await fixture.db.rulesDao.putRule(Rule.parse('RULE-SET,ads,DIRECT', { id: 200n }), {
      profileId: plain.id,
    });
    // profilesUsing filters the loaded list, so without this wait the second profile could be
    // absent merely because it had not arrived.
    await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(2);
    const ads = ClashProvider.create('ads');
    expect((await action.profilesUsing(ads)).map((profile) => profile.id)).toEqual([custom.id]);
    // The current profile has no rules, so the match comes from the rule-set key in its nameserver
    // policy.
    await action.applyIfReferenced(ProviderKind.rule, new Set(['ads']), { force: true });
    expect(applies).toEqual([{ force: true }]);
  });

  it('re-applies nothing while the current profile is not custom', async () => {
    const plain = new Profile({ id: 8n, type: ProfileType.url, label: 'plain' });
    await fixture.db.profilesDao.put(plain);
    await fixture.db.rulesDao.putRule(Rule.parse('RULE-SET,ads,DIRECT', { id: 200n }), {
      profileId: plain.id,
    });
    fixture.container.readNotifier(currentProfileIdProvider).value = plain.id;
    await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(1);
    // The stored rule names both "ads" and "DIRECT", but the profile type is checked before any
    // reference is looked up. Both calls are awaited up to the point of applying, so the empty
    // list can be checked at once.
    await action.applyIfReferenced(ProviderKind.rule, new Set(['ads']));
    await action.applyIfProxiesNamed(new Set(['DIRECT']));
    expect(applies).toEqual([]);
  });
});
