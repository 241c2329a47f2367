/*
 * Checks the derived running flag by changing the run time it is computed from and recording what
 * a listener hears.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../platform/providers';
import { runTimeProvider } from './core-run-state-providers';
import { isStartProvider } from './is-start-provider';

describe('isStartProvider', () => {
  it('follows whether the run time is known, telling only when that changes', () => {
    const container = new ProviderContainer();
    const told: boolean[] = [];
    container.listen(isStartProvider, (_, next) => told.push(next));
    expect(container.read(isStartProvider)).toBe(false);
    container.readNotifier(runTimeProvider).value = 0;
    container.readNotifier(runTimeProvider).value = 5000;
    container.readNotifier(runTimeProvider).value = null;
    // A run time of 0 already counts as running, since only null means stopped; going from 0 to
    // 5000 leaves the flag true and tells nobody.
    expect(told).toEqual([true, false]);
  });
});
