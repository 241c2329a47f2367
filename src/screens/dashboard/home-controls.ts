// What the status section's controls change: the VPN setting and the routing mode.
import { Mode } from '../../enum/mode';
import { autoConnectProvider } from '../../providers/quick-connect/auto-connect';
import { scenePickProvider } from '../../providers/quick-connect/scene-pick';
import type { ProviderContainer } from '../../platform/providers';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { vpnSettingProvider } from '../../providers/state/settings-providers';

/**
 * The start switch: the VPN setting follows it, and the VPN starts or stops, so the switch shows what
 * it asked for. A start first selects the focused node where the scenario needs it.
 */
export function setHomeRunning(container: ProviderContainer, running: boolean): void {
  const autoConnect = container.readNotifier(autoConnectProvider);
  if (running) {
    autoConnect.markManualConnect();
    container.readNotifier(scenePickProvider).syncFocusSelection();
  } else {
    autoConnect.markManualDisconnect();
  }
  container.readNotifier(vpnSettingProvider).update((props) => props.copyWith({ enable: running }));
  // The action shows its own failures and rolls the run state back.
  void container
    .readNotifier(vpnRunActionProvider)
    .setRunning(running)
    .catch(() => false);
}

/** Picking the mode that was current when the sheet opened changes nothing. */
export function changeHomeMode(container: ProviderContainer, opened: Mode, picked: Mode): void {
  if (picked === opened) return;
  container.readNotifier(scenePickProvider).changeMode(picked);
}

export const ROUTING_MODES: readonly Mode[] = [Mode.rule, Mode.global, Mode.direct];
