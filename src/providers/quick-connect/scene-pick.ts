/*
 * Finds a node that works for a usage scenario and puts it to use, or commits one the user chose.
 * An automatic pick looks up the scenario's group, reuses a recently verified memory or probes
 * ranked nodes through the running core, then selects the winner, remembers it and publishes the
 * result. A manual choice is committed first and verified afterwards. Both take a new generation
 * at the start and compare it after waiting, so that an overtaken run ends without publishing. The
 * remaining methods keep the group's choice, "GLOBAL" and the focused node in step when the mode
 * changes or the core's choice is changed elsewhere.
 */
import { defineEnum, type MemberOf } from '../../base/enumeration';
import { CoreStatus } from '../../enum/core-status';
import { GroupType } from '../../enum/group-type';
import { Mode } from '../../enum/mode';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { Group } from '../../models/core/group';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { proxiesActionProvider } from '../actions/proxies-action';
import {
  coreActionProvider,
  profileApplyActionProvider,
  vpnRunActionProvider,
} from '../actions/setup-actions';
import { coreStatusProvider } from '../state/core-status-provider';
import { isStartProvider } from '../state/is-start-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { groupsProvider } from '../state/proxies-run-state-providers';
import { proxyNameProvider, selectedMapProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { effectiveSelectedNodeName, homeNodesOf, preferredHomeNodeName } from './home-nodes';
import type { CatalogNode } from './node-catalog';
import { nodeCatalogProvider } from './node-catalog-provider';
import {
  aiAppProvider,
  focusedNodeProvider,
  overseasScenarioProvider,
  sceneNodeMemoryProvider,
  sceneVerifyProvider,
} from './quick-connect-providers';
import { sceneVerificationExpired, verifySceneNodes, type SceneNodeMemory } from './scene-verification';
import {
  describeSceneEligibility,
  OverseasScenarioInfo,
  rankScenarioNodes,
  sceneEligibilityBreakdown,
  scenarioGroupFor,
  scenarioProbeAddress,
  type AiApp,
  type OverseasScenario,
} from './usage-scenarios';

export const ScenePickPhase = defineEnum('ScenePickPhase', ['idle', 'verifying', 'done', 'failed']);
export type ScenePickPhase = MemberOf<typeof ScenePickPhase>;

/**
 * The kind noEligible also covers a manual choice that cannot be made; startFailed means the core
 * could not be brought up, and verifyFailed that probes ran but no node won.
 */
export const ScenePickFailure = defineEnum('ScenePickFailure', ['noEligible', 'startFailed', 'verifyFailed']);
export type ScenePickFailure = MemberOf<typeof ScenePickFailure>;

/**
 * Each new state is spread from the initial one, so fields that do not belong to its phase are
 * null or empty. A node is named only when done, a failure only when failed, and the tried nodes
 * only after a failed verification.
 */
export interface ScenePickState {
  readonly phase: ScenePickPhase;
  readonly scenario: OverseasScenario | null;
  readonly app: AiApp | null;
  readonly nodeName: string | null;
  /**
   * May be null in a done state too: a node chosen by hand that has no recorded success yet.
   */
  readonly verifiedAt: number | null;
  readonly failure: ScenePickFailure | null;
  readonly triedNodes: readonly string[];
  readonly message: string | null;
}

export const initialScenePickState: ScenePickState = {
  phase: ScenePickPhase.idle,
  scenario: null,
  app: null,
  nodeName: null,
  verifiedAt: null,
  failure: null,
  triedNodes: [],
  message: null,
};

/**
 * With a poll every 200 ms, 90 s allow for about 450 reads of the status.
 */
const CORE_SETTLE_LIMIT_MS = 90_000;
const CORE_SETTLE_POLL_MS = 200;
// Groups whose choice the user or quick connect may set.
const PICKABLE_TYPES: ReadonlySet<GroupType> = new Set([
  GroupType.Selector,
  GroupType.URLTest,
  GroupType.Fallback,
]);

/** Polls the core status every 200 ms while it is connecting, for at most 90 s; yields the last one read. */
export async function waitCoreSettled(readStatus: () => CoreStatus): Promise<CoreStatus> {
  const deadline = Date.now() + CORE_SETTLE_LIMIT_MS;
  let status = readStatus();
  while (status === CoreStatus.connecting && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, CORE_SETTLE_POLL_MS));
    status = readStatus();
  }
  // Still connecting if the limit ran out, so a caller has to look at the status and not take the
  // return for success.
  return status;
}

