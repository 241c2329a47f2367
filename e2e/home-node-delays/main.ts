// The home tab's node list over one group of 30 nodes, whose delays the test sets through the delay
// state as the delay tests do.
import { createRoot } from 'react-dom/client';
import { GroupType } from '../../src/enum/group-type';
import { Proxy } from '../../src/models/clash-config/proxy';
import { Delay } from '../../src/models/core/delay';
import { Group } from '../../src/models/core/group';
import { ProviderContainer } from '../../src/platform/providers';
import { delayDataSourceProvider } from '../../src/providers/state/delay-data-source';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { homeNodeBenchApp } from '../home-node-bench-page';

declare global {
  interface Window {
    homeDelays: { set(delays: readonly (readonly [url: string, name: string, value: number])[]): void };
  }
}

const names = Array.from({ length: 30 }, (_, i) => `Node ${String(i + 1).padStart(2, '0')}`);
// No member is chosen, so no row is held in place while the others sort.
const group = new Group({
  name: 'Proxy',
  type: GroupType.Selector,
  all: names.map((name) => new Proxy({ name, type: 'Trojan' })),
});
const container = new ProviderContainer({
  overrides: [
    groupsProvider.overrideWithBuild(() => [group]),
    selectedMapProvider.overrideWithValue(new Map()),
  ],
});

createRoot(document.getElementById('root')!).render(homeNodeBenchApp(container));
window.homeDelays = {
  set: (delays) =>
    container
      .readNotifier(delayDataSourceProvider)
      .setDelays(delays.map(([url, name, value]) => new Delay({ url, name, value }))),
};
document.body.dataset.ready = 'true';
