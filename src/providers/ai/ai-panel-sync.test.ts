/*
 * Runs the app usage sync and the app model pick against a loopback panel, with a logged-in
 * `xboard` from a new fixture for each test. The usage cases compare the requests the panel
 * recorded with the counts kept locally, and the model case follows the auto-connect phase and the
 * stored preferences.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { xboardAiOverviewOf } from '../../models/panel/xboard-ai-overview';
import { PreferenceStore } from '../../platform/preferences';
import { LoopbackPanel, loopbackDocuments } from '../../services/panel/testing/loopback-panel';
import { setupFixture, type SetupFixture } from '../actions/testing/setup-fixture';
import { xboardProvider, type Xboard } from '../panel/xboard';
import { AutoConnectPhase, autoConnectProvider } from '../quick-connect/auto-connect';
import { aiRememberAppModel } from './ai-app-model-pool';
import { aiAppUsageStore } from './ai-app-usage';
import { aiRecordAppUse, aiSendPendingAppUsage } from './ai-app-usage-sync';
import { aiChatStore } from './ai-chat-store';

const panel = new LoopbackPanel();
const T = 1_766_000_000_000;
let fixture: SetupFixture;
let store: PreferenceStore;
let xboard: Xboard;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  // The panel is shared by the whole run, so its documents, recorded reports and queued answers
  // are reset here; otherwise one test's leftovers would show in the next.
  panel.documents = loopbackDocuments();
  panel.reports.length = 0;
  panel.forced.length = 0;
  fixture = await setupFixture();
  store = await PreferenceStore.open();
  // The address is stored before the notifier is read and logs in, so that the login goes to the
  // loopback panel.
  await store.set('xboardBaseUrl', panel.origin);
  xboard = fixture.container.readNotifier(xboardProvider);
  await xboard.login(panel.email, panel.password);
});
afterEach(() => fixture.dispose());

const posted = () => panel.reports.map(({ path, body }) => [path.slice('/api/v1/user/ai'.length), body]);

describe('the app usage and the panel', () => {
  it('reports a use of a visit and counts it as held, so no merge sends it again', async () => {
    await aiRecordAppUse(xboard, 'ppt', 'entry-1-2', T);
    // A use already reported must not be pending, so this call adds no second request.
    await aiSendPendingAppUsage(xboard);
    expect(posted()).toEqual([['/apps/ppt/usage', { session_id: 'entry-1-2' }]]);
    expect(await aiAppUsageStore.load()).toEqual(new Map([['ppt', { count: 1, lastUsedAt: T }]]));
  });

  it('keeps a use the panel refused pending, and sends it with the next merge', async () => {
    panel.forced.push({ status: 500, body: '' });
    await aiRecordAppUse(xboard, 'ppt', 'entry-1', T);
    // Each forced answer serves one request: the first refuses the direct report, this one the
    // merge that follows.
    panel.forced.push({ status: 500, body: '' });
    await aiSendPendingAppUsage(xboard);
    expect(await aiAppUsageStore.pendingMergeItems()).toEqual([{ key: 'ppt', count: 1, lastUsedAtMs: T }]);
    await aiSendPendingAppUsage(xboard);
    // The second send finds nothing pending, which is why one merge is recorded below; the refused
    // requests do not appear in the reports.
    await aiSendPendingAppUsage(xboard);
    expect(posted()).toEqual([
      ['/apps/usage/merge', { items: [{ key: 'ppt', count: 1, last_used_at: new Date(T).toISOString() }] }],
    ]);
    expect(await aiAppUsageStore.pendingMergeItems()).toEqual([]);
  });
});

describe('picking an app model', () => {
  const overview = xboardAiOverviewOf({
    models: [
      { id: 'far', name: 'Far Model', requires_vpn: true },
      { id: 'near', need_vpn: false },
    ],
    tools: { auto_vpn_max_attempts: 2 },
  });

  it('remembers the pick, and asks for the VPN only for a model that needs it', async () => {
    const autoConnect = fixture.container.readNotifier(autoConnectProvider);
    // With auto-connect off, a model that needs the VPN ends in a request for confirmation.
    await autoConnect.setEnabled(false);
    await vi.waitFor(() => expect(fixture.container.read(xboardProvider).busy).toBe(false));
    await aiRememberAppModel('ppt', 'near', overview, autoConnect);
    expect(fixture.container.read(autoConnectProvider).phase).toBe(AutoConnectPhase.idle);
    await aiRememberAppModel('image', 'far', overview, autoConnect);
    // The phase may change after the pick has returned, so it is polled; the label is the model's
    // name, not its id.
    await vi.waitFor(() =>
      expect(fixture.container.read(autoConnectProvider)).toMatchObject({
        phase: AutoConnectPhase.needsConfirm,
        targetLabel: 'Far Model',
      }),
    );
    // Each app has its own entry in the shared map, so the second pick leaves the first in place.
    expect(Object.fromEntries(await aiChatStore.loadPrefs())).toEqual({
      aiAppModel_ppt: 'near',
      aiAppModel_image: 'far',
    });
  });
});