/**
 * An omitted or null app leaves the chosen one in place, forceAuto passes over the scenario's
 * memory, and maxCandidates falls back to 5.
 */
interface PickOptions {
  readonly app?: AiApp | null;
  readonly forceAuto?: boolean;
  readonly maxCandidates?: number;
}

/**
 * The one-tap pick of a verified node for a usage scenario, and the commit of a node chosen by hand.
 * Each run owns a generation; a run overtaken by a newer one, or by disposal, changes nothing more.
 */
export class ScenePickNotifier extends AutoDisposeNotifierMixin<ScenePickState>() {
  /**
   * Raised by apply, applyManual and cancel. A run keeps the number it got and is stale as soon as
   * the two differ.
   */
  #generation = 0;

  build(): ScenePickState {
    return initialScenePickState;
  }

  async apply(scenarioAsked: OverseasScenario, options: PickOptions = {}): Promise<ScenePickState> {
    const { forceAuto = false, maxCandidates = 5 } = options;
    // Taken before anything else, so that a run already under way turns stale at once.
    const generation = ++this.#generation;
    const stale = () => this.#isStale(generation);
    // Read before this run selects its own scenario; fail puts this one back.
    const previousScenario = this.ref.read(overseasScenarioProvider);
    // Selected before the app is read on the next line, since the app decides with the scenario
    // which group and which probe address are used.
    if (options.app) this.ref.readNotifier(aiAppProvider).select(options.app);
    const app = this.ref.read(aiAppProvider);
    const scenario = OverseasScenarioInfo.canonical(scenarioAsked);
    // Published before the first await, so a caller sees the verifying phase as soon as apply has
    // been called.
    this.value = { ...initialScenePickState, phase: ScenePickPhase.verifying, scenario, app };

    // Ends the run as failed and restores the scenario chosen before. A stale run changes neither,
    // because the scenario and the state then belong to a newer one.
    const fail = (failure: ScenePickFailure, triedNodes: readonly string[], message: string | null) => {
      if (stale()) return this.#current();
      this.ref.readNotifier(overseasScenarioProvider).select(previousScenario);
      this.value = {
        ...initialScenePickState,
        phase: ScenePickPhase.failed,
        scenario,
        app,
        failure,
        triedNodes,
        message,
      };
      return this.value;
    };

    const catalog = this.ref.read(nodeCatalogProvider).value;
    const breakdown = sceneEligibilityBreakdown(catalog, scenario);
    const group = scenarioGroupFor(this.ref.read(groupsProvider), scenario, app);
    // Waits for the stored memories; read too early, the set would be empty and a remembered node
    // would be verified from scratch.
    const memories = await this.ref.readNotifier(sceneNodeMemoryProvider).ensureLoaded();
    if (stale()) return this.#current();
    // Without a group the set is empty, and no node passes the membership checks below.
    const members = new Set(group?.all.map((proxy) => proxy.name) ?? []);

    let memory: SceneNodeMemory | null = forceAuto ? null : memories.of(scenario);
    if (memory !== null) {
      const node = lastNamed(catalog, memory.node);
      // A memory holds only while its node is in the catalogue, usable and in the group. Otherwise
      // it is cleared from storage as well, so that the next run does not meet it again.
      if (node === null || !node.usable || !members.has(node.name)) {
        this.ref.readNotifier(sceneNodeMemoryProvider).clear(scenario);
        memory = null;
      }
    }
    const demoted = this.ref.read(sceneVerifyProvider).demotedNames();
    // The catalogue may list nodes of the panel that the group does not contain. They are filtered
    // out because the group could not select them.
    const ranked = rankScenarioNodes(catalog, scenario, demoted).filter((node) => members.has(node.name));

    // A valid memory is enough even if nothing ranks: a manual choice is not checked for
    // eligibility and may be a node the ranking leaves out.
    if (group === null || (memory === null && ranked.length === 0)) {
      const advice = currentAppLocalizations().sceneNoEligibleAdvice;
      return fail(ScenePickFailure.noEligible, [], describeSceneEligibility(breakdown) + advice);
    }

    // The loose comparison covers both no memory at all and a manual one stored without a time.
    // Either goes on to the probes, as an expired one does.
    if (memory?.verifiedAt != null && !sceneVerificationExpired(memory.verifiedAt)) {
      // A remembered node needs no probe, but the pick is only done once the VPN is up.
      if (!this.ref.read(isStartProvider) && !(await this.#ensureRunning())) {
        return stale() ? this.#current() : fail(ScenePickFailure.startFailed, [], null);
      }
      if (stale()) return this.#current();
      this.ref.readNotifier(overseasScenarioProvider).select(scenario);
      this.#selectInGroup(group, memory.node, true);
      if (stale()) return this.#current();
      return this.#done(scenario, app, memory.node, memory.verifiedAt);
    }

    // The probes go through the core, so it has to be up first. False may also mean that the
    // notifier was disposed during the wait, hence the stale check before the failure is reported.
    if (!(await this.#ensureRunning())) {
      return stale() ? this.#current() : fail(ScenePickFailure.startFailed, [], null);
    }
    if (stale()) return this.#current();
    this.ref.readNotifier(overseasScenarioProvider).select(scenario);

    // Cannot be null: a memory survives to here only if the same lookup in the same catalogue
    // found its node above.
    const remembered = memory === null ? [] : [lastNamed(catalog, memory.node)!];
    // A manual memory is verified alone, so that no other node replaces the user's choice. With A,
    // B and C ranked and B remembered, a manual B is probed by itself, while an automatic one
    // gives the order B, A, C.
    const others = memory?.manual ? [] : ranked.filter((node) => node.name !== memory?.node);
    const result = await verifySceneNodes(
      [...remembered, ...others],
      (node, address) => this.#probe(node, address),
      scenarioProbeAddress(scenario, app),
      { maxCandidates },
    );
    // Checked before any attempt is recorded, so that a cancelled run demotes no node.
    if (stale()) return this.#current();
    const verify = this.ref.readNotifier(sceneVerifyProvider);
    for (const attempt of result.attempts) {
      // A missing or negative delay is a failure; a delay of 0 is not. Failures are recorded
      // whether or not a later node answered, so the next ranking knows of them.
      if (attempt.delay === null || attempt.delay < 0) verify.recordFailure(attempt.nodeName);
    }
    if (result.node === null || result.verifiedAt === null) {
      const message = currentAppLocalizations().sceneVerifyFailed(result.attempts.length);
      const tried = result.attempts.map((attempt) => attempt.nodeName);
      return fail(ScenePickFailure.verifyFailed, tried, message);
    }
    const winner = result.node.name;
    verify.recordSuccess(winner, result.verifiedAt);
    this.#selectInGroup(group, winner, true);
    // The memory stays manual only if it was manual and its own node won. A pick that came from
    // the ranking is stored as automatic and may be replaced by the next one.
    this.ref.readNotifier(sceneNodeMemoryProvider).remember(scenario, {
      node: winner,
      manual: memory?.manual === true && memory.node === winner,
      verifiedAt: result.verifiedAt,
    });
    if (stale()) return this.#current();
    return this.#done(scenario, app, winner, result.verifiedAt);
  }

  /** Commits a node the user chose; while the VPN runs it is verified again in the background. */
  async applyManual(scenarioAsked: OverseasScenario, nodeName: string): Promise<ScenePickState> {
    // A manual choice overtakes a running pick too, which could otherwise select its own winner
    // over it later.
    const generation = ++this.#generation;
    const scenario = OverseasScenarioInfo.canonical(scenarioAsked);
    const app = this.ref.read(aiAppProvider);
    const node = lastNamed(this.ref.read(nodeCatalogProvider).value, nodeName);
    const group = scenarioGroupFor(this.ref.read(groupsProvider), scenario, app);
    const failed = (message: string) => {
      this.value = {
        ...initialScenePickState,
        phase: ScenePickPhase.failed,
        scenario,
        app,
        failure: ScenePickFailure.noEligible,
        message,
      };
      return this.value;
    };
    if (node === null || group === null) return failed(currentAppLocalizations().sceneNodeGone);
    // Being in the catalogue does not make a node selectable, since the panel may list nodes the
    // group lacks.
    if (!group.all.some((proxy) => proxy.name === nodeName)) {
      return failed(currentAppLocalizations().sceneNodeNotInGroup(nodeName, group.name));
    }
    // A success recorded earlier lends its time to the new choice; null means that none is known.
    const verifiedAt = this.ref.read(sceneVerifyProvider).successes.get(nodeName) ?? null;
    this.ref.readNotifier(overseasScenarioProvider).select(scenario);
    // Passing false leaves the VPN off if it is off: choosing a node by hand does not start it.
    this.#selectInGroup(group, nodeName, false);
    // Recorded with its old time and not the present one, because nothing was probed just now.
    if (verifiedAt !== null) this.ref.readNotifier(sceneVerifyProvider).recordSuccess(nodeName, verifiedAt);
    this.ref
      .readNotifier(sceneNodeMemoryProvider)
      .remember(scenario, { node: nodeName, manual: true, verifiedAt });
    const committed = this.#done(scenario, app, nodeName, verifiedAt);
    // Not awaited, so the caller gets the committed state at once. The verification publishes a
    // second state if the node answers.
    void this.#refreshManualVerification(generation, scenario, app, node);
    return committed;
  }

  /** Forgets the scenario's remembered node and picks anew. */
  restoreAuto(scenario: OverseasScenario): Promise<ScenePickState> {
    this.ref.readNotifier(sceneNodeMemoryProvider).clear(scenario);
    return this.apply(scenario, { forceAuto: true });
  }

  /** Drops a running pick; its probes end in the background unheard. */
  cancel(): void {
    // Only a running pick can be cancelled; a finished or failed result stays on view.
    if (this.value.phase !== ScenePickPhase.verifying) return;
    // Nothing is aborted. The run finds the changed number after its next await and returns
    // without recording or selecting.
    this.#generation++;
    // Keeps the scenario and the app, so the idle state still tells what had been asked for.
    this.value = { ...initialScenePickState, scenario: this.value.scenario, app: this.value.app };
  }

  /**
   * Changes the routing mode with the node the home tab checked before it still checked and in use: in
   * global mode too, where "GLOBAL" may not yet hold it.
   */
  changeMode(mode: Mode): void {
    // Read before the mode changes, because the mode is one of the things the checked node is
    // worked out from.
    const checked = this.#checkedNodeName();
    this.ref.readNotifier(profileApplyActionProvider).changeMode(mode);
    this.syncFocusSelection(checked);
  }

  /** Selects the focused node, else the one given, in the current scenario's group and in "GLOBAL". */
  syncFocusSelection(fallback: string | null = null): void {
    const focused = this.ref.read(focusedNodeProvider) ?? fallback;
    if (!focused) return;
    const scenario = OverseasScenarioInfo.canonical(this.ref.read(overseasScenarioProvider));
    const group = scenarioGroupFor(this.ref.read(groupsProvider), scenario, this.ref.read(aiAppProvider));
    // Acts only on a group that can be set and contains the node, and not when the node is
    // recorded there already, which spares a needless change.
    if (
      group !== null &&
      PICKABLE_TYPES.has(group.type) &&
      group.all.some((proxy) => proxy.name === focused) &&
      this.ref.read(proxyNameProvider(group.name)) !== focused
    ) {
      this.ref.readNotifier(proxiesActionProvider).changeProxyDebounce(group.name, focused);
    }
    this.#syncGlobalSelection(focused);
  }

  /**
   * Shows a pick the core took at another's asking (another tab, the controller): the group's choice,
   * and the focus where it was on the former choice of the group the mode routes through.
   */
  followCorePick(groupName: string, proxyName: string): void {
    const groups = this.ref.read(groupsProvider);
    // In global mode traffic runs through "GLOBAL", otherwise through the scenario's group. Only a
    // change in that group may move the focus.
    const routing =
      this.ref.read(patchClashConfigProvider).mode === Mode.global
        ? groups.find((group) => group.name === 'GLOBAL')
        : scenarioGroupFor(
            groups,
            OverseasScenarioInfo.canonical(this.ref.read(overseasScenarioProvider)),
            this.ref.read(aiAppProvider),
          );
    // Taken before the action records the new pick; afterwards the former choice could no longer
    // be read. It is null when another group changed, and the focus then stays.
    const former =
      routing?.name === groupName
        ? routing.getCurrentSelectedName(this.ref.read(proxyNameProvider(groupName)) ?? '')
        : null;
    if (!this.ref.readNotifier(proxiesActionProvider).followCorePick(groupName, proxyName)) return;
    // The focus follows only if it was on the former choice. If the group goes from A to B, a
    // focus on A moves to B, while a focus on C stays where it is.
    if (former === null || former === proxyName || this.ref.read(focusedNodeProvider) !== former) return;
    this.ref.readNotifier(focusedNodeProvider).focus(proxyName);
  }

  // The node the home tab shows checked.
  #checkedNodeName(): string | null {
    const scenario = OverseasScenarioInfo.canonical(this.ref.read(overseasScenarioProvider));
    const preferred = preferredHomeNodeName({
      focused: this.ref.read(focusedNodeProvider),
      remembered: this.ref.read(sceneNodeMemoryProvider).of(scenario)?.node ?? null,
      groups: this.ref.read(groupsProvider),
      mode: this.ref.read(patchClashConfigProvider).mode,
      selectedMap: this.ref.read(selectedMapProvider),
    });
    return effectiveSelectedNodeName(homeNodesOf(this.ref.read(nodeCatalogProvider).value), preferred);
  }

  /**
   * A disposed notifier counts as stale as well, whatever its generation.
   */
  #isStale(generation: number): boolean {
    return !this.mounted || generation !== this.#generation;
  }

