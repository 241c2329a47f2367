/*
 * Tests automatic connecting on two levels. The table calls the pure decision function with one
 * situation per row, while the ensure tests drive the notifier through a provider container and
 * check the returned boolean together with the phase and message it leaves in the state. These
 * tests set the run time, focused node, delays and verifications by hand, so the outcome follows
 * from provider state. Calls within a test build on each other: a refused request comes first,
 * then a change that lets the next one through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { Mode } from '../../enum/mode';
import { Delay } from '../../models/core/delay';
import { ProviderContainer } from '../../platform/providers';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { runTimeProvider } from '../state/core-run-state-providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { AutoConnectPhase, autoConnectProvider } from './auto-connect';
import { AutoConnectDecision, autoConnectDecision, type AutoConnectSituation } from './auto-connect-decision';
import { focusedNodeProvider, sceneVerifyProvider } from './quick-connect-providers';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The messages are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

const D = AutoConnectDecision;
/**
 * Unchanged, this situation passes every earlier rule and ends at autoPick, so a row lists just
 * the fields that lead it elsewhere.
 */
const base: AutoConnectSituation = {
  directMode: false,
  enabledOrConfirmed: true,
  focusedKnownInvalid: false,
  focusedNode: null,
  manualDisconnectedUnconfirmed: false,
  manualNode: null,
  requiresVpn: true,
  vpnRunning: false,
};

describe('autoConnectDecision', () => {
  // Several rows set fields that two rules would match, which pins the order of the rules: direct
  // mode wins over a running VPN, and a stop by hand wins over a manual node. A running VPN
  // without a focused node does not count as connected and falls through to autoPick.
  it.each<[string, Partial<AutoConnectSituation>, AutoConnectDecision]>([
    ['no proxy needed, even in direct mode', { requiresVpn: false, directMode: true }, D.notNeeded],
    [
      'direct mode, even while connected',
      { directMode: true, vpnRunning: true, focusedNode: 'jp' },
      D.directModePrompt,
    ],
    [
      'running on a focused node',
      { vpnRunning: true, focusedNode: 'jp', focusedKnownInvalid: true },
      D.alreadyConnected,
    ],
    [
      'running on a known-bad focused node, chosen by hand',
      { vpnRunning: true, focusedNode: 'jp', manualNode: 'jp', focusedKnownInvalid: true },
      D.manualBlocked,
    ],
    ['running, but no node focused yet', { vpnRunning: true }, D.autoPick],
    [
      'stopped by hand, not confirmed',
      { manualDisconnectedUnconfirmed: true, manualNode: 'jp' },
      D.promptConfirm,
    ],
    ['a manual node, VPN off', { manualNode: 'jp' }, D.connectManual],
    ['an empty manual node counts as none', { manualNode: '' }, D.autoPick],
    ['auto connect off, no manual node', { enabledOrConfirmed: false }, D.promptConfirm],
    ['auto connect off with a manual node', { enabledOrConfirmed: false, manualNode: 'jp' }, D.connectManual],
  ])('%s', (_, situation, decision) => {
    expect(autoConnectDecision({ ...base, ...situation })).toBe(decision);
  });
});

