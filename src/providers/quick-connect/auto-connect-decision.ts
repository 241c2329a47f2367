import { defineEnum, type MemberOf } from '../../base/enumeration';

export const AutoConnectDecision = defineEnum('AutoConnectDecision', [
  'notNeeded',
  'alreadyConnected',
  'connectManual',
  'autoPick',
  'promptConfirm',
  'manualBlocked',
  'directModePrompt',
]);
export type AutoConnectDecision = MemberOf<typeof AutoConnectDecision>;

export interface AutoConnectSituation {
  readonly directMode: boolean;
  /** Automatic connecting is allowed, or the user just confirmed it. */
  readonly enabledOrConfirmed: boolean;
  readonly focusedKnownInvalid: boolean;
  readonly focusedNode: string | null;
  /** The user stopped the VPN by hand and has not confirmed this time. */
  readonly manualDisconnectedUnconfirmed: boolean;
  readonly manualNode: string | null;
  readonly requiresVpn: boolean;
  readonly vpnRunning: boolean;
}

/** What a feature that asked for the network gets; the first rule that applies decides. */
export function autoConnectDecision(situation: AutoConnectSituation): AutoConnectDecision {
  const manual = Boolean(situation.manualNode);
  if (!situation.requiresVpn) return AutoConnectDecision.notNeeded;
  if (situation.directMode) return AutoConnectDecision.directModePrompt;
  if (situation.vpnRunning && situation.focusedNode) {
    return manual && situation.focusedKnownInvalid
      ? AutoConnectDecision.manualBlocked
      : AutoConnectDecision.alreadyConnected;
  }
  if (situation.manualDisconnectedUnconfirmed) return AutoConnectDecision.promptConfirm;
  if (manual) return AutoConnectDecision.connectManual;
  return situation.enabledOrConfirmed ? AutoConnectDecision.autoPick : AutoConnectDecision.promptConfirm;
}