  // A stale run yields what the notifier holds now; a disposed one what it held last.
  #current(): ScenePickState {
    return this.mounted ? this.value : initialScenePickState;
  }

  /**
   * Starts from the initial state, so that no failure, message or tried node of an earlier run is
   * left in the result.
   */
  #done(scenario: OverseasScenario, app: AiApp, nodeName: string, verifiedAt: number | null): ScenePickState {
    this.value = {
      ...initialScenePickState,
      phase: ScenePickPhase.done,
      scenario,
      app,
      nodeName,
      verifiedAt,
    };
    return this.value;
  }

  #probe(node: CatalogNode, address: string): Promise<number | null> {
    return this.ref
      .readNotifier(proxiesActionProvider)
      .probeProxy({ proxyName: node.name, testUrl: address });
  }

  /**
   * Brings the core up and answers whether it is. A connecting core is waited for, a running VPN
   * without a connected core gets a restart, and a VPN that is off is started. Failures are
   * returned as false and not thrown, so callers need no catch.
   */
  async #ensureRunning(): Promise<boolean> {
    const status = () => this.ref.read(coreStatusProvider);
    if (status() === CoreStatus.connecting) await waitCoreSettled(status);
    // The wait can last up to 90 s, in which the notifier may have been disposed; its providers
    // must not be read after that.
    if (!this.mounted) return false;
    if (this.ref.read(isStartProvider)) {
      if (status() === CoreStatus.connected) return true;
      // Comes before the restart, so the request to resume is in place when the core goes down.
      this.ref.readNotifier(vpnRunActionProvider).resumeOnRestart();
      try {
        await this.ref.readNotifier(coreActionProvider).restartCore();
      } catch {
        // A core that does not restart leaves the scene unapplied, which false says.
        return false;
      }
      // A restart that returns without throwing is not yet proof, so the status is read once more.
      return this.mounted && status() === CoreStatus.connected;
    }
    let started = false;
    try {
      started = await this.ref.readNotifier(vpnRunActionProvider).setRunning(true);
    } catch {
      // A start that throws is a start that did not happen, which false says.
      started = false;
    }
    // A start that was refused or threw still counts if the VPN is running by now, for instance
    // because another caller started it.
    return started || (this.mounted && this.ref.read(isStartProvider));
  }

  /**
   * Sets the group's choice, and with it the recent nodes, the focus and "GLOBAL". A group whose
   * type cannot be set is left alone, but the VPN may still be started.
   */
  #selectInGroup(group: Group, nodeName: string, startIfOff: boolean): void {
    if (PICKABLE_TYPES.has(group.type)) {
      const recorded = this.ref.read(proxyNameProvider(group.name));
      // Picking the node an automatic group already holds hands the choice back to the group.
      const applied = group.type.isComputedSelected && recorded === nodeName ? '' : nodeName;
      this.ref.readNotifier(proxiesActionProvider).changeProxyDebounce(group.name, applied);
      // An empty name only releases the group's fixed choice. With Tokyo recorded in an automatic
      // group, picking Tokyo again gives an empty name, and recents, focus and "GLOBAL" stay
      // unchanged.
      if (applied !== '') {
        this.ref.readNotifier(proxyMarksProvider).recordRecent(applied);
        this.ref.readNotifier(focusedNodeProvider).focus(applied);
        this.#syncGlobalSelection(applied);
      }
    }
    // The automatic pick has made sure of a running VPN before it gets here, so this matters only
    // if the VPN went off in the meantime.
    if (startIfOff && !this.ref.read(isStartProvider)) {
      void this.ref
        .readNotifier(vpnRunActionProvider)
        .setRunning(true)
        // The action shows its own failures and rolls the run state back.
        .catch(() => false);
    }
  }

  /**
   * Gives "GLOBAL" the same node, so that global mode uses it too. Does nothing if the group is
   * absent, cannot be set, lacks the node or has it recorded already.
   */
  #syncGlobalSelection(nodeName: string): void {
    const global = this.ref.read(groupsProvider).find((group) => group.name === 'GLOBAL');
    if (!global || !PICKABLE_TYPES.has(global.type)) return;
    if (!global.all.some((proxy) => proxy.name === nodeName)) return;
    if (this.ref.read(proxyNameProvider('GLOBAL')) === nodeName) return;
    this.ref.readNotifier(proxiesActionProvider).changeProxyDebounce('GLOBAL', nodeName);
  }

  async #refreshManualVerification(
    generation: number,
    scenario: OverseasScenario,
    app: AiApp,
    node: CatalogNode,
  ): Promise<void> {
    // With the VPN off the choice stays unverified. Going on would start the VPN, which a manual
    // choice must not do.
    if (!this.ref.read(isStartProvider)) return;
    if (!(await this.#ensureRunning()) || this.#isStale(generation)) return;
    const result = await verifySceneNodes(
      [node],
      (candidate, address) => this.#probe(candidate, address),
      scenarioProbeAddress(scenario, app),
    );
    // A node that did not answer keeps its committed state and its earlier time, if any. The name
    // is compared as well, so that a time is not attached to a state that shows another node.
    if (result.verifiedAt === null || this.#isStale(generation) || this.value.nodeName !== node.name) return;
    this.ref.readNotifier(sceneVerifyProvider).recordSuccess(node.name, result.verifiedAt);
    this.ref
      .readNotifier(sceneNodeMemoryProvider)
      .remember(scenario, { node: node.name, manual: true, verifiedAt: result.verifiedAt });
    // Publishes the done state again, this time with the moment of the verification.
    this.#done(scenario, app, node.name, result.verifiedAt);
  }
}

/** The last catalogue entry of that name. */
function lastNamed(catalog: readonly CatalogNode[], name: string): CatalogNode | null {
  for (let i = catalog.length - 1; i >= 0; i--) if (catalog[i]!.name === name) return catalog[i]!;
  return null;
}

/**
 * Kept alive so that a pick goes on, and its result remains, while nobody listens.
 */
export const scenePickProvider = notifierProvider('scenePickProvider', () => new ScenePickNotifier(), {
  keepAlive: true,
});
