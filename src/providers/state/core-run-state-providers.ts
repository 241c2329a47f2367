import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { CoreCapabilities } from '../../models/core-capabilities';
import { Traffic } from '../../models/core/traffic';
import type { VpnOptions } from '../../models/core/vpn-options';
import { notifierProvider } from '../../platform/providers';
import type { ListenFailure } from '../../platform/protocol/listen-failure';
import { PlainValueNotifier } from './plain-value-notifier';

/** Events since the last full setup, however many the bounded lists still hold. */
export class DnsQueryCount extends PlainValueNotifier(() => 0) {}
export class RequestCount extends PlainValueNotifier(() => 0) {}
export class TotalTraffic extends PlainValueNotifier(() => Traffic.zero) {}
/** Milliseconds (whole seconds) the VPN has run; null while it does not. */
export class RunTime extends PlainValueNotifier<number | null>(() => null) {}
/** The options the VPN service listens with; null while it does not. */
export class RunningVpnOptions extends PlainValueNotifier<VpnOptions | null>(() => null) {}
/** What the core's last setup or update left unserved of the controller and the DNS server, and why. */
export class UnservedListeners extends PlainValueNotifier<readonly ListenFailure[]>(() => []) {}
export class CoreCapabilitiesState extends PlainValueNotifier(() => CoreCapabilities.empty) {}
export class AuthorizedTunEnable extends PlainValueNotifier<TunAuthorizationState>(
  () => TunAuthorizationState.none,
) {}

const keepAlive = { keepAlive: true };
export const dnsQueryCountProvider = notifierProvider(
  'dnsQueryCountProvider',
  () => new DnsQueryCount(),
  keepAlive,
);
export const requestCountProvider = notifierProvider(
  'requestCountProvider',
  () => new RequestCount(),
  keepAlive,
);
export const totalTrafficProvider = notifierProvider(
  'totalTrafficProvider',
  () => new TotalTraffic(),
  keepAlive,
);
export const runTimeProvider = notifierProvider('runTimeProvider', () => new RunTime(), keepAlive);
export const runningVpnOptionsProvider = notifierProvider(
  'runningVpnOptionsProvider',
  () => new RunningVpnOptions(),
  keepAlive,
);
export const unservedListenersProvider = notifierProvider(
  'unservedListenersProvider',
  () => new UnservedListeners(),
  keepAlive,
);
export const coreCapabilitiesStateProvider = notifierProvider(
  'coreCapabilitiesStateProvider',
  () => new CoreCapabilitiesState(),
  keepAlive,
);
export const authorizedTunEnableProvider = notifierProvider(
  'authorizedTunEnableProvider',
  () => new AuthorizedTunEnable(),
  keepAlive,
);
