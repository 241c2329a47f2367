/*
 * Checks the derived proxy state in a real provider container, with only the profile list and the
 * core handler replaced. Each test writes plain state through notifiers (groups, picks, delays,
 * sort settings, page, core status) and then compares what the derived providers return or how
 * often their listeners are told. Those counts matter as much as the values, since they show which
 * changes must stay silent. Listeners are told synchronously here, so a count can be checked right
 * after a write.
 */
import { describe, expect, it } from 'vitest';
import { CoreMethodException } from '../../core/core-method-exception';
import type { CoreHandlerInterface } from '../../core/core-handler-interface';
import { CoreStatus } from '../../enum/core-status';
import { GroupType } from '../../enum/group-type';
import { Mode } from '../../enum/mode';
import { PageLabel } from '../../enum/page-label';
import { ProfileType } from '../../enum/profile-type';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { Proxy } from '../../models/clash-config/proxy';
import { Delay } from '../../models/core/delay';
import { ExternalProvider } from '../../models/core/external-provider';
import { Group } from '../../models/core/group';
import { Profile } from '../../models/profile/profile';
import { RuleTable } from '../../models/rule-table';
import { DelayQuery } from '../../models/state/delay-query';
import { ProxyMarks } from '../../models/state/proxy-marks';
import { DateTime } from '../../platform/date-time';
import { ProviderContainer } from '../../platform/providers';
import { activeRulesProvider } from './active-rules-provider';
import { coreHandlerProvider } from './core-handler-provider';
import { coreStatusProvider } from './core-status-provider';
import { delayDataSourceProvider } from './delay-data-source';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { profilesProvider } from './profiles';
import { groupsProvider, providersProvider, sortNumProvider } from './proxies-run-state-providers';
import {
  currentGroupsStateProvider,
  delayProvider,
  needUpdateGroupsProvider,
  proxyNameProvider,
} from './proxies-state-providers';
import { proxyMarksProvider } from './proxy-marks-provider';
import { currentProfileIdProvider, proxiesStyleSettingProvider } from './settings-providers';
import { currentPageLabelProvider } from './view-state-providers';

/**
 * Two distinct addresses, so a delay recorded under one cannot pass for a delay recorded under the
 * other.
 */
const SETTINGS_URL = 'https://settings.example/204';
const GROUP_URL = 'https://group.example/204';

const node = (name: string, now: string | null = null) =>
  new Proxy({ name, type: now ? 'Selector' : 'ss', now });
/**
 * The fields are spread last, so an explicit `hidden: null` replaces the default false instead of
 * falling back to it.
 */
const group = (
  name: string,
  members: Proxy[],
  fields: { now?: string; hidden?: boolean | null; testUrl?: string } = {},
) => new Group({ type: GroupType.Selector, name, all: members, hidden: false, ...fields });

/**
 * The groups form a chain: "Proxy" uses "Auto" and "Auto" uses "HK", so "Proxy" ends at "HK" and
 * passes the one test address on the way. The last two differ only in name and in `hidden` being
 * true or null.
 */
const GROUPS = [
  group('Proxy', [node('Auto', 'HK'), node('HK'), node('JP')], { now: 'Auto' }),
  group('Auto', [node('HK'), node('JP')], { now: 'HK', testUrl: GROUP_URL }),
  group('Secret', [node('JP')], { hidden: true }),
  group('Unflagged', [node('JP')], { hidden: null }),
];

/**
 * `core` needs only the methods a test reaches; calling one left out throws, because the cast
 * hides the gap from the type checker. Overriding the build of the profile list keeps it from
 * subscribing to the database stream.
 */
function harness(core: Partial<CoreHandlerInterface> = {}) {
  const profile = new Profile({
    id: 1n,
    label: 'p',
    type: ProfileType.url,
    selectedMap: [['Proxy', 'Auto']],
  });
  const container = new ProviderContainer({
    overrides: [
      profilesProvider.overrideWithBuild(() => [profile]),
      coreHandlerProvider.overrideWithValue(core as CoreHandlerInterface),
    ],
  });
  container.readNotifier(currentProfileIdProvider).value = 1n;
  container.readNotifier(groupsProvider).value = GROUPS;
  container
    .readNotifier(patchClashConfigProvider)
    .update((config) => config.copyWith({ testUrl: SETTINGS_URL }));
  // Appends the pick to the existing pairs; for a repeated group name the later pair wins, so
  // picking "JP" in "Proxy" replaces "Auto". It goes through `update` rather than `put`, so no
  // database step is queued.
  const select = (groupName: string, proxyName: string) =>
    container
      .readNotifier(profilesProvider)
      .update(([current]) => [
        current!.copyWith({ selectedMap: [...current!.selectedMap, [groupName, proxyName]] }),
      ]);
  return { container, select };
}

