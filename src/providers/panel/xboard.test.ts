/*
 * Drives the panel notifier from start-up to sign-out against a panel served on the loopback, with
 * real preference and secure storage calls around it. A test sets the panel's documents or queues
 * forced answers, calls the notifier, then compares its state, the storage and the requests the
 * panel saw. The panel is shared by the whole run while the container is new for each test, so the
 * panel's records have to be put back before each one. Several tests plant a session straight in
 * secure storage to reach the refused case without a login.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { defaultPanelBaseUrl } from '../../base/panel-domain';
import { FunctionTag } from '../../enum/function-tag';
import { PreferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { preferences } from '../preferences';
import { setupFixture, type SetupFixture } from '../actions/testing/setup-fixture';
import { debouncer } from '../scheduling/debouncer';
import { profilesProvider } from '../state/profiles';
import { XboardException } from '../../services/panel';
import { LoopbackPanel, loopbackDocuments } from '../../services/panel/testing/loopback-panel';
import { autoConnectProvider } from '../quick-connect/auto-connect';
import { xboardProvider, type Xboard } from './xboard';

const panel = new LoopbackPanel();
let fixture: SetupFixture;
let store: PreferenceStore;
let xboard: Xboard;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
// The panel outlives a single test, so its request log, forced answers, documents and subscription
// are reset here. Its reports are not, which is why tests that compare them empty the list
// themselves.
beforeEach(async () => {
  panel.seen.length = 0;
  panel.forced.length = 0;
  panel.documents = loopbackDocuments();
  panel.subscription =
    'proxies:\n  - { name: node, type: http, server: 127.0.0.1, port: 1 }\nrules:\n  - MATCH,node\n';
  fixture = await setupFixture({
    methods: { 'config.validate': configurationMethodHandlers['config.validate'] },
  });
  fixture.container.listen(profilesProvider, () => {});
  store = await PreferenceStore.open();
  // The address has to be stored before the notifier is used, as bringing the panel up reads it
  // from there.
  await store.set('xboardBaseUrl', panel.origin);
  xboard = fixture.container.readNotifier(xboardProvider);
});
afterEach(async () => {
  // A pending profile apply is cancelled before the fixture is disposed, so that it does not fire
  // into a container that is gone.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

const state = () => fixture.container.read(xboardProvider);
/**
 * Matches the end of the logged request line, so callers may leave out the leading part of the
 * path.
 */
const requests = (path: string) => panel.seen.filter((seen) => seen.line.endsWith(path)).length;

describe('bringing the panel up', () => {
  it('reads the stored address, e-mail, session and AI overview once', async () => {
    await store.set('xboardEmail', 'user@example.com');
    await store.set('aiOverviewCache', '{"pricing":{"traffic_price_per_gb":0.4}}');
    await secureStorage.write('xboardAuthData', panel.authData);
    // Two callers may bring the panel up at the same time; both calls have to settle and leave one
    // complete state.
    await Promise.all([xboard.init(), xboard.init()]);
    expect(state()).toMatchObject({
      initialized: true,
      authed: true,
      baseUrl: panel.origin,
      email: 'user@example.com',
    });
    expect(state().aiOverview?.pricing?.pricePerGb).toBe(0.4);
  });

  it('replaces an invalid stored address with the built-in one and keeps it', async () => {
    await store.set('xboardBaseUrl', 'ftp://nowhere');
    // A cache that cannot be parsed counts as no overview and must not stop the start-up.
    await store.set('aiOverviewCache', '{not json');
    await xboard.init();
    expect(state()).toMatchObject({
      initialized: true,
      authed: false,
      baseUrl: defaultPanelBaseUrl,
      aiOverview: null,
    });
    // The replacement is written back, so the next start reads a valid address.
    expect(await store.get('xboardBaseUrl')).toBe(defaultPanelBaseUrl);
  });
});

