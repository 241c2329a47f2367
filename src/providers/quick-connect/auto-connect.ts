import { defineEnum, type MemberOf } from '../../base/enumeration';
import { localizeZh } from '../../l10n/zh-hant-text';
import { notifierProvider } from '../../platform/providers';
import { preferences } from '../preferences';
import { StoredValueNotifier } from '../state/stored-value-notifier';
import { xboardProvider } from '../panel/xboard';
import { readStoredObject } from './stored-json';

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

/** Whether AI features may connect on their own, and the node the user chose by hand. */
export class AutoConnectNotifier extends StoredValueNotifier(() => initialAutoConnectState) {
  protected async readStored(): Promise<AutoConnectState | undefined> {
    const json = readStoredObject(await preferences.getAutoConnect());
    if (json === null) return undefined;
    return {
      ...this.value,
      // Only an explicit false turns it off.
      enabled: json.enabled !== false,
      manualNode: typeof json.manual_node === 'string' ? json.manual_node : null,
    };
  }

  markManual(nodeName: string): void {
    if (nodeName === '') return;
    this.write({
      ...this.value,
      manualNode: nodeName,
      nodeName,
      manualDisconnected: false,
      phase: AutoConnectPhase.idle,
      message: localizeZh('当前节点 ') + nodeName + localizeZh('（手工选择）'),
    });
    this.persist(this.#store());
  }

  markManualConnect(): void {
    if (this.value.manualDisconnected) this.write({ ...this.value, manualDisconnected: false });
  }

  markManualDisconnect(): void {
    this.write({ ...this.value, manualDisconnected: true, phase: AutoConnectPhase.idle, message: null });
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

  #store(): Promise<void> {
    const { enabled, manualNode } = this.value;
    return preferences.saveAutoConnect(JSON.stringify({ enabled, manual_node: manualNode }));
  }
}

export const autoConnectProvider = notifierProvider('autoConnectProvider', () => new AutoConnectNotifier(), {
  keepAlive: true,
});