/**
 * The fixed time leaves name and count as the only differences between records.
 */
const provider = (name: string, count = 1) =>
  new ExternalProvider({ name, type: 'Proxy', count, vehicleType: 'HTTP', updateAt: DateTime.utc(2024) });

describe('the external providers', () => {
  it('take the core list, or none while the core does not answer', async () => {
    let answer: () => Promise<readonly ExternalProvider[]> = () =>
      Promise.resolve([provider('a'), provider('b')]);
    // The handler calls `answer` through a closure, so reassigning the variable later changes what
    // the same container's core replies.
    const { container } = harness({ getExternalProviders: () => answer() });
    const providers = container.readNotifier(providersProvider);
    await providers.syncProviders();
    expect(providers.value.map((p) => p.name)).toEqual(['a', 'b']);
    // Same exception class as in the next test, but another code. `syncProviders` catches nothing
    // itself, so the code is told apart below it: this one arrives as an empty list, which
    // replaces a and b, while other failures reject before the assignment.
    answer = () => Promise.reject(new CoreMethodException('core_unavailable', 'down'));
    await providers.syncProviders();
    expect(providers.value).toEqual([]);
  });

  it('keep their list when the core answers with a failure', async () => {
    const refusal = new CoreMethodException('provider_error', 'refused');
    const { container } = harness({ getExternalProviders: () => Promise.reject(refusal) });
    const providers = container.readNotifier(providersProvider);
    providers.value = [provider('a')];
    await expect(providers.syncProviders()).rejects.toBe(refusal);
    expect(providers.value.map((p) => p.name)).toEqual(['a']);
  });

  it('replace a listed record by name and never add an unlisted one', () => {
    const { container } = harness();
    const providers = container.readNotifier(providersProvider);
    providers.value = [provider('a'), provider('b')];
    let told = 0;
    container.listen(providersProvider, () => told++);
    providers.setProvider(provider('c'));
    providers.setProvider(null);
    // Both calls return before assigning, so the listener hears nothing; even an equal copy of the
    // list would risk a needless notification.
    expect(told).toBe(0);
    providers.setProvider(provider('b', 9));
    expect(providers.value.map((p) => [p.name, p.count])).toEqual([
      ['a', 1],
      ['b', 9],
    ]);
  });
});

describe('the groups state', () => {
  const names = (container: ProviderContainer) =>
    container.read(currentGroupsStateProvider).value.map((g) => [g.name, g.all.map((p) => p.name)]);

  it('lists the groups of the outbound mode, a group without the hidden flag only in global mode', () => {
    const { container } = harness();
    container.listen(currentGroupsStateProvider, () => {});
    const mode = (m: Mode) =>
      container.readNotifier(patchClashConfigProvider).update((c) => c.copyWith({ mode: m }));
    // A null flag counts as hidden outside global mode, which is why "Unflagged" is absent here
    // along with "Secret".
    expect(names(container).map(([name]) => name)).toEqual(['Proxy', 'Auto']);
    mode(Mode.global);
    expect(names(container).map(([name]) => name)).toEqual(['Proxy', 'Auto', 'Secret', 'Unflagged']);
    mode(Mode.direct);
    expect(names(container)).toEqual([]);
  });

  it('does not change with a selection, neither the user pick nor the core report', () => {
    const { container, select } = harness();
    let told = 0;
    container.listen(currentGroupsStateProvider, () => told++);
    select('Proxy', 'JP');
    // New group objects make the provider compute again, with another `now` on the groups and on
    // the member that has one. The count stays 0 only if the result compares equal, so selections
    // must not leak into it.
    container.readNotifier(groupsProvider).value = GROUPS.map((g) =>
      g.copyWith({ now: 'JP', all: g.all.map((p) => (p.now === null ? p : p.copyWith({ now: 'JP' }))) }),
    );
    expect(told).toBe(0);
  });

  it('puts the marked nodes first only when sorting by delay', () => {
    const { container } = harness();
    container.listen(currentGroupsStateProvider, () => {});
    container.readNotifier(proxyMarksProvider).value = new ProxyMarks({ favorites: ['JP'] });
    // The mark is already set, yet the order stands because the sort type is not delay yet. After
    // the switch "JP" moves to the front and the others keep their relative order.
    expect(names(container)[0]).toEqual(['Proxy', ['Auto', 'HK', 'JP']]);
    container
      .readNotifier(proxiesStyleSettingProvider)
      .update((s) => s.copyWith({ sortType: ProxiesSortType.delay }));
    expect(names(container)[0]).toEqual(['Proxy', ['JP', 'Auto', 'HK']]);
  });
});

