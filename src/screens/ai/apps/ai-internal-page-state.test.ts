/*
 * Runs the shared app page state against a loopback panel with a real login and preference store,
 * so requests, usage reports and stored choices are checked from end to end. Only the automatic
 * connection, the chosen node and the core's state are faked, through page(). A test queues
 * failures in panel.forced before it runs an app, then reads what reached the panel from
 * panel.seen and panel.reports. The panel lives for the whole file, which is why its records are
 * emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { xboardAiInternalAppOf } from '../../../models/panel/xboard-ai-apps';
import { xboardAiOverviewOf } from '../../../models/panel/xboard-ai-overview';
import { PreferenceStore } from '../../../platform/preferences';
import { setupFixture, type SetupFixture } from '../../../providers/actions/testing/setup-fixture';
import { aiAppUsageStore, aiChatStore } from '../../../providers/ai';
import { xboardProvider, type Xboard } from '../../../providers/panel/xboard';
import { LoopbackPanel, loopbackDocuments } from '../../../services/panel/testing/loopback-panel';
import { AiInternalPageState, type AiInternalPageProps } from './ai-internal-page-state';

const panel = new LoopbackPanel();
let fixture: SetupFixture;
let xboard: Xboard;

beforeAll(() => panel.start());
afterAll(() => panel.stop());
beforeEach(async () => {
  panel.documents = loopbackDocuments();
  panel.reports.length = 0;
  panel.forced.length = 0;
  panel.seen.length = 0;
  fixture = await setupFixture();
  const store = await PreferenceStore.open();
  await store.set('xboardBaseUrl', panel.origin);
  xboard = fixture.container.readNotifier(xboardProvider);
  await xboard.login(panel.email, panel.password);
  // Cleared a second time so that the login's own requests are not in the record a test reads.
  panel.seen.length = 0;
});
afterEach(() => fixture.dispose());

const app = xboardAiInternalAppOf({
  key: 'image',
  title: '图像生成',
  models: [{ id: 'painter', name: 'Painter', category: 'free', allowed: true }],
});
/**
 * The limit of 2 attempts is the first argument the connection tests expect ensure to receive.
 */
const overview = xboardAiOverviewOf({ models: [], tools: { auto_vpn_max_attempts: 2 } });
const props: AiInternalPageProps = {
  app,
  overview,
  onBack: () => {},
  onSelectPage: () => {},
  locked: false,
  balanceCents: 500,
};

interface Page {
  readonly state: AiInternalPageState;
  readonly ensure: ReturnType<typeof vi.fn>;
  readonly blocked: string[];
  /** The view's listener. */
  readonly heard: ReturnType<typeof vi.fn>;
}

/**
 * Each call is a new visit with its own session id and its own single automatic connection. The
 * defaults describe a stopped core, no node chosen by hand and a connection attempt that fails.
 */
function page(
  overrides: Partial<AiInternalPageProps> = {},
  { connects = false, running = false, manualNode = null as string | null } = {},
): Page {
  const ensure = vi.fn(async () => connects);
  const blocked: string[] = [];
  const state = new AiInternalPageState(
    { ...props, ...overrides },
    {
      xboard,
      autoConnect: { ensure, markManualBlocked: (label) => void blocked.push(label) },
      manualNode: () => manualNode,
      coreRunning: () => running,
    },
  );
  const heard = vi.fn();
  state.addListener(heard);
  return { state, ensure, blocked, heard };
}

const runs = () => panel.seen.filter(({ line }) => line.endsWith('/run')).length;
/**
 * This reply counts as a network failure and may start the automatic connection; the status 500
 * replies further down do not.
 */
const networkFailure = { status: 502, body: JSON.stringify({ message: 'Connection refused' }) };
const usagePosts = () => panel.reports.filter(({ path }) => path.endsWith('/usage'));

