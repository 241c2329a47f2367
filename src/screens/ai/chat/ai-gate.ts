import type { XboardState } from '../../../providers/panel/xboard-state';

/** What the AI tab shows before the chat. */
export type AiGate = 'loading' | 'signedOut' | 'locked' | 'overviewMissing' | 'chat';

export function aiGateOf(state: XboardState): AiGate {
  if (!state.initialized) return 'loading';
  if (!state.authed) return 'signedOut';
  if (state.aiLocked) return 'locked';
  return state.aiOverview === null ? 'overviewMissing' : 'chat';
}

/** The balance row above the chat: shown while the account lacks money; the chat stays usable. */
export function aiShowsBalanceRow(state: XboardState): boolean {
  return state.accountStatus === 'insufficient_balance';
}
