/*
 * Checks when a start from the quick-settings tile leads to a start of the VPN. Each case sets the
 * run time and the core status in a new container, sends `start` over the tile channel as the host
 * would, and looks at the toast in the host's log and at the calls of `setRunning`. That action is
 * replaced by a spy, so no VPN run is attempted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { CoreStatus } from '../../enum/core-status';
import { channelClient } from '../../platform/protocol/declare-channel';
import { tileChannel } from '../../platform/protocol/tile';
import { ProviderContainer } from '../../platform/providers';
import { Tile } from '../../platform/tile';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { runTimeProvider } from '../../providers/state/core-run-state-providers';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { TileManagerState } from './tile-manager-state';

let platform: TestPlatform;
afterEach(() => platform.dispose());

describe('the tile manager', () => {
  it.each([
    { case: 'runs with its core connected', runTime: 5000, status: CoreStatus.connected, starts: false },
    { case: 'runs without a connected core', runTime: 5000, status: CoreStatus.connecting, starts: true },
    { case: 'does not run', runTime: null, status: CoreStatus.disconnected, starts: true },
  ])('starts the VPN from the tile when it $case: $starts', async ({ runTime, status, starts }) => {
    platform = await createTestPlatform();
    const container = new ProviderContainer();
    container.readNotifier(runTimeProvider).value = runTime;
    container.readNotifier(coreStatusProvider).value = status;
    const setRunning = vi
      .spyOn(container.readNotifier(vpnRunActionProvider), 'setRunning')
      .mockResolvedValue(true);
    // Created before the message is sent, since its constructor registers the listener that hears
    // the tile.
    const state = new TileManagerState(container, new Tile());
    await channelClient(tileChannel, () => platform.host).start(null);
    await expect.poll(() => platform.hostLog.includes('Toast: Starting VPN…')).toBe(starts);
    // The whole list of calls is compared, so a second call or one with false would fail too.
    expect(setRunning.mock.calls).toEqual(starts ? [[true]] : []);
    state.dispose();
    container.dispose();
  });
});
