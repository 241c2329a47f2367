// The home tab's node list over a profile of 20,000 nodes in 50 groups, for the group-page
// benchmark: the page mounts the list when asked, so the benchmark times it from the first render.
import { createElement as h } from 'react';
import { GroupType } from '../../src/enum/group-type';
import { Proxy } from '../../src/models/clash-config/proxy';
import { Group } from '../../src/models/core/group';
import { ProviderContainer } from '../../src/platform/providers';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { showBenchPage } from '../bench-page';
import { homeNodeBenchApp } from '../home-node-bench-page';

const GROUPS = 50;
const PER_GROUP = 400;
const REGIONS = ['🇯🇵 Tokyo', '🇭🇰 Hong Kong', '🇺🇸 Los Angeles', '🇸🇬 Singapore', 'Frankfurt', 'Relay'];
const groups = Array.from({ length: GROUPS }, (_, g) => {
  const names = Array.from(
    { length: PER_GROUP },
    (_, i) =>
      `${REGIONS[(g + i) % REGIONS.length]} ${String(g + 1).padStart(2, '0')}-${String(i + 1).padStart(3, '0')}`,
  );
  return new Group({
    name: `Group ${g + 1}`,
    type: g % 5 === 4 ? GroupType.URLTest : GroupType.Selector,
    now: names[0]!,
    all: names.map((name, i) => new Proxy({ name, type: i % 3 === 0 ? 'Trojan' : 'Shadowsocks' })),
  });
});
const container = new ProviderContainer({
  overrides: [
    groupsProvider.overrideWithBuild(() => groups),
    // The user picked a node of every group, as a real profile has.
    selectedMapProvider.overrideWithValue(
      new Map(groups.map((group) => [group.name, group.all[PER_GROUP / 2]!.name])),
    ),
  ],
});

const app = homeNodeBenchApp(container);

// Something to show until the benchmark asks for the list: the page counts as open once it is visible.
const root = showBenchPage(h('p', null, 'Waiting for the benchmark'), {
  groupBench: {
    nodes: GROUPS * PER_GROUP,
    rows: () => document.querySelectorAll('[data-home-node]').length,
    /** Renders the list; the milliseconds until the first frame with rows come from the caller. */
    show: () => root.render(app),
  },
});
