/*
 * Runs the sweep of busy markers on a fake clock, with a container that holds nothing but the real
 * providers. Markers are set and cleared through the keys notifier, which the action listens to,
 * and the tests move the clock to just before and just after a sweep to find the exact one that
 * drops a marker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { UpdatingScope } from '../../enum/updating-scope';
import { ProviderContainer } from '../../platform/providers';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { updatingActionProvider } from './updating-action';

const logs = useCapturedLogs();

let container: ProviderContainer;
beforeEach(() => {
  // The fake clock has to be in place before the first marker is set, since that is when the
  // action creates its interval.
  vi.useFakeTimers();
  container = new ProviderContainer();
  // Nothing else here asks for the action, and it starts listening to the markers only once it is
  // built.
  container.readNotifier(updatingActionProvider);
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
});

const keys = () => container.readNotifier(updatingKeysProvider);
const busy = () => [...container.read(updatingKeysProvider)].sort();

describe('the sweep of stale busy markers', () => {
  it('drops a core marker at the sixth sweep and leaves local markers alone', () => {
    keys().start('geo_resource_MMDB', { scope: UpdatingScope.core });
    keys().start('rule_provider_1');
    // Sweeps fall at 30, 60, 90, 120 and 150 seconds, so the age is 150,000 ms here. The sixth,
    // one millisecond later, brings it to 180,000.
    vi.advanceTimersByTime(179_999);
    expect(busy()).toEqual(['geo_resource_MMDB', 'rule_provider_1']);
    vi.advanceTimersByTime(1);
    expect(busy()).toEqual(['rule_provider_1']);
    expect(logs.tagged()).toEqual(['warning [APP] discard stale updating state: geo_resource_MMDB']);
  });

  it('counts a marker set just before a sweep from that sweep', () => {
    keys().start('rule_provider_1');
    vi.advanceTimersByTime(29_000);
    keys().start('geo_resource_ASN', { scope: UpdatingScope.core });
    // 29,000 + 150,999 is 179,999. The sweep at 30 seconds already credited the new marker with a
    // full 30,000 ms, so it goes at 180 seconds, when it is really 151 seconds old.
    vi.advanceTimersByTime(150_999);
    expect(busy()).toContain('geo_resource_ASN');
    vi.advanceTimersByTime(1);
    expect(busy()).toEqual(['rule_provider_1']);
  });

  it('stops its timer when no marker is left and starts afresh with the next one', () => {
    const token = keys().start('geo_resource_GEOIP', { scope: UpdatingScope.core });
    vi.advanceTimersByTime(90_000);
    keys().stop('geo_resource_GEOIP', token);
    expect(vi.getTimerCount()).toBe(0);

    keys().start('geo_resource_GEOIP', { scope: UpdatingScope.core });
    // Five sweeps give 150,000 ms. With the three earlier sweeps kept, the age would have reached
    // 180,000 at the third one.
    vi.advanceTimersByTime(150_000);
    // Its earlier age was forgotten with the key.
    expect(busy()).toEqual(['geo_resource_GEOIP']);
    vi.advanceTimersByTime(30_000);
    expect(busy()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
