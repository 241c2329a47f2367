import { defineEnum, type MemberOf } from '../../base/enumeration';
import { CoreStatus } from '../../enum/core-status';

/** What the home tab says about the VPN. */
export const HomeConnectionState = defineEnum('HomeConnectionState', [
  'connected',
  'connecting',
  'disconnected',
]);
export type HomeConnectionState = MemberOf<typeof HomeConnectionState>;

/** A core that reports connected while the VPN is not meant to run counts as disconnected. */
export function homeConnectionStateOf(status: CoreStatus, running: boolean): HomeConnectionState {
  if (status === CoreStatus.connecting) return HomeConnectionState.connecting;
  if (status === CoreStatus.connected && running) return HomeConnectionState.connected;
  return HomeConnectionState.disconnected;
}
