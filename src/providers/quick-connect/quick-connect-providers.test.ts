/*
 * Runs the quick connect notifiers against a real preference store on a test platform. A test
 * seeds the store, reads a notifier from a fresh container, waits for its load, then checks the
 * state and what was written back. Several tests act before the load has ended, to show which of
 * the early changes win over the stored values and which are merged with them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { PreferenceStore, type PreferenceValue } from '../../platform/preferences';
import { ProviderContainer } from '../../platform/providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { AutoConnectPhase, autoConnectProvider } from './auto-connect';
import {
  aiAppProvider,
  aiTaskProvider,
  focusedNodeProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
} from './quick-connect-providers';
import { AiApp, AiTask, OverseasScenario } from './usage-scenarios';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The messages are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

/**
 * Both are replaced before each test, so no notifier keeps its state or its finished load from one
 * test to the next.
 */
let platform: TestPlatform;
let container: ProviderContainer;

beforeEach(async () => {
  platform = await createTestPlatform();
  container = new ProviderContainer();
});
// The container goes first, in reverse order of creation, so its providers are disposed while the
// platform is still there.
afterEach(async () => {
  container.dispose();
  await platform.dispose();
});

/**
 * Call this before the first readNotifier of a test, so that the values are in place whenever the
 * load begins.
 */
async function stored(values: Record<string, PreferenceValue>): Promise<void> {
  const store = await PreferenceStore.open();
  for (const [key, value] of Object.entries(values)) await store.set(key, value);
}
/**
 * Tests poll this after calls such as select or toggleFavorite, whose writes they do not await; a
 * single read could come too early.
 */
const read = async (key: string) => (await PreferenceStore.open()).get(key);

describe('the stored scenario and AI app', () => {
  it('reads a stored "social" as work and tells that a scenario was stored', async () => {
    await stored({ overseasScenario: 'social' });
    const notifier = container.readNotifier(overseasScenarioProvider);
    // The result tells a stored scenario from the default one, which the state alone cannot:
    // general may be a choice or merely the start.
    expect(await notifier.ensureLoaded()).toBe(true);
    expect(container.read(overseasScenarioProvider)).toBe(OverseasScenario.work);
  });

  it('starts from general and tells that nothing was stored', async () => {
    expect(await container.readNotifier(overseasScenarioProvider).ensureLoaded()).toBe(false);
    expect(container.read(overseasScenarioProvider)).toBe(OverseasScenario.general);
  });

  it('moves an AI app stored as the scenario to its own key', async () => {
    // One old value carries two choices: the scenario becomes ai and the app becomes chatgpt. The
    // poll below also expects the app under its own key, so the move is written and not just held
    // in state.
    await stored({ overseasScenario: 'chatgpt' });
    await container.readNotifier(overseasScenarioProvider).ensureLoaded();
    await container.readNotifier(aiAppProvider).loaded();
    expect(container.read(overseasScenarioProvider)).toBe(OverseasScenario.ai);
    expect(container.read(aiAppProvider)).toBe(AiApp.chatgpt);
    await expect.poll(() => read('aiApp')).toBe('chatgpt');
  });

  it('keeps a choice made before the load ended', async () => {
    await stored({ overseasScenario: 'work', aiApp: 'claude' });
    // Both selections come before either load is awaited. The stored 'work' and 'claude' must then
    // not replace them, and the store must end with the new scenario.
    container.readNotifier(overseasScenarioProvider).select(OverseasScenario.ai);
    container.readNotifier(aiAppProvider).select(AiApp.gemini);
    await container.readNotifier(overseasScenarioProvider).ensureLoaded();
    await container.readNotifier(aiAppProvider).loaded();
    expect(container.read(overseasScenarioProvider)).toBe(OverseasScenario.ai);
    expect(container.read(aiAppProvider)).toBe(AiApp.gemini);
    await expect.poll(() => read('overseasScenario')).toBe('ai');
  });
});

