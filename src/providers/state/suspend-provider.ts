import { provider } from '../../platform/providers';
import { currentSSIDProvider } from './app-run-state-providers';
import { excludeSSIDsProvider } from './settings-providers';

/** Whether the Wi-Fi network the device is on is excluded by name, so that the proxy pauses. */
export const suspendProvider = provider('suspendProvider', (ref) => {
  const ssid = ref.watch(currentSSIDProvider);
  const excluded = ref.watch(excludeSSIDsProvider);
  return ssid !== null && excluded.includes(ssid);
});