describe('ensure', () => {
  let platform: TestPlatform;
  let container: ProviderContainer;
  beforeEach(async () => {
    platform = await createTestPlatform();
    container = new ProviderContainer();
  });
  afterEach(async () => {
    // The container goes before the platform, the reverse of the setup, so providers are disposed
    // while the platform still exists.
    container.dispose();
    await platform.dispose();
  });

  const auto = () => container.readNotifier(autoConnectProvider);
  const state = () => container.read(autoConnectProvider);
  // Sets both things the connected rule looks for, a running VPN and a focused node; with the
  // first alone the decision would move on to the later rules.
  const running = (node: string) => {
    container.readNotifier(runTimeProvider).value = 1;
    container.readNotifier(focusedNodeProvider).focus(node);
  };

  it('lets a feature that needs no proxy run at once, and asks to leave direct mode otherwise', async () => {
    container
      .readNotifier(patchClashConfigProvider)
      .update((config) => config.copyWith({ mode: Mode.direct }));
    // Direct mode is already set, yet the request passes, because the need for a VPN is checked
    // before the mode. The phase stays idle.
    expect(await auto().ensure(3, false, 'Claude')).toBe(true);
    expect(state().phase).toBe(AutoConnectPhase.idle);
    expect(await auto().ensure(3, true, 'Claude')).toBe(false);
    expect(state()).toMatchObject({
      phase: AutoConnectPhase.directMode,
      targetLabel: 'Claude',
      message: '当前路由为直连，Claude 需要联网才能使用。请切换为智能分流或全局代理。',
    });
    // With the VPN running on a node beforehand, leaving direct mode is enough to reach the
    // connected phase, and no node has to be picked.
    running('jp');
    expect(await auto().switchModeAndEnsure(Mode.rule)).toBe(true);
    expect(container.read(patchClashConfigProvider).mode).toBe(Mode.rule);
    expect(state()).toMatchObject({ phase: AutoConnectPhase.connected, message: '已联网，当前节点 jp' });
  });

  it('blocks a manual node whose last delay failed unless a verification under 30 minutes vouches for it', async () => {
    await auto().loaded();
    auto().markManual('jp');
    running('jp');
    // The failed delay, -1, makes the focused node known to be bad. Together with the manual mark
    // and the running VPN this gives manualBlocked; without the mark the same node would count as
    // connected.
    container
      .readNotifier(delayDataSourceProvider)
      .setDelays([new Delay({ url: 'https://a', name: 'jp', value: -1 })]);
    const verify = container.readNotifier(sceneVerifyProvider);
    // 40 minutes is past the 30 minute limit, so this success no longer outweighs the failed
    // delay. The one 10 minutes old below does, with the delay left as it is.
    verify.recordSuccess('jp', Date.now() - 40 * 60_000);
    expect(await auto().ensure(3, true, 'Gemini')).toBe(false);
    expect(state()).toMatchObject({
      phase: AutoConnectPhase.manualBlocked,
      nodeName: 'jp',
      message:
        '当前手工节点 jp 无法连接Gemini的服务，本次无法执行，未扣费。请手动换一个节点，或恢复自动联网。',
    });
    verify.recordSuccess('jp', Date.now() - 10 * 60_000);
    expect(await auto().ensure(3, true, 'Gemini')).toBe(true);
    expect(state()).toMatchObject({ phase: AutoConnectPhase.connected, message: '当前节点 jp（手工选择）' });
  });

  it('asks first after a manual stop, and with auto connect off says so', async () => {
    await auto().loaded();
    auto().markManualDisconnect();
    expect(await auto().ensure(3, true, 'Claude')).toBe(false);
    expect(state()).toMatchObject({
      phase: AutoConnectPhase.needsConfirm,
      message: 'Claude 需要联网，是否自动联网？',
    });
    await auto().setEnabled(false);
    // With automatic connecting off and no manual node, the last rule gives promptConfirm, the
    // same decision as after a stop by hand. The message is therefore what tells the two cases
    // apart.
    auto().markManualConnect();
    expect(await auto().ensure(3, true, 'Claude')).toBe(false);
    expect(state().message).toBe('Claude 需要联网。自动联网已关闭，可手动连接，或在设置中开启自动联网。');
    // A confirmation re-runs the request; here the VPN already runs on a node.
    running('us');
    // A running VPN with a focused node is decided before the rules on manual stops and automatic
    // connecting, so this succeeds although the setting is still off.
    expect(await auto().confirmAndEnsure()).toBe(true);
    expect(state()).toMatchObject({ phase: AutoConnectPhase.connected, nodeName: 'us' });
  });
});