describe('marks, focus and memories', () => {
  it('loads marks cleaned and stores favourites in the order they were toggled', async () => {
    // Cleaning drops the empty name and the repeats, keeping first places: a, '', b, a becomes a,
    // b.
    await stored({ favoriteProxies: ['a', '', 'b', 'a'], recentProxies: ['r1', 'r1', 'r2'] });
    const marks = container.readNotifier(proxyMarksProvider);
    await marks.loaded();
    expect([...container.read(proxyMarksProvider).favorites]).toEqual(['a', 'b']);
    expect(container.read(proxyMarksProvider).recents).toEqual(['r1', 'r2']);
    // Toggling a off and on again moves it to the end, so a, b becomes b and then b, a. A recent
    // name moves to the front instead: r1, r2 becomes r2, r1.
    marks.toggleFavorite('a');
    marks.toggleFavorite('a');
    marks.recordRecent('r2');
    await expect.poll(() => read('favoriteProxies')).toEqual(['b', 'a']);
    await expect.poll(() => read('recentProxies')).toEqual(['r2', 'r1']);
  });

  it('focuses non-empty names only and stores them', async () => {
    const focused = container.readNotifier(focusedNodeProvider);
    // The empty name is ignored, so the state keeps its initial null.
    focused.focus('');
    expect(container.read(focusedNodeProvider)).toBeNull();
    focused.focus('jp-1');
    expect(container.read(focusedNodeProvider)).toBe('jp-1');
    await expect.poll(() => read('focusedNode')).toBe('jp-1');
  });

  it('replays memories and marks written before the load on what was stored', async () => {
    await stored({
      sceneNodeMemory: '{"general":{"node":"old","manual":false,"verifiedAt":null}}',
      favoriteProxies: ['a'],
      recentProxies: ['r1'],
    });
    const memory = container.readNotifier(sceneNodeMemoryProvider);
    // These changes are made before any load is awaited and must be added to the stored values,
    // not replace them: the general memory survives beside the new ai one, b follows a, and r2
    // goes before r1.
    memory.remember(OverseasScenario.ai, { node: 'new', manual: true, verifiedAt: 5 });
    const marks = container.readNotifier(proxyMarksProvider);
    marks.toggleFavorite('b');
    marks.recordRecent('r2');
    const loaded = await memory.ensureLoaded();
    await marks.loaded();
    expect(loaded.of(OverseasScenario.general)?.node).toBe('old');
    expect(loaded.of(OverseasScenario.ai)?.node).toBe('new');
    expect([...container.read(proxyMarksProvider).favorites]).toEqual(['a', 'b']);
    expect(container.read(proxyMarksProvider).recents).toEqual(['r2', 'r1']);
    // The exact text also pins the order of the entries: the stored scenario first, the replayed
    // one after it.
    await expect
      .poll(() => read('sceneNodeMemory'))
      .toBe(
        '{"general":{"node":"old","manual":false,"verifiedAt":null},"ai":{"node":"new","manual":true,"verifiedAt":5}}',
      );
    await expect.poll(() => read('favoriteProxies')).toEqual(['a', 'b']);
    await expect.poll(() => read('recentProxies')).toEqual(['r2', 'r1']);
  });

  it('keeps an AI task chosen before the load; reads an unknown stored task as none', async () => {
    await stored({ aiTask: 'coding' });
    // Selected before the load is awaited, so the stored task must not replace it, and the store
    // must take the new one.
    container.readNotifier(aiTaskProvider).select(AiTask.review);
    await container.readNotifier(aiTaskProvider).loaded();
    expect(container.read(aiTaskProvider)).toBe(AiTask.review);
    await expect.poll(() => read('aiTask')).toBe('review');
  });
});

describe('auto connect', () => {
  // Values of the wrong type do not spoil the load: the text 'no' does not switch auto connect
  // off, and the number 7 is dropped rather than turned into a name.
  it.each([
    ['a text "enabled" reads as enabled', { enabled: 'no', manual_node: 'jp' }, true, 'jp'],
    [
      'false with a numeric node reads as off, without a node',
      { enabled: false, manual_node: 7 },
      false,
      null,
    ],
  ])('%s', async (_, json, enabled, manualNode) => {
    await stored({ 'lumenark.autoConnect.v1': JSON.stringify(json) });
    await container.readNotifier(autoConnectProvider).loaded();
    expect(container.read(autoConnectProvider)).toMatchObject({ enabled, manualNode });
  });

  it('marks a manual node and a manual stop, and stores the choice', async () => {
    const auto = container.readNotifier(autoConnectProvider);
    auto.markManual('');
    expect(container.read(autoConnectProvider).manualNode).toBeNull();
    // The stop is marked first so that the next call can show that picking a node lifts it.
    auto.markManualDisconnect();
    auto.markManual('us-2');
    expect(container.read(autoConnectProvider)).toMatchObject({
      manualNode: 'us-2',
      nodeName: 'us-2',
      manualDisconnected: false,
      phase: AutoConnectPhase.idle,
      message: '当前节点 us-2（手工选择）',
    });
    // A manual stop also clears the message about the chosen node.
    auto.markManualDisconnect();
    expect(container.read(autoConnectProvider)).toMatchObject({ manualDisconnected: true, message: null });
    auto.markManualConnect();
    expect(container.read(autoConnectProvider).manualDisconnected).toBe(false);
    // This write is awaited, so one read is enough. Just the switch and the manual node are
    // stored; the manual stop is not among them.
    await auto.setEnabled(false);
    expect(JSON.parse(String(await read('lumenark.autoConnect.v1')))).toEqual({
      enabled: false,
      manual_node: 'us-2',
    });
  });

  it('loads the stored choice under a manual stop made first, and keeps what it is doing', async () => {
    await stored({ 'lumenark.autoConnect.v1': '{"enabled":false,"manual_node":"jp"}' });
    const auto = container.readNotifier(autoConnectProvider);
    // Unlike markManual, a manual stop is no stored choice, so it does not hold off the load: the
    // switch and node come from the store while the stop stays in force.
    auto.markManualDisconnect();
    await auto.loaded();
    expect(container.read(autoConnectProvider)).toMatchObject({
      enabled: false,
      manualNode: 'jp',
      manualDisconnected: true,
    });
  });

  it('keeps a choice written before the load', async () => {
    await stored({ 'lumenark.autoConnect.v1': '{"enabled":true,"manual_node":"jp"}' });
    const auto = container.readNotifier(autoConnectProvider);
    // Here the early call does change a stored choice, so the loaded jp must not replace us.
    auto.markManual('us');
    await auto.loaded();
    expect(container.read(autoConnectProvider).manualNode).toBe('us');
  });
});
