import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { delayMethodHandlers } from '../../../host/core/wire/delay-method-handlers';
import type { CoreMethodHandler } from '../../../host/core/wire/core-method-handlers';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { LoopbackInternet } from '../../../host/testing/loopback-internet';
import { CoreStatus } from '../../enum/core-status';
import { ProfileType } from '../../enum/profile-type';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Profile } from '../../models/profile/profile';
import type { Override } from '../../platform/providers';
import { proxiesActionProvider } from '../actions/proxies-action';
import { profileApplyActionProvider, vpnRunActionProvider } from '../actions/setup-actions';
import { setupFixture, type SetupFixture } from '../actions/testing/setup-fixture';
import { debouncer } from '../scheduling/debouncer';
import { schedulerKey } from '../scheduling/scheduler-key';
import { FunctionTag } from '../../enum/function-tag';
import { initProvider } from '../state/app-run-state-providers';
import { runTimeProvider } from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { profilesProvider } from '../state/profiles';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { currentProfileIdProvider } from '../state/settings-providers';
import { xboardProvider, XboardState } from '../panel';
import {
  focusedNodeProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
  sceneVerifyProvider,
} from './quick-connect-providers';
import { ScenePickFailure, ScenePickPhase, scenePickProvider, type ScenePickNotifier } from './scene-pick';
import { OverseasScenario } from './usage-scenarios';
import { AutoConnectPhase, autoConnectProvider } from './auto-connect';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The messages are checked in the wording the app gives them in Chinese.
await readTextsInChinese();

const PROFILE = 1n;
/**
 * The profile's one selectable group. Its name turns up again in the message that refuses a node
 * outside the group.
 */
const GROUP = '节点选择';

let internet: LoopbackInternet;
let closedPort: number;

beforeAll(async () => {
  // A reachable node carries the probes to the internet's stand-in on loopback; a node on a closed
  // port fails them.
  internet = await LoopbackInternet.start();
  closedPort = await freePort();
});
afterAll(() => internet.stop());

const socks = (name: string, port: number) =>
  `  - { name: "${name}", type: socks5, server: 127.0.0.1, port: ${port} }`;

/**
 * Builds a profile whose group lists the nodes in the order given. For [["A", true], ["B", false]]
 * node A gets the loopback internet's port and B the closed one, the group offers "A", "B", and
 * the single MATCH rule sends all traffic through the group. The names are quoted because they
 * hold spaces and flags.
 */
function profileText(members: readonly [string, boolean][]): string {
  return [
    'proxies:',
    ...members.map(([name, up]) => socks(name, up ? internet.port : closedPort)),
    'proxy-groups:',
    `  - { name: ${GROUP}, type: select, proxies: [${members.map(([name]) => `"${name}"`).join(', ')}] }`,
    'rules:',
    `  - MATCH,${GROUP}`,
    '',
  ].join('\n');
}

let fixture: SetupFixture;
let pick: ScenePickNotifier;
/**
 * One array for all tests, emptied by setting its length, so the handler below keeps pushing into
 * the same list.
 */
const probed: string[] = [];

/**
 * Notes the node's name, then leaves the work to the real handler, so that a probe truly succeeds
 * or fails by the node's port.
 */
const countingDelayTest: CoreMethodHandler<'proxy.testDelay'> = (args, core) => {
  probed.push(args['proxy-name']);
  return delayMethodHandlers['proxy.testDelay']!(args, core);
};