describe('running an app on the panel', () => {
  it.each([
    [
      'a locked account',
      { locked: true },
      'Not available during the trial; top up to use it. Nothing was charged.',
    ],
    [
      'a balance of 0',
      { balanceCents: 0 },
      'Your balance is too low. Top up and try again; nothing was charged.',
    ],
    [
      'no usable model',
      { app: xboardAiInternalAppOf({ key: 'image', models: [{ id: 'x', allowed: false }] }) },
      'No model is available for this app right now. Try again later.',
    ],
  ])('refuses %s without asking the panel', async (_, overrides, text) => {
    const { state } = page(overrides);
    expect(await state.runInternalApp('a cat', {})).toBeNull();
    // A refusal comes before the run sets its retry, so retryAction keeps its initial null.
    expect(state).toMatchObject({ appError: text, busy: false, retryAction: null });
    expect(runs()).toBe(0);
  });

  it('leaves an unknown balance to the panel, and counts two runs of one visit as one use', async () => {
    const { state, heard } = page({ balanceCents: null });
    const result = await state.runInternalApp('a cat', { count: 1 }, { runningStatus: 'Generating image…' });
    // Only a null balance gets past the check here; a known balance below 1 cent is refused on the
    // device.
    expect(result?.text).toBe('done');
    // The view hears the run start and end.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(await state.runInternalApp('a dog', {})).not.toBeNull();
    expect(state).toMatchObject({ busy: false, runningStatus: null, lastCostCents: 12 });
    // The report is sent without being awaited by the run, so the test has to poll for it. It
    // stays at one after two runs because the first success marks the visit.
    await vi.waitFor(() => expect(usagePosts()).toHaveLength(1));
    expect(usagePosts()[0]!.body).toEqual({ session_id: state.sessionId });
    expect(state.sessionId).toMatch(/^entry-\d+-\d+$/);
    // A new page is a new visit, so its first success is counted again, on the panel and on the
    // device.
    const second = page();
    await second.state.runInternalApp('again', {});
    await vi.waitFor(() => expect(usagePosts()).toHaveLength(2));
    await vi.waitFor(async () => expect((await aiAppUsageStore.load()).get('image')?.count).toBe(2));
  });

  it('sends the model, input, options and visit, and refuses a second run while one is in flight', async () => {
    const { state } = page();
    const first = state.runInternalApp('a cat', { ratio: '1:1' });
    // The first call sets busy before it first waits, so the second is refused even though no
    // reply has arrived yet.
    expect(await state.runInternalApp('a dog', {})).toBeNull();
    await first;
    expect(panel.reports.filter(({ path }) => path.endsWith('/run'))).toEqual([
      {
        path: '/api/v1/user/ai/apps/image/run',
        body: { model: 'painter', input: 'a cat', options: { ratio: '1:1' }, session_id: state.sessionId },
      },
    ]);
  });

  // When connecting works, the same input is sent again and that run clears the error, which makes
  // two requests. When it fails, the one request stands and the error is shown.
  it.each([
    ['connects once and sends again', true, 'done', 1],
    ['shows the network text when connecting fails', false, null, 0],
  ])('on a network failure with the core stopped %s', async (_, connects, text, extraRuns) => {
    const { state, ensure } = page({}, { connects });
    panel.forced.push(networkFailure);
    const result = await state.runInternalApp('a cat', {}, { runningStatus: 'Generating image…' });
    expect(result?.text ?? null).toBe(text);
    expect(ensure).toHaveBeenCalledExactlyOnceWith(2, true, '图像生成');
    expect(runs()).toBe(1 + extraRuns);
    expect(state.appError).toBe(
      connects ? null : 'Couldn’t connect. Check your network and try again; failures are not charged.',
    );
  });

  it('makes one automatic connection per visit: a second network failure goes straight to the text', async () => {
    const { state, ensure } = page({}, { connects: true });
    // The first call uses up both failures: one starts the connection, the other meets the resend.
    // The later call fails without connecting, so three requests go out for one ensure.
    panel.forced.push(networkFailure, networkFailure);
    expect(await state.runInternalApp('a cat', {})).toBeNull();
    expect(state.appError).toBe(
      'Couldn’t connect. Check your network and try again; failures are not charged.',
    );
    panel.forced.push(networkFailure);
    expect(await state.runInternalApp('a cat', {})).toBeNull();
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(runs()).toBe(3);
    expect(state.retryAction).not.toBeNull();
  });

  // A running core means connecting again is not tried. A node chosen by hand is also reported
  // under the app's title, while automatic selection reports nothing.
  it.each([
    ['automatic selection', null, []],
    ['a node chosen by hand', 'HK 1', ['图像生成']],
  ])('with the core running and %s shows the network text at once', async (_, manualNode, blocked) => {
    const run = page({}, { running: true, manualNode });
    panel.forced.push(networkFailure);
    expect(await run.state.runInternalApp('a cat', {})).toBeNull();
    expect(run.ensure).not.toHaveBeenCalled();
    expect(run.blocked).toEqual(blocked);
    expect(run.state.appError).toBe(
      'Couldn’t connect. Check your network and try again; failures are not charged.',
    );
  });

  it("offers the app's own retry after a failure, else the same request again", async () => {
    const own = vi.fn();
    const { state } = page();
    // The panel's own message is shown, with its markup removed.
    panel.forced.push({ status: 500, body: JSON.stringify({ message: '<b>模型繁忙</b>' }) });
    await state.runInternalApp('a cat', { count: 2 }, { retry: own });
    expect(state.appError).toBe('模型繁忙');
    state.retryAction?.();
    // The app's step replaces the resend and this stub sends nothing, so the count of three below
    // is two failed runs and one default retry.
    expect(own).toHaveBeenCalledOnce();
    panel.forced.push({ status: 500, body: '' });
    await state.runInternalApp('a dog', { count: 4 });
    state.retryAction?.();
    // The default retry returns no promise, so its request can only be awaited by watching the
    // panel.
    await vi.waitFor(() => expect(runs()).toBe(3));
    const sent = panel.reports.filter(({ path }) => path.endsWith('/run')).map(({ body }) => body);
    expect(sent.at(-1)).toMatchObject({ input: 'a dog', options: { count: 4 } });
  });

  it('hands nothing back and records no use when the page closed during the run', async () => {
    const { state } = page();
    const pending = state.runInternalApp('a cat', {});
    // Disposing before the reply arrives makes the run return at its shown check, ahead of the
    // step that counts the use.
    state.dispose();
    expect(await pending).toBeNull();
    // An absent report gives nothing to wait for, so a stray one gets 100 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(usagePosts()).toHaveLength(0);
    expect(state.effectiveUseMarked).toBe(false);
  });
});

