import { CoreStatus } from '../../enum/core-status';
import type { ProviderContainer } from '../../platform/providers';
import { Tile, type TileListener } from '../../platform/tile';
import { vpnRunActionProvider } from '../../providers/actions/setup-actions';
import { coreStatusProvider } from '../../providers/state/core-status-provider';
import { isStartProvider } from '../../providers/state/is-start-provider';
import { getApp } from '../../services/app-platform/app';

/** The toast shown when the tile starts the VPN. */
export const startVpnText = 'Starting VPN…';

/** Starts the VPN when the quick-settings tile asks, unless it already runs with its core connected. */
export class TileManagerState implements TileListener {
  constructor(
    private readonly container: ProviderContainer,
    private readonly tile: Tile = Tile.instance,
  ) {
    tile.addListener(this);
  }

  dispose(): void {
    this.tile.removeListener(this);
  }

  onStart(): void {
    const running = this.container.read(isStartProvider);
    if (running && this.container.read(coreStatusProvider) === CoreStatus.connected) return;
    // The run-state action reports its own failures.
    void this.container.readNotifier(vpnRunActionProvider).setRunning(true);
    void getApp()
      ?.tip(startVpnText)
      // The tip is only a hint; the VPN starts without it.
      .catch(() => {});
  }
}
