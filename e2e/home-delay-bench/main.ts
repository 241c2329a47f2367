// The home tab's node list over a group of 500 nodes, for the delay benchmark: the page publishes
// delay results into the provider graph when asked, as the delay test's batches do.
import { flushSync } from 'react-dom';
import { GroupType } from '../../src/enum/group-type';
import { Proxy } from '../../src/models/clash-config/proxy';
import { Delay } from '../../src/models/core/delay';
import { Group } from '../../src/models/core/group';
import { ProviderContainer } from '../../src/platform/providers';
import { delayDataSourceProvider } from '../../src/providers/state/delay-data-source';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { showBenchPage } from '../bench-page';
import { homeNodeBenchApp } from '../home-node-bench-page';

const NODES = 500;
const URL = 'https://www.gstatic.com/generate_204';
const names = Array.from({ length: NODES }, (_, i) => `🇯🇵 Tokyo ${String(i + 1).padStart(3, '0')}`);
const group = new Group({
  name: 'Proxy',
  type: GroupType.Selector,
  now: names[0]!,
  all: names.map((name) => new Proxy({ name, type: 'Trojan' })),
});
const container = new ProviderContainer({
  overrides: [
    groupsProvider.overrideWithBuild(() => [group]),
    selectedMapProvider.overrideWithValue(new Map()),
  ],
});

let next = 0;
showBenchPage(homeNodeBenchApp(container), {
  homeBench: {
    left: () => NODES - next,
    rows: () => document.querySelectorAll('[data-home-node]').length,
    /** Publishes the next `count` results, each node with a delay of its own; the milliseconds that took. */
    deliver(count: number): number {
      const started = performance.now();
      const delays: Delay[] = [];
      for (let i = 0; i < count && next < NODES; i++, next++) {
        delays.push(
          new Delay({ url: URL, name: names[next]!, value: next % 17 === 0 ? -1 : 40 + ((next * 37) % 400) }),
        );
      }
      flushSync(() => container.readNotifier(delayDataSourceProvider).setDelays(delays));
      return performance.now() - started;
    },
  },
});