describe('the remembered model', () => {
  it('reads a stored text id and ignores a number; a pick is stored', async () => {
    // The key is the one the page derives from the app key image; a value that is not text is
    // treated as no pick.
    await aiChatStore.savePrefs({ aiAppModel_image: 7 });
    const { state } = page();
    await state.loadPrefs();
    expect(state.pickedModelId).toBeNull();
    await state.pickModelId('painter');
    const second = page();
    await second.state.loadPrefs();
    expect(second.state.pickedModelId).toBe('painter');
    expect(second.state.model?.id).toBe('painter');
  });

  it('keeps a pick and a preference saved while the stored ones are still being read', async () => {
    await aiChatStore.savePrefs({ aiAppModel_image: 'sketcher', seen: false, kept: 1 });
    const { state } = page();
    // Left unawaited on purpose: the pick and the preference must land while the read is still
    // out.
    const loaded = state.loadPrefs();
    const picked = state.pickModelId('painter');
    void state.savePref('seen', true);
    await Promise.all([loaded, picked]);
    expect(state.pickedModelId).toBe('painter');
    // The stored map is laid down first and the visit's changes over it. So painter replaces
    // sketcher and seen turns true, while kept, which the visit never touched, survives from the
    // store.
    expect(Object.fromEntries(state.prefs)).toEqual({ aiAppModel_image: 'painter', seen: true, kept: 1 });
  });
});
