/*
 * Checks when the proxy is suspended, first for fixed pairs of network name and exclusion list,
 * then across a series of changes in one container.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../platform/providers';
import { currentSSIDProvider } from './app-run-state-providers';
import { excludeSSIDsProvider } from './settings-providers';
import { suspendProvider } from './suspend-provider';

describe('suspendProvider', () => {
  it.each([
    ['the current network is excluded', 'Cafe', ['Home', 'Cafe'], true],
    ['names differ only in letter case', 'cafe', ['Cafe'], false],
    ['the network is not excluded', 'Home', ['Cafe'], false],
    ['no Wi-Fi', null, ['Cafe'], false],
    ['nothing is excluded', 'Cafe', [], false],
  ])('%s', (_, ssid, excluded, suspended) => {
    const container = new ProviderContainer({
      overrides: [excludeSSIDsProvider.overrideWithBuild(() => excluded)],
    });
    // The network is set through its notifier, while the list comes from the override above.
    container.readNotifier(currentSSIDProvider).value = ssid;
    expect(container.read(suspendProvider)).toBe(suspended);
  });

  it('follows the network and the exclusion list', () => {
    const container = new ProviderContainer();
    const told: boolean[] = [];
    container.listen(suspendProvider, (_, next) => told.push(next));
    container.readNotifier(currentSSIDProvider).value = 'Cafe';
    container.readNotifier(excludeSSIDsProvider).value = ['Cafe'];
    container.readNotifier(currentSSIDProvider).value = null;
    // Three changes give two notices: "Cafe" against an empty list leaves the value false,
    // excluding it gives true, and losing the network gives false again.
    expect(told).toEqual([true, false]);
  });
});
