// What the status section's controls change: the VPN setting and the routing mode.
import { Mode } from '../../enum/mode';
import type { ProviderContainer } from '../../platform/providers';
import { setupActionProvider } from '../../providers/actions/setup-action';
import { vpnSettingProvider } from '../../providers/state/settings-providers';

/**
 * The start switch only changes the VPN setting; the provider graph hands the changed shared state
 * to the VPN service.
 */
export function setHomeRunning(container: ProviderContainer, running: boolean): void {
  container.readNotifier(vpnSettingProvider).update((props) => props.copyWith({ enable: running }));
}

/** Picking the mode that was current when the sheet opened changes nothing. */
export function changeHomeMode(container: ProviderContainer, opened: Mode, picked: Mode): void {
  if (picked === opened) return;
  container.readNotifier(setupActionProvider).changeMode(picked);
}

export const ROUTING_MODES: readonly Mode[] = [Mode.rule, Mode.global, Mode.direct];