/** The stand-in core with a profile of the given nodes applied, the VPN running. */
async function start(members: readonly [string, boolean][], overrides: Override[] = []): Promise<void> {
  probed.length = 0;
  // A port of its own for each fixture, so that it does not collide with one already in use.
  const settings = PatchClashConfig.defaults.copyWith({ mixedPort: await freePort() });
  fixture = await setupFixture({
    settings,
    overrides,
    trustedCertificates: [internet.certificate],
    methods: {
      'proxy.list': configurationMethodHandlers['proxy.list'],
      'proxy.select': configurationMethodHandlers['proxy.select'],
      'proxy.testDelay': countingDelayTest,
    },
  });
  const { container } = fixture;
  await fixture.writeProfile(PROFILE, profileText(members));
  await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'p' }));
  container.listen(profilesProvider, () => {});
  // The stored profile reaches the provider asynchronously; the steps below need it there before
  // it is made the current one.
  await expect.poll(() => container.read(profilesProvider).length).toBe(1);
  container.listen(currentProfileIdProvider, () => {});
  // The current profile is set before applyProfile, which is given no id and so has to find it in
  // the state.
  container.readNotifier(currentProfileIdProvider).value = PROFILE;
  container.readNotifier(initProvider).value = true;
  expect(await container.readNotifier(profileApplyActionProvider).applyProfile()).toBe(true);
  // A pick looks for its group among the groups read from the core. Without them it would end in
  // noEligible before any probe.
  await container.readNotifier(proxiesActionProvider).updateGroups();
  // The run time and the core status are set by hand to look like a running VPN, so that a pick
  // goes on to its probes without starting anything.
  container.readNotifier(runTimeProvider).value = 1;
  container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  pick = container.readNotifier(scenePickProvider);
}

afterEach(async () => {
  debouncer.cancel(FunctionTag.updateGroups);
  // A pick may leave a debounced change waiting for the scenario's group and another for "GLOBAL".
  // Both are cancelled before the container goes, or they could fire into a disposed fixture.
  for (const group of [GROUP, 'GLOBAL']) debouncer.cancel(schedulerKey(FunctionTag.changeProxy, group));
  await fixture.dispose();
});

