import { defineEnum, type MemberOf } from '../../base/enumeration';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import { Mode } from '../../enum/mode';
import { notifierProvider } from '../../platform/providers';
import { vpnRunActionProvider } from '../actions/setup-actions';
import { preferences } from '../preferences';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { isStartProvider } from '../state/is-start-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { StoredValueNotifier } from '../state/stored-value-notifier';
import { xboardProvider } from '../panel/xboard';
import { AutoConnectDecision, autoConnectDecision } from './auto-connect-decision';
import { focusedNodeProvider, sceneVerifyProvider } from './quick-connect-providers';
import { ScenePickPhase, scenePickProvider } from './scene-pick';
import { sceneVerificationExpired } from './scene-verification';
import { readStoredObject } from './stored-json';
import { OverseasScenario } from './usage-scenarios';

export const AutoConnectPhase = defineEnum('AutoConnectPhase', [
  'idle',
  'connecting',
  'connected',
  'failed',
  'needsConfirm',
  'manualBlocked',
  'directMode',
  'cancelled',
]);
export type AutoConnectPhase = MemberOf<typeof AutoConnectPhase>;

export interface AutoConnectState {
  /** Automatic connecting is allowed. Stored. */
  readonly enabled: boolean;
  /** The node the user chose by hand. Stored. */
  readonly manualNode: string | null;
  /** The user stopped the VPN by hand since the last manual start. */
  readonly manualDisconnected: boolean;
  readonly phase: AutoConnectPhase;
  readonly message: string | null;
  readonly nodeName: string | null;
  readonly triedNodes: readonly string[];
  /** The feature that asked, named in the messages. */
  readonly targetLabel: string;
}

export const initialAutoConnectState: AutoConnectState = {
  enabled: true,
  manualNode: null,
  manualDisconnected: false,
  phase: AutoConnectPhase.idle,
  message: null,
  nodeName: null,
  triedNodes: [],
  targetLabel: '',
};

interface PendingRequest {
  readonly label: string;
  readonly maxAttempts: number;
  readonly requiresVpn: boolean;
}

/**
 * Makes sure the network is ready before an AI feature runs: connects the node chosen by hand, picks
 * and verifies one, or asks the user. Remembers whether it may connect on its own and the manual node.
 */
export class AutoConnectNotifier extends StoredValueNotifier(() => initialAutoConnectState) {
  #pending: PendingRequest | null = null;
  // Each ensure owns one; an overtaken call leaves the newer call's state alone.
  #generation = 0;

  protected async readStored(): Promise<AutoConnectState | undefined> {
    const json = readStoredObject(await preferences.getAutoConnect());
    if (json === null) return undefined;
    return {
      ...initialAutoConnectState,
      // Only an explicit false turns it off.
      enabled: json.enabled !== false,
      manualNode: typeof json.manual_node === 'string' ? json.manual_node : null,
    };
  }

  // The load brings the stored choice only; what auto connect is doing meanwhile stays.
  protected override adopt(stored: AutoConnectState, current: AutoConnectState): AutoConnectState {
    return { ...current, enabled: stored.enabled, manualNode: stored.manualNode };
  }

  get manual(): boolean {
    return Boolean(this.value.manualNode);
  }