describe('the delay of a name', () => {
  it('is that of the node a group uses, under the group test address when it has one', () => {
    const { container, select } = harness();
    const told: (number | null)[] = [];
    container.listen(delayProvider(new DelayQuery({ proxyName: 'Proxy' })), (_, next) => told.push(next), {
      fireImmediately: true,
    });
    const source = container.readNotifier(delayDataSourceProvider);
    source.setDelays([new Delay({ name: 'HK', url: SETTINGS_URL, value: 50 })]);
    source.setDelays([new Delay({ name: 'HK', url: GROUP_URL, value: 120 })]);
    source.setDelays([new Delay({ name: 'JP', url: GROUP_URL, value: 300 })]);
    // Picking JP directly in "Proxy": no group with a test address on the way, so the settings' one.
    select('Proxy', 'JP');
    source.setDelays([new Delay({ name: 'JP', url: SETTINGS_URL, value: 80 })]);
    // The 50 is not told: "HK" is reached through "Auto", whose own address applies, so 120
    // counts. The 300 is not told either: before the pick "Proxy" ends at "HK", and after it "JP"
    // is looked up under the settings address, which has no figure until 80 arrives. The pick also
    // outranks the group's `now`, which still says "Auto".
    expect(told).toEqual([null, 120, null, 80]);
    expect(container.read(proxyNameProvider('Proxy'))).toBe('JP');
  });

  it('is measured against the address asked for, or the settings one when that is blank', () => {
    const { container } = harness();
    container
      .readNotifier(delayDataSourceProvider)
      .setDelays([
        new Delay({ name: 'JP', url: 'https://asked.example', value: 7 }),
        new Delay({ name: 'JP', url: SETTINGS_URL, value: 9 }),
      ]);
    const delayOf = (testUrl: string | null) =>
      container.read(delayProvider(new DelayQuery({ proxyName: 'JP', testUrl })));
    // The padded address finds 7 only because it is trimmed before the lookup; blank and null both
    // fall through to 9.
    expect([delayOf(' https://asked.example '), delayOf('  '), delayOf(null)]).toEqual([7, 9, 9]);
  });
});

describe('the group refresh trigger', () => {
  it('changes when a group page comes or goes, the sort type changes or a test round ends', () => {
    const { container } = harness();
    let told = 0;
    container.listen(needUpdateGroupsProvider, () => told++);
    const page = container.readNotifier(currentPageLabelProvider);
    page.value = PageLabel.proxies;
    page.value = PageLabel.dashboard;
    page.value = PageLabel.config;
    // Three page writes give one notification, because only membership in the set of group pages
    // enters the state. The first write enters the set, and the next two yield an equal state.
    expect(told).toBe(1);
    page.value = PageLabel.mine;
    container.readNotifier(sortNumProvider).add();
    container
      .readNotifier(proxiesStyleSettingProvider)
      .update((s) => s.copyWith({ sortType: ProxiesSortType.name }));
    // Leaving the group pages, the finished round and the new sort type add one each: 1 + 3 = 4.
    expect([told, container.read(sortNumProvider)]).toEqual([4, 1]);
  });
});

describe('the active rules', () => {
  it('are fetched again each time the core becomes connected, a failure kept until then', async () => {
    const answers: (() => Promise<RuleTable>)[] = [
      () => Promise.reject(new CoreMethodException('core_unavailable', 'down')),
      () => Promise.resolve(new RuleTable(new BigInt64Array([1n]))),
    ];
    let calls = 0;
    // Each fetch takes the next answer, so a third one would find no function and throw instead of
    // passing unnoticed.
    const { container } = harness({ getRules: () => answers[calls++]!() });
    container.listen(activeRulesProvider, () => {});
    await expect(container.read(activeRulesProvider.future)).rejects.toThrow('down');
    const status = container.readNotifier(coreStatusProvider);
    status.value = CoreStatus.disconnected;
    expect(calls).toBe(1);
    status.value = CoreStatus.connected;
    // Repeating the same status is no transition, so it must not fetch again; the count stays at
    // 2.
    status.value = CoreStatus.connected;
    expect(await container.read(activeRulesProvider.future)).toBeInstanceOf(RuleTable);
    expect(calls).toBe(2);
  });
});