describe('apply', () => {
  it('verifies ranked nodes through the core, selects the first that answers and remembers it', async () => {
    await start([
      ['🇺🇸 Dead', false],
      ['🇯🇵 Tokyo', true],
      ['🇨🇳 Mainland', true],
    ]);
    // Asks for streaming and expects general below: the scenario is made canonical before it is
    // stored, remembered or reported.
    const state = await pick.apply(OverseasScenario.streaming);
    // The dead node ranks first and is tried first. Tokyo answers, and the mainland node is not
    // probed.
    expect(probed).toEqual(['🇺🇸 Dead', '🇯🇵 Tokyo']);
    expect(state).toMatchObject({
      phase: ScenePickPhase.done,
      scenario: OverseasScenario.general,
      nodeName: '🇯🇵 Tokyo',
    });
    expect(state.verifiedAt).toBeGreaterThan(0);
    const { container } = fixture;
    expect(container.read(selectedMapProvider).get(GROUP)).toBe('🇯🇵 Tokyo');
    expect(container.read(focusedNodeProvider)).toBe('🇯🇵 Tokyo');
    // Only the winner is selected, so a node that was merely tried does not enter the recent ones.
    expect(container.read(proxyMarksProvider).recents).toEqual(['🇯🇵 Tokyo']);
    expect(container.read(overseasScenarioProvider)).toBe(OverseasScenario.general);
    expect(container.read(sceneNodeMemoryProvider).of(OverseasScenario.general)).toEqual({
      node: '🇯🇵 Tokyo',
      manual: false,
      verifiedAt: state.verifiedAt,
    });
    // One failed probe is enough for the node to be listed as demoted for later rankings.
    expect([...container.read(sceneVerifyProvider).demotedNames()]).toEqual(['🇺🇸 Dead']);

    // A fresh memory is reused without a probe.
    probed.length = 0;
    // The first run stored its memory under general, so asking for general finds it, and its time
    // is recent enough to skip verification.
    expect((await pick.apply(OverseasScenario.general)).nodeName).toBe('🇯🇵 Tokyo');
    expect(probed).toEqual([]);
  });

  it('fails with every tried node named and goes back to the scenario chosen before', async () => {
    await start([
      ['🇯🇵 Dead 1', false],
      ['🇺🇸 Dead 2', false],
    ]);
    // Chooses a scenario other than the default, so that the check below can tell going back to
    // the former choice from a reset to general.
    fixture.container.readNotifier(overseasScenarioProvider).select(OverseasScenario.work);
    // Both nodes are tried in ranked order, not profile order: the second listed is probed first.
    const state = await pick.apply(OverseasScenario.ai);
    expect(state).toMatchObject({
      phase: ScenePickPhase.failed,
      failure: ScenePickFailure.verifyFailed,
      scenario: OverseasScenario.ai,
      triedNodes: ['🇺🇸 Dead 2', '🇯🇵 Dead 1'],
      message: '已试 2 个节点均连通失败，已保留当前连接。可手工选节点或同步订阅后重试。',
    });
    expect(fixture.container.read(overseasScenarioProvider)).toBe(OverseasScenario.work);
    // No node won, so nothing was selected in the group and the connection stays as it was.
    expect(fixture.container.read(selectedMapProvider).get(GROUP)).toBeUndefined();
  });

  it('finds no eligible node for AI among Hong Kong and mainland nodes and says why', async () => {
    await start([
      ['🇭🇰 HK', true],
      ['🇨🇳 Mainland', true],
    ]);
    const state = await pick.apply(OverseasScenario.ai);
    expect(state).toMatchObject({ phase: ScenePickPhase.failed, failure: ScenePickFailure.noEligible });
    expect(state.message).toBe(
      '共 2 个节点：合格 0 个、港澳/大陆排除 2 个、地区未知 0 个、不可用 0 个。可手工选节点或同步订阅后重试。',
    );
    // The run ends at the eligibility check, before the core is asked for anything, although both
    // nodes could be reached.
    expect(probed).toEqual([]);
  });

  it('drops a cancelled run and lets only the later of two runs reach the state', async () => {
    await start([
      ['🇺🇸 Dead', false],
      ['🇯🇵 Tokyo', true],
    ]);
    const cancelled = pick.apply(OverseasScenario.general);
    // The phase can be read without awaiting, because apply publishes it before its first await.
    expect(fixture.container.read(scenePickProvider).phase).toBe(ScenePickPhase.verifying);
    pick.cancel();
    expect(fixture.container.read(scenePickProvider)).toMatchObject({
      phase: ScenePickPhase.idle,
      scenario: OverseasScenario.general,
    });
    // The cancelled promise still resolves. It is awaited so that the checks below see what the
    // run did after it was overtaken.
    await cancelled;
    expect(fixture.container.read(scenePickProvider).phase).toBe(ScenePickPhase.idle);
    // The dead node is not blamed by a cancelled run, which stops before it records any attempt.
    expect(fixture.container.read(sceneVerifyProvider).failures.size).toBe(0);

    const first = pick.apply(OverseasScenario.general);
    // Takes a newer generation while the first run still waits for the memories, so the first
    // finds itself stale when it resumes.
    const second = pick.apply(OverseasScenario.work);
    await first;
    expect((await second).scenario).toBe(OverseasScenario.work);
    expect(fixture.container.read(scenePickProvider)).toMatchObject({
      phase: ScenePickPhase.done,
      scenario: OverseasScenario.work,
    });
  });
});

describe('a remembered node with the VPN off', () => {
  it('waits for the start and reports a failed one instead of claiming the node', async () => {
    await start([['🇯🇵 Tokyo', true]]);
    const { container } = fixture;
    await container.readNotifier(sceneNodeMemoryProvider).ensureLoaded();
    // A memory with the present time leads into the branch that needs no probe, where the start of
    // the VPN is the one thing that can fail.
    container
      .readNotifier(sceneNodeMemoryProvider)
      .remember(OverseasScenario.general, { node: '🇯🇵 Tokyo', manual: false, verifiedAt: Date.now() });
    // Without a run time the VPN counts as off.
    container.readNotifier(runTimeProvider).value = null;
    const setup = container.readNotifier(vpnRunActionProvider);
    const starts: boolean[] = [];
    // Replaces the method on the notifier instance, so the pick sees a start that was refused, and
    // the list counts how often it asked.
    setup.setRunning = async (running) => {
      starts.push(running);
      return false;
    };
    expect(await pick.apply(OverseasScenario.general)).toMatchObject({
      phase: ScenePickPhase.failed,
      failure: ScenePickFailure.startFailed,
    });
    // Exactly one start: the pick fails before it selects the node, a step that would ask for a
    // start again.
    expect(starts).toEqual([true]);
    expect(probed).toEqual([]);
  });
});

