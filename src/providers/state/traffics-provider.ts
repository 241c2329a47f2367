import { FixedList } from '../../base/fixed-list';
import type { Traffic } from '../../models/core/traffic';
import { TRAFFIC_CAPACITY } from '../../models/state/record-capacities';
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';

/** The newest traffic samples, one a second while the VPN runs. */
export class Traffics extends AutoDisposeNotifierMixin<FixedList<Traffic>>() {
  build(): FixedList<Traffic> {
    return new FixedList<Traffic>(TRAFFIC_CAPACITY);
  }

  addTraffic(traffic: Traffic): void {
    if (this.mounted) this.value = this.value.append(traffic);
  }

  // A copy, so that a list a reader still holds keeps its samples.
  clear(): void {
    const cleared = this.value.copyWith();
    cleared.clear();
    this.value = cleared;
  }
}

export const trafficsProvider = notifierProvider('trafficsProvider', () => new Traffics(), {
  keepAlive: true,
});