describe('signing in and syncing the account', () => {
  it('signs in, fetches the account and imports its subscription', async () => {
    // The e-mail carries a space on both sides, and signing in has to work all the same.
    await xboard.login(` ${panel.email} `, panel.password);
    expect(await secureStorage.read('xboardAuthData')).toBe(panel.authData);
    await xboard.syncAccount();
    const account = state();
    expect(account).toMatchObject({ authed: true, email: panel.email, balanceCents: 12_345 });
    expect(account.accountStatus).toBe('active');
    expect(account.announcements.map((a) => a.title)).toEqual(['Maintenance']);
    expect(account.subscribe?.planName).toBe('Pay as you go');
    expect(account.vpnUsage?.daily).toHaveLength(3);
    expect(account.vpnUsageByNode?.nodes.map((n) => n.name)).toEqual(['Tokyo 1']);
    expect(fixture.container.read(profilesProvider).map((p) => p.url)).toEqual([panel.subscribeUrl]);
    expect(await store.get('aiOverviewCache')).toContain('traffic_price_per_gb');
  });

  it("refuses a wrong password with the panel's message and keeps nothing", async () => {
    // The rejection is turned into a value so that both its type and its message can be checked.
    const error = await xboard.login(panel.email, 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(XboardException);
    expect((error as XboardException).message).toBe('Wrong e-mail or password');
    expect(state().authed).toBe(false);
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
  });

  it('joins a running sync, and chains one when the running one imports nothing', async () => {
    await xboard.login(panel.email, panel.password);
    // The running sync already imports the profile and so covers the second request, which joins
    // it: the user info is fetched once.
    await Promise.all([xboard.syncAccount(), xboard.syncAccount({ importProfile: false })]);
    expect(requests('/user/info')).toBe(1);
    panel.seen.length = 0;
    // Here the running sync leaves the import out, so the second caller cannot be satisfied by
    // joining. A full sync follows it, which gives two user info requests but a single
    // subscription download.
    await Promise.all([xboard.syncAccount({ importProfile: false }), xboard.syncAccount()]);
    expect(requests('/user/info')).toBe(2);
    expect(requests('/api/v1/client/subscribe')).toBe(1);
  });

  it('ends a session the panel refuses and passes the failure on', async () => {
    // The refusal must clear the session from state and storage, yet keep the address and the
    // initialised mark, so the user can sign in again without another start-up.
    await secureStorage.write('xboardAuthData', 'Bearer expired');
    await xboard.init();
    await expect(xboard.syncAccount()).rejects.toMatchObject({ code: 'unauthorized' });
    expect(state()).toMatchObject({ authed: false, initialized: true, baseUrl: panel.origin });
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
  });

  it('marks a failed sync, keeping the session, until a sync succeeds', async () => {
    await xboard.login(panel.email, panel.password);
    // Without this document the sync fails for a reason other than a refused session, so the user
    // stays signed in and just the failure mark is set.
    delete panel.documents.bootstrap;
    await expect(xboard.syncAccount({ importProfile: false })).rejects.toBeInstanceOf(XboardException);
    expect(state()).toMatchObject({ authed: true, syncFailed: true });
    panel.documents = loopbackDocuments();
    await xboard.syncAccount({ importProfile: false });
    expect(state().syncFailed).toBe(false);
  });

  it('signs out keeping the panel address and the initialised mark', async () => {
    await xboard.login(panel.email, panel.password);
    await xboard.syncAccount({ importProfile: false });
    await xboard.logout();
    expect(state()).toMatchObject({ authed: false, initialized: true, baseUrl: panel.origin, email: '' });
    expect(state().announcements).toEqual([]);
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
  });

  it('signs out in the app even when the stored session cannot be removed, and says so', async () => {
    await xboard.login(panel.email, panel.password);
    // Clearing the stored session fails once. The state must be signed out regardless, while the
    // rejection still reaches the caller; signOut relies on it to show its banner.
    vi.spyOn(preferences, 'clearXboardAuth').mockRejectedValueOnce(new Error('disk is read-only'));
    await expect(xboard.logout()).rejects.toThrow('disk is read-only');
    expect(state()).toMatchObject({ authed: false, initialized: true, baseUrl: panel.origin });
  });
});

describe('the balance, orders and invitations', () => {
  it('refreshes the balance and the commission balance of the signed-in account', async () => {
    await xboard.login(panel.email, panel.password);
    // Just the balance differs from the usual documents, so 20,000 in place of 12,345 proves that
    // the new figure was fetched and takes precedence.
    panel.documents = { ...loopbackDocuments(), balance: { balance: 20_000 } };
    await xboard.refreshBalance();
    expect(state().balanceCents).toBe(20_000);
    expect(state().userInfo?.commissionBalanceCents).toBe(680);
  });

  it('refuses without a session, and ends one the panel refuses', async () => {
    await xboard.init();
    await expect(xboard.fetchOrders()).rejects.toMatchObject({ code: 'unauthorized' });
    // Without a session the call is refused inside the app, before a request goes out.
    expect(panel.seen).toEqual([]);
    // This session is planted after start-up. Its absence afterwards shows that the later call
    // picked it up, was refused by the panel and removed it.
    await secureStorage.write('xboardAuthData', 'Bearer expired');
    await expect(xboard.fetchInvite()).rejects.toMatchObject({ code: 'unauthorized' });
    expect(await secureStorage.read('xboardAuthData')).toBeNull();
  });
});

describe('the announcements', () => {
  it('refreshes them alone, busy while the request runs, and not at all when signed out', async () => {
    await xboard.refreshAnnouncements();
    expect(requests('/user/notice/fetch')).toBe(0);
    await xboard.login(panel.email, panel.password);
    panel.documents['notice/fetch'] = [{ id: 8, title: 'New', body: 'text', updated_at: 5 }];
    // Not awaited yet, because the busy mark has to be visible as soon as the call returns its
    // promise.
    const refresh = xboard.refreshAnnouncements();
    expect(state().busy).toBe(true);
    await refresh;
    expect(state().busy).toBe(false);
    // The panel's body and updated_at arrive as content and createdAt.
    expect(state().announcements).toEqual([{ id: 8, title: 'New', content: 'text', createdAt: 5 }]);
    expect(requests('/user/info')).toBe(0);
  });
});

describe('the VPN usage', () => {
  it('keeps the error text of a failed request and still refreshes the per-node usage', async () => {
    await xboard.login(panel.email, panel.password);
    // Queued without a path, this answer goes to the first request of the refresh, the usage
    // itself. The per-node request then gets its normal answer, which shows that one failure does
    // not hold back the other.
    panel.forced.push({ status: 500, body: '{"message":"usage is down"}' });
    await xboard.refreshVpnUsage();
    expect(state()).toMatchObject({ vpnUsage: null, vpnUsageError: 'usage is down' });
    expect(state().vpnUsageByNode?.nodes).toHaveLength(1);
    // The forced answer is used up, so this refresh succeeds and has to clear the earlier error
    // text.
    await xboard.refreshVpnUsage();
    expect(state().vpnUsageError).toBeNull();
    expect(state().vpnUsage?.todayBytes).toBe(3 * 1024 ** 2);
  });
});

describe('the AI chat settings', () => {
  it('follow the auto-connect switch, and a panel without a session leaves the switch as set', async () => {
    const autoConnect = fixture.container.readNotifier(autoConnectProvider);
    await autoConnect.setEnabled(false);
    // Without a session there is nothing to tell the panel, and the switch must keep the value the
    // user gave it.
    await vi.waitFor(() => expect(state().busy).toBe(false));
    expect(requests('/ai/chat-settings')).toBe(0);
    expect(fixture.container.read(autoConnectProvider).enabled).toBe(false);

    await xboard.login(panel.email, panel.password);
    panel.reports.length = 0;
    await autoConnect.setEnabled(true);
    // Awaiting the switch does not promise that the panel has been told, so the test waits for the
    // overview request that follows the settings report.
    await vi.waitFor(() => expect(requests('/ai/overview')).toBe(1));
    expect(panel.reports).toEqual([
      { path: '/api/v1/user/ai/chat-settings', body: { auto_vpn_enabled: true, auto_connect_enabled: true } },
    ]);
    expect(state().busy).toBe(false);
  });
});

describe('the AI gateway of the account', () => {
  it('caches the AI overview without the full keys, which stay in memory', async () => {
    await xboard.login(panel.email, panel.password);
    await xboard.refreshAiOverview();
    expect(state().aiOverview?.keys[0]?.secret).toBe('sk-secret-1');
    // The cache may be written after the refresh has resolved, so it is polled. The entry lk-1
    // proves that the key itself is cached, before the next check makes sure its secret is not.
    await vi.waitFor(async () => expect(await store.get('aiOverviewCache')).toContain('lk-1'));
    const cached = String(await store.get('aiOverviewCache'));
    expect(cached).not.toMatch(/sk-secret|"secret"|"api_key"/);
  });

  it('keeps chat settings and memories on the panel, busy while each runs, then shows the new overview', async () => {
    await xboard.login(panel.email, panel.password);
    panel.reports.length = 0;
    const busy: boolean[] = [];
    // Records the busy mark of each published state, to compare the number of busy phases with the
    // number of operations.
    fixture.container.listen(xboardProvider, (_, next) => busy.push(next.busy));
    await xboard.aiUpdateChatSettings({ memoryEnabled: false, customInstruction: '' });
    await xboard.aiCreateMemory('likes tea');
    await xboard.aiCreateMemory('lives in Hong Kong');
    await xboard.aiDeleteMemory(1);
    // The two memories got the ids 1 and 2, and the first was deleted.
    expect(state().aiOverview?.memories).toEqual([{ id: 2, content: 'lives in Hong Kong' }]);
    // An empty instruction the panel keeps counts as none.
    expect(state().aiOverview?.chatSetting).toEqual({ memoryEnabled: false, customInstruction: null });
    await xboard.aiClearMemories();
    expect(state().aiOverview?.memories).toEqual([]);
    const ai = '/api/v1/user/ai';
    expect(panel.reports).toEqual([
      { path: `${ai}/chat-settings`, body: { memory_enabled: false, custom_instruction: '' } },
      { path: `${ai}/memories`, body: { content: 'likes tea' } },
      { path: `${ai}/memories`, body: { content: 'lives in Hong Kong' } },
      { path: `${ai}/memories/1/delete`, body: {} },
      { path: `${ai}/memories/clear`, body: {} },
    ]);
    // One settings change, two new memories, one deletion and one clearing make five operations,
    // each with its own overview fetch and one state marked busy.
    expect(requests('/ai/overview')).toBe(5);
    expect(busy.filter(Boolean)).toHaveLength(5);
    expect(state().busy).toBe(false);
  });

  it('passes a refused memory on without a refresh', async () => {
    await xboard.login(panel.email, panel.password);
    // The path ties this answer to the memory request, so no other request can use it up.
    panel.forced.push({
      status: 400,
      body: JSON.stringify({ status: 'fail', message: 'Too many memories' }),
      path: '/api/v1/user/ai/memories',
    });
    await expect(xboard.aiCreateMemory('x')).rejects.toMatchObject({ message: 'Too many memories' });
    // Nothing changed on the panel, so no overview is fetched, and the busy mark must still be
    // taken back.
    expect(requests('/ai/overview')).toBe(0);
    expect(state().busy).toBe(false);
  });

  it('answers the calls that never fail with null or false, and sends no empty merge', async () => {
    expect(await xboard.aiInternalApps()).toBeNull();
    expect(await xboard.aiRecordAppUsage('ppt', 's')).toBe(false);
    // Running an app differs from the two calls above: its failure is passed on, so the caller has
    // to handle a missing session.
    await expect(xboard.aiRunInternalApp('ppt', 'x', 'm', {}, 's')).rejects.toMatchObject({
      code: 'unauthorized',
    });
    await xboard.login(panel.email, panel.password);
    // Nothing to merge counts as success and costs no request.
    expect(await xboard.aiMergeAppUsage([])).toBe(true);
    expect(requests('/apps/usage/merge')).toBe(0);
    // The answers are used up in order by the next three calls: the merge meets 500 and gives
    // false, the app list meets 502 and gives null, the usage record meets unreadable text and
    // gives false. The calls after that get normal answers.
    panel.forced.push(
      { status: 500, body: '' },
      { status: 502, body: '' },
      { status: 200, body: 'not json' },
    );
    expect(await xboard.aiMergeAppUsage([{ key: 'ppt', count: 1, lastUsedAtMs: 0 }])).toBe(false);
    expect(await xboard.aiInternalApps()).toBeNull();
    expect(await xboard.aiRecordAppUsage('ppt', 's')).toBe(false);
    expect((await xboard.aiInternalApps())?.balanceCents).toBe(12_345);
    expect(await xboard.aiMergeAppUsage([{ key: 'ppt', count: 1, lastUsedAtMs: 0 }])).toBe(true);
  });

  it('refreshes the overview and the key list after a new key, and the overview after a change', async () => {
    await xboard.login(panel.email, panel.password);
    await xboard.createAiKey({
      name: 'LK-002',
      allowedModels: [],
      expiresAt: null,
      monthlySubquotaCents: null,
    });
    expect(state().aiKeys.map((key) => key.name)).toEqual(['LK-001', 'LK-002']);
    expect(requests('/ai/overview')).toBe(1);
    // Switching a key off and deleting one fetch the overview once each, taking the count from 1
    // to 3.
    await xboard.setAiKeyEnabled(2, false);
    await xboard.deleteAiKey(1);
    expect(requests('/ai/overview')).toBe(3);
    // The key list is fetched explicitly here, as the two changes above are expected to renew the
    // overview alone. Key 1 is gone and key 2 remains, switched off.
    await xboard.refreshAiKeys();
    expect(state().aiKeys.map(({ id, enabled }) => [id, enabled])).toEqual([[2, false]]);
    expect(await xboard.testAiKey(panel.aiBaseUrl, 'sk-secret-2')).toBe(true);
  });
});