describe('auto connect over scene pick', () => {
  it('picks a node for AI, and an overtaken request leaves the newer one its state', async () => {
    await start([
      ['🇺🇸 Dead', false],
      ['🇯🇵 Tokyo', true],
    ]);
    const auto = fixture.container.readNotifier(autoConnectProvider);
    await auto.loaded();
    const first = auto.ensure(3, true, 'Claude');
    // Called before the first request is done, which overtakes it. The first must then answer
    // false without touching the state of the second.
    const second = auto.ensure(3, true, 'Gemini');
    expect(await first).toBe(false);
    // Checked between the two awaits, while the newer request is still at work, to show that the
    // older one left neither a failure nor its own label behind.
    expect(fixture.container.read(autoConnectProvider)).toMatchObject({
      phase: AutoConnectPhase.connecting,
      targetLabel: 'Gemini',
    });
    expect(await second).toBe(true);
    expect(fixture.container.read(autoConnectProvider)).toMatchObject({
      phase: AutoConnectPhase.connected,
      nodeName: '🇯🇵 Tokyo',
      message: '已自动联网，当前节点 🇯🇵 Tokyo',
    });
  });

  it('names the tried nodes when no node answers, and verifies one node for a limit of 0', async () => {
    await start([
      ['🇺🇸 Dead', false],
      ['🇯🇵 Dead too', false],
    ]);
    const auto = fixture.container.readNotifier(autoConnectProvider);
    expect(await auto.ensure(0, true, 'Claude')).toBe(false);
    // Two nodes would be eligible, but a limit of 0 still tries one, the first in rank, and no
    // more.
    expect(probed).toEqual(['🇺🇸 Dead']);
    expect(fixture.container.read(autoConnectProvider)).toMatchObject({
      phase: AutoConnectPhase.failed,
      triedNodes: ['🇺🇸 Dead'],
      message: '自动联网失败，已尝试节点：🇺🇸 Dead。本次未扣费，可重试自动联网，或去联网页手动选择。',
    });
  });
});

describe('applyManual', () => {
  it('commits the node at once, then verifies it again while the VPN runs', async () => {
    await start([
      ['🇺🇸 A', true],
      ['🇯🇵 B', true],
    ]);
    // The state comes back before any probe, which is why verifiedAt is null here; social is
    // reported as its canonical scenario, work.
    const state = await pick.applyManual(OverseasScenario.social, '🇯🇵 B');
    expect(state).toMatchObject({
      phase: ScenePickPhase.done,
      scenario: OverseasScenario.work,
      verifiedAt: null,
    });
    expect(fixture.container.read(selectedMapProvider).get(GROUP)).toBe('🇯🇵 B');
    // The verification runs on after applyManual has returned, so its time has to be polled for.
    await expect.poll(() => fixture.container.read(scenePickProvider).verifiedAt).toBeGreaterThan(0);
    expect(fixture.container.read(sceneNodeMemoryProvider).of(OverseasScenario.work)).toMatchObject({
      node: '🇯🇵 B',
      manual: true,
    });
    // Only the chosen node is verified; the other node of the group is not tried in its place.
    expect(probed).toEqual(['🇯🇵 B']);
  });

  // The two names fail at different checks: the first is missing from the catalogue, the second is
  // in it through the panel's server list but is no member of the group.
  it.each([
    ['a name the catalogue lacks', 'gone', '该节点已不在订阅中，请同步订阅后重试。'],
    [
      'a node only the panel lists',
      'panel-only',
      '节点「panel-only」不在「节点选择」组内，当前场景下不能切换到它。请换一个节点，或切换场景后再选。',
    ],
  ])('refuses %s', async (_, name, message) => {
    await start(
      [['🇺🇸 A', true]],
      [
        xboardProvider.overrideWithBuild(
          () => new XboardState({ servers: [{ id: 1, name: 'panel-only', sort: 0 }] }),
        ),
      ],
    );
    expect(await pick.applyManual(OverseasScenario.general, name)).toMatchObject({
      phase: ScenePickPhase.failed,
      failure: ScenePickFailure.noEligible,
      message,
    });
  });
});
