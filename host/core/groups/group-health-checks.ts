import type { CoreGroup } from '../core-types';
import { byDelay } from './delay-recording';
import type { ProxySelection } from './proxy-selection';

// Node runs a longer timer at once, over and over.
const longestTimerMs = 2 ** 31 - 1;

/**
 * Tests the members of each group by delay that names an "interval", every so many seconds; a lazy
 * group is passed over while no connection went through it. A group that is not lazy is tested at
 * once too. Stops with `stop`, as the configuration is replaced or the core stops.
 */
export class GroupHealthChecks {
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly running = new Set<string>();

  constructor(
    private readonly selection: ProxySelection,
    private readonly test: (group: CoreGroup) => Promise<unknown>,
  ) {
    for (const group of selection.configuration.groups.values()) {
      if (!byDelay.has(group.type) || group.interval === 0) continue;
      if (!group.lazy) this.check(group);
      const timer = setInterval(
        () => {
          if (!group.lazy || this.selection.takeUsed(group.name)) this.check(group);
        },
        Math.min(group.interval * 1000, longestTimerMs),
      );
      timer.unref();
      this.timers.push(timer);
    }
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.length = 0;
  }

  // A check still under way when the next is due lets the next one go.
  private check(group: CoreGroup): void {
    if (this.running.has(group.name)) return;
    this.running.add(group.name);
    void this.test(group).finally(() => this.running.delete(group.name));
  }
}
