// Proxies state for 20,000 nodes in 50 groups: the recomputation after one delay result, and after a
// selection (the pick stored in the profile, then the core's groups reported again). Goal: under 8 ms
// each. Watched as the proxies page does: the groups state, the delay of every group and those of
// the node rows on screen; then once more with every node's delay watched, as the worst case.
import { measure } from './harness';
import { GroupType } from '../src/enum/group-type';
import { ProfileType } from '../src/enum/profile-type';
import { Proxy } from '../src/models/clash-config/proxy';
import { Delay } from '../src/models/core/delay';
import { Group } from '../src/models/core/group';
import { Profile } from '../src/models/profile/profile';
import { DelayQuery } from '../src/models/state/delay-query';
import { ProviderContainer } from '../src/platform/providers';
import { delayDataSourceProvider } from '../src/providers/state/delay-data-source';
import { profilesProvider } from '../src/providers/state/profiles';
import { groupsProvider } from '../src/providers/state/proxies-run-state-providers';
import { currentGroupsStateProvider, delayProvider } from '../src/providers/state/proxies-state-providers';
import { currentProfileIdProvider } from '../src/providers/state/settings-providers';

const GROUPS = 50;
const PER_GROUP = 400;
const URL = 'https://www.gstatic.com/generate_204';

const nodeName = (g: number, n: number) => `node-${g}-${n}`;

const ROWS_ON_SCREEN = 200;

function setUp(watchedNodes: number) {
  const groups = Array.from(
    { length: GROUPS },
    (_, g) =>
      new Group({
        type: GroupType.Selector,
        name: `group-${g}`,
        hidden: false,
        now: nodeName(g, 0),
        all: Array.from({ length: PER_GROUP }, (_, n) => new Proxy({ name: nodeName(g, n), type: 'ss' })),
      }),
  );
  const profile = new Profile({ id: 1n, label: 'bench', type: ProfileType.url });
  const container = new ProviderContainer({
    overrides: [profilesProvider.overrideWithBuild(() => [profile])],
  });
  container.readNotifier(currentProfileIdProvider).value = 1n;
  container.readNotifier(groupsProvider).value = groups;
  container.listen(currentGroupsStateProvider, () => {});
  // Group rows show the delay of the node each group uses; node rows their own.
  for (let g = 0; g < GROUPS; g++) {
    container.listen(delayProvider(new DelayQuery({ proxyName: `group-${g}` })), () => {});
  }
  for (let i = 0; i < watchedNodes; i++) {
    const proxyName = nodeName(Math.floor(i / PER_GROUP), i % PER_GROUP);
    container.listen(delayProvider(new DelayQuery({ proxyName })), () => {});
  }
  const delays = container.readNotifier(delayDataSourceProvider);
  delays.setDelays(
    groups.flatMap((group) =>
      group.all.map((proxy, n) => new Delay({ name: proxy.name, url: URL, value: n })),
    ),
  );
  return { container, delays, groups };
}

async function scenario(label: string, watchedNodes: number): Promise<void> {
  const { container, delays, groups } = setUp(watchedNodes);
  let round = 0;
  await measure(
    `one delay result, ${label}`,
    () => {
      round++;
      const name = nodeName(round % GROUPS, round % PER_GROUP);
      delays.setDelays([new Delay({ name, url: URL, value: 1000 + round })]);
    },
    { runs: 30, warmup: 5 },
  );
  const profiles = container.readNotifier(profilesProvider);
  const reported = container.readNotifier(groupsProvider);
  await measure(
    `one selection, ${label}`,
    () => {
      round++;
      const g = round % GROUPS;
      const picked = nodeName(g, round % PER_GROUP);
      profiles.update(([profile]) => [
        profile!.copyWith({ selectedMap: [...profile!.selectedMap, [`group-${g}`, picked]] }),
      ]);
      reported.value = groups.map((group, i) => (i === g ? group.copyWith({ now: picked }) : group));
    },
    { runs: 30, warmup: 5 },
  );
}

export async function run(): Promise<void> {
  await scenario(`${ROWS_ON_SCREEN} node rows watched`, ROWS_ON_SCREEN);
  await scenario('all 20,000 node delays watched', GROUPS * PER_GROUP);
}