  /** Whether the feature may run now; never throws. */
  async ensure(
    maxAttempts: number,
    requiresVpn: boolean,
    label: string,
    { confirmed = false }: { confirmed?: boolean } = {},
  ): Promise<boolean> {
    this.#pending = { label, maxAttempts, requiresVpn };
    const generation = ++this.#generation;
    const state = this.value;
    const focused = this.ref.read(focusedNodeProvider);
    const decision = autoConnectDecision({
      directMode: this.ref.read(patchClashConfigProvider).mode === Mode.direct,
      enabledOrConfirmed: state.enabled || confirmed,
      focusedKnownInvalid: this.#focusedKnownInvalid(focused),
      focusedNode: focused,
      manualDisconnectedUnconfirmed: state.manualDisconnected && !confirmed,
      manualNode: state.manualNode,
      requiresVpn,
      vpnRunning: this.ref.read(isStartProvider),
    });
    const manualNode = state.manualNode ?? '';
    switch (decision) {
      case AutoConnectDecision.notNeeded:
        return true;
      case AutoConnectDecision.alreadyConnected:
        this.#show(AutoConnectPhase.connected, label, {
          nodeName: focused,
          message: this.manual
            ? currentAppLocalizations().autoConnectCurrentManual(focused ?? '')
            : currentAppLocalizations().autoConnectConnected(focused ?? ''),
        });
        return true;
      case AutoConnectDecision.connectManual:
        return this.#connectManual(generation, label, manualNode);
      case AutoConnectDecision.autoPick:
        return this.#autoPick(generation, label, maxAttempts);
      case AutoConnectDecision.promptConfirm:
        this.#show(AutoConnectPhase.needsConfirm, label, {
          message: state.enabled
            ? currentAppLocalizations().autoConnectAsk(label)
            : currentAppLocalizations().autoConnectOff(label),
        });
        return false;
      case AutoConnectDecision.manualBlocked:
        this.#showManualBlocked(label);
        return false;
      case AutoConnectDecision.directModePrompt:
        this.#show(AutoConnectPhase.directMode, label, {
          message: currentAppLocalizations().autoConnectDirectMode(label),
        });
        return false;
    }
    return false;
  }

  /** Changes the routing mode, re-applies the focused node and asks again, confirmed. */
  switchModeAndEnsure(mode: Mode): Promise<boolean> {
    this.ref.readNotifier(scenePickProvider).changeMode(mode);
    return this.#rerun();
  }

  /** Forgets the manual node, allows connecting on its own again and asks again, confirmed. */
  async restoreAuto(): Promise<boolean> {
    this.write({ ...this.value, manualNode: null, manualDisconnected: false, enabled: true });
    // The choice holds for this run even when it could not be stored.
    await this.#store().catch(() => {});
    return this.#rerun();
  }

  /** The user agreed to connect: asks again, confirmed. */
  confirmAndEnsure(): Promise<boolean> {
    if (this.#pending === null) return Promise.resolve(true);
    this.value = { ...this.value, manualDisconnected: false };
    return this.#rerun();
  }

  cancel(): void {
    this.ref.readNotifier(scenePickProvider).cancel();
    this.value = {
      ...this.value,
      phase: AutoConnectPhase.cancelled,
      message: currentAppLocalizations().autoConnectCancelled,
    };
  }

  /** A run failed on the network while the VPN runs on the manual node. */
  markManualBlocked(label: string): void {
    this.#showManualBlocked(label);
  }

  markManual(nodeName: string): void {
    if (nodeName === '') return;
    this.write({
      ...this.value,
      manualNode: nodeName,
      nodeName,
      manualDisconnected: false,
      phase: AutoConnectPhase.idle,
      message: currentAppLocalizations().autoConnectCurrentManual(nodeName),
    });
    this.persist(this.#store());
  }

  // A manual stop or start lives only in memory: it leaves the stored choice to the load.
  markManualConnect(): void {
    if (this.value.manualDisconnected) this.value = { ...this.value, manualDisconnected: false };
  }

  markManualDisconnect(): void {
    this.value = { ...this.value, manualDisconnected: true, phase: AutoConnectPhase.idle, message: null };
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.write({ ...this.value, enabled });
    // A lost write keeps the choice for this run.
    await this.#store().catch(() => {});
    // The panel's AI chat follows the flag too; without a session or a reachable panel it simply does not.
    void this.ref
      .readNotifier(xboardProvider)
      .aiUpdateChatSettings({ autoConnectEnabled: enabled })
      .catch(() => {});
  }

  /** Takes the panel's flag once the AI chat has loaded its settings. */
  applyAccountSetting(enabled: boolean | null | undefined): void {
    if (enabled == null || enabled === this.value.enabled) return;
    this.write({ ...this.value, enabled });
    this.persist(this.#store());
  }

  #rerun(): Promise<boolean> {
    const pending = this.#pending;
    if (pending === null) return Promise.resolve(true);
    return this.ensure(pending.maxAttempts, pending.requiresVpn, pending.label, { confirmed: true });
  }

  async #connectManual(generation: number, label: string, manualNode: string): Promise<boolean> {
    this.#show(AutoConnectPhase.connecting, label, {
      nodeName: manualNode,
      message: currentAppLocalizations().autoConnectConnectingManual(manualNode),
    });
    this.ref.readNotifier(scenePickProvider).syncFocusSelection();
    const started = await this.ref
      .readNotifier(vpnRunActionProvider)
      .setRunning(true)
      // The action shows its own failure; whether the VPN runs is read below.
      .catch(() => false);
    if (!this.#current(generation)) return false;
    const success = started || this.ref.read(isStartProvider);
    this.value = success
      ? {
          ...this.value,
          phase: AutoConnectPhase.connected,
          message: currentAppLocalizations().autoConnectConnectedManual(manualNode),
        }
      : {
          ...this.value,
          phase: AutoConnectPhase.failed,
          message: currentAppLocalizations().autoConnectManualFailed(manualNode),
        };
    return success;
  }

  async #autoPick(generation: number, label: string, maxAttempts: number): Promise<boolean> {
    this.#show(AutoConnectPhase.connecting, label, {
      message: currentAppLocalizations().aiAutoConnecting,
      triedNodes: [],
    });
    const pick = await this.ref
      .readNotifier(scenePickProvider)
      .apply(OverseasScenario.ai, { forceAuto: true, maxCandidates: Math.max(1, maxAttempts) });
    if (!this.#current(generation) || this.value.phase === AutoConnectPhase.cancelled) return false;
    if (pick.phase === ScenePickPhase.done && pick.nodeName) {
      this.value = {
        ...this.value,
        phase: AutoConnectPhase.connected,
        nodeName: pick.nodeName,
        message: currentAppLocalizations().autoConnectConnectedAuto(pick.nodeName),
      };
      return true;
    }
    const texts = currentAppLocalizations();
    this.value = {
      ...this.value,
      phase: AutoConnectPhase.failed,
      triedNodes: pick.triedNodes,
      message:
        pick.triedNodes.length > 0
          ? texts.autoConnectFailedTried(pick.triedNodes.join(texts.autoConnectTriedSeparator))
          : texts.autoConnectFailed,
    };
    return false;
  }

  #showManualBlocked(label: string): void {
    const node = this.value.manualNode ?? '';
    this.#show(AutoConnectPhase.manualBlocked, label, {
      nodeName: this.value.manualNode,
      message: currentAppLocalizations().autoConnectManualBlocked(node, label),
    });
  }

  #show(
    phase: AutoConnectPhase,
    targetLabel: string,
    fields: Partial<Pick<AutoConnectState, 'message' | 'nodeName' | 'triedNodes'>>,
  ): void {
    this.value = { ...this.value, phase, targetLabel, ...fields };
  }

  #current(generation: number): boolean {
    return this.mounted && generation === this.#generation;
  }

  // A verification younger than half an hour vouches for the node; else the first delay known decides.
  #focusedKnownInvalid(name: string | null): boolean {
    if (!name) return false;
    const success = this.ref.read(sceneVerifyProvider).successes.get(name);
    if (success !== undefined && !sceneVerificationExpired(success)) return false;
    for (const byName of this.ref.read(delayDataSourceProvider).values()) {
      if (!byName.has(name)) continue;
      const delay = byName.get(name);
      return delay == null || delay < 1;
    }
    return false;
  }

  #store(): Promise<void> {
    const { enabled, manualNode } = this.value;
    return preferences.saveAutoConnect(JSON.stringify({ enabled, manual_node: manualNode }));
  }
}

export const autoConnectProvider = notifierProvider('autoConnectProvider', () => new AutoConnectNotifier(), {
  keepAlive: true,
});
