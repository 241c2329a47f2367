/*
 * Drives `mountConnectivity` with a hand-made network stream and a Wi-Fi name reader whose answers
 * the test gives when it likes. `connectivity` sets the excluded names, mounts the layer and
 * returns the handles. The tests then send network states, settle the reads in a chosen order and
 * look at the published name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../platform/providers';
import type { EventStream } from '../../platform/providers/event-stream';
import { currentSSIDProvider } from '../../providers/state/app-run-state-providers';
import { excludeSSIDsProvider } from '../../providers/state/settings-providers';
import type { NetworkState } from '../application-state';
import { mountConnectivity } from './platform-managers';

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

function connectivity(excluded: readonly string[]) {
  const container = new ProviderContainer();
  container.readNotifier(excludeSSIDsProvider).value = [...excluded];
  // Does nothing until the layer listens, and again after it cancels.
  let emit: (state: NetworkState) => void = () => {};
  const stream: EventStream<NetworkState> = {
    listen: (onData) => {
      emit = onData;
      return { cancel: () => (emit = () => {}) };
    },
  };
  const reads: ((ssid: string) => void)[] = [];
  const seen: NetworkState[] = [];
  // Each read stays open, with its resolver kept in `reads`, so a test can answer the second read
  // before the first.
  const ssids = { getSsid: () => new Promise<string | null>((resolve) => reads.push(resolve)) };
  unmount = mountConnectivity(container, (state) => seen.push(state), ssids, stream);
  // The wrapper looks up `emit` at each call, so it reaches the listener set during the mount.
  return { container, emit: (state: NetworkState) => emit(state), reads, seen };
}

describe('the connectivity layer', () => {
  it('passes each network change on, and reads no Wi-Fi name while no network is excluded', () => {
    const { container, emit, reads, seen } = connectivity([]);
    emit({ wifi: true, vpn: false });
    expect(seen).toEqual([{ wifi: true, vpn: false }]);
    expect(reads).toHaveLength(0);
    expect(container.read(currentSSIDProvider)).toBeNull();
  });

  it('publishes only the Wi-Fi name of the latest read', async () => {
    const { container, emit, reads } = connectivity(['home']);
    emit({ wifi: true, vpn: false });
    emit({ wifi: true, vpn: true });
    expect(reads).toHaveLength(2);
    // The newer read answers first and the older one after it; the late "home" must not replace
    // "office".
    reads[1]!('office');
    reads[0]!('home');
    // The layer goes on after its `await` in a microtask, so the test lets these run before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(currentSSIDProvider)).toBe('office');
  });

  it('clears the Wi-Fi name on a network that is not Wi-Fi', async () => {
    const { container, emit, reads } = connectivity(['home']);
    emit({ wifi: true, vpn: false });
    reads[0]!('home');
    await expect.poll(() => container.read(currentSSIDProvider)).toBe('home');
    emit({ wifi: false, vpn: false });
    // No read is needed off Wi-Fi, so the name is cleared within the `emit` call itself and needs
    // no poll.
    expect(container.read(currentSSIDProvider)).toBeNull();
  });
});
