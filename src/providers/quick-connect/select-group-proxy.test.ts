/*
 * Runs selectGroupProxy and the panel's node choice against a fixture with an applied profile, and
 * checks what they leave behind in the providers. Every test first calls start, which builds the
 * fixture, stores one profile, makes it current and applies it. The profile's three groups lead to
 * the three outcomes of selectGroupProxy: a plain choice, a pin that can be undone, and a refusal.
 * The selection, recent marks and focus are read right after the call, whereas the message to the
 * core comes later through a debounce.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { GroupType } from '../../enum/group-type';
import { ProfileType } from '../../enum/profile-type';
import { focusedNodeProvider } from './quick-connect-providers';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Profile } from '../../models/profile/profile';
import { profileApplyActionProvider } from '../actions/setup-actions';
import { setupFixture, type SetupFixture } from '../actions/testing/setup-fixture';
import { debouncer } from '../scheduling/debouncer';
import { schedulerKey } from '../scheduling/scheduler-key';
import { initProvider } from '../state/app-run-state-providers';
import { runTimeProvider } from '../state/core-run-state-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { profilesProvider } from '../state/profiles';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';
import { currentProfileIdProvider } from '../state/settings-providers';
import { selectGroupProxy } from './select-group-proxy';
import { choosePanelNode } from '../../screens/panel/xboard-nodes-view';
import { CatalogNode } from './node-catalog';
import { nodeCatalogProvider } from './node-catalog-provider';

useCapturedLogs();

const PROFILE = 1n;
let fixture: SetupFixture;

afterEach(async () => {
  // The names must match the groups in the profile below, since the debounce keys are built per
  // group; a call still pending could otherwise fire while the fixture is being disposed or
  // afterwards.
  for (const group of ['Out', 'Auto', 'Spread'])
    debouncer.cancel(schedulerKey(FunctionTag.changeProxy, group));
  debouncer.cancel(FunctionTag.updateGroups);
  // The marks and the focused node are saved to preferences in the background.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // The optional call covers a first test whose setup failed before a fixture was assigned.
  await fixture?.dispose();
});

async function start(): Promise<SetupFixture> {
  const settings = PatchClashConfig.defaults.copyWith({ mixedPort: await freePort() });
  // Assigning the shared variable before the remaining steps lets afterEach dispose the fixture
  // even when one of them fails.
  fixture = await setupFixture({
    settings,
    methods: {
      'proxy.list': configurationMethodHandlers['proxy.list'],
      'proxy.select': configurationMethodHandlers['proxy.select'],
    },
  });
  const { container } = fixture;
  // Out, Auto and Spread have the types select, url-test and load-balance, one for each path
  // through selectGroupProxy. DIRECT and PASS-RULE are built-in targets, so Out can list them
  // without an entry under proxies.
  await fixture.writeProfile(
    PROFILE,
    [
      'proxies:',
      '  - { name: a, type: http, server: 127.0.0.1, port: 1 }',
      '  - { name: b, type: http, server: 127.0.0.1, port: 2 }',
      'proxy-groups:',
      '  - { name: Out, type: select, proxies: [DIRECT, PASS-RULE, a, b] }',
      '  - { name: Auto, type: url-test, proxies: [a, b] }',
      '  - { name: Spread, type: load-balance, proxies: [a, b] }',
      'rules:',
      '  - MATCH,Out',
      '',
    ].join('\n'),
  );
  await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'p' }));
  container.listen(profilesProvider, () => {});
  // The database row reaches the provider asynchronously, so its arrival is awaited before the
  // profile id is made current and the profile is applied.
  await expect.poll(() => container.read(profilesProvider).length).toBe(1);
  container.listen(currentProfileIdProvider, () => {});
  container.readNotifier(currentProfileIdProvider).value = PROFILE;
  container.readNotifier(initProvider).value = true;
  expect(await container.readNotifier(profileApplyActionProvider).applyProfile()).toBe(true);
  container.readNotifier(runTimeProvider).value = 1;
  container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  return fixture;
}

describe('selectGroupProxy', () => {
  it('records a node of a selection group, marks it recent and focuses it', async () => {
    const { container } = await start();
    selectGroupProxy(container, 'Out', GroupType.Selector, 'a');
    expect(container.read(selectedMapProvider).get('Out')).toBe('a');
    expect(container.read(proxyMarksProvider).recents).toEqual(['a']);
    expect(container.read(focusedNodeProvider)).toBe('a');
    // The core's choice follows after the debounce.
    await expect.poll(() => fixture.calls.includes('proxy.select'), { timeout: 3000 }).toBe(true);
  });

  it('chooses a built-in target without making it the focused node', async () => {
    const { container } = await start();
    // Choosing b first gives the focus a value to keep; DIRECT and PASS-RULE count as base
    // targets, so they enter the recents, newest first, but skip the focus step.
    selectGroupProxy(container, 'Out', GroupType.Selector, 'b');
    selectGroupProxy(container, 'Out', GroupType.Selector, 'DIRECT');
    selectGroupProxy(container, 'Out', GroupType.Selector, 'PASS-RULE');
    expect(container.read(selectedMapProvider).get('Out')).toBe('PASS-RULE');
    expect(container.read(proxyMarksProvider).recents).toEqual(['PASS-RULE', 'DIRECT', 'b']);
    expect(container.read(focusedNodeProvider)).toBe('b');
  });

  it('pins an automatic group, and a second tap on the pinned node unpins it', async () => {
    const { container } = await start();
    selectGroupProxy(container, 'Auto', GroupType.URLTest, 'b');
    expect(container.read(selectedMapProvider).get('Auto')).toBe('b');
    // The first tap already shows as the group's current node, so this one passes on a blank name
    // to clear the pin and returns before a recent node is recorded.
    selectGroupProxy(container, 'Auto', GroupType.URLTest, 'b');
    expect(container.read(selectedMapProvider).get('Auto') ?? '').toBe('');
    expect(container.read(proxyMarksProvider).recents).toEqual(['b']);
  });

  it('refuses a group whose choice cannot be made, changing nothing', async () => {
    const { container } = await start();
    // Load balancing is neither a computed selection nor a selector, so the function shows the
    // banner and returns before it touches selection, recents or focus.
    selectGroupProxy(container, 'Spread', GroupType.LoadBalance, 'a');
    expect(fixture.banners).toEqual(['The current proxy group cannot be selected']);
    expect(container.read(selectedMapProvider).has('Spread')).toBe(false);
    expect(container.read(proxyMarksProvider).recents).toEqual([]);
    expect(container.read(focusedNodeProvider)).toBe(null);
  });
});

describe('the panel node list', () => {
  it('chooses a node in the group the catalogue found it in, and names a node only the panel knows', async () => {
    const { container } = await start();
    container.listen(nodeCatalogProvider, () => {});
    const node = (name: string) => container.read(nodeCatalogProvider).value.find((n) => n.name === name)!;
    // All three groups contain b; the check below expects the choice to be recorded in Out.
    choosePanelNode(container, node('b'));
    expect(container.read(selectedMapProvider).get('Out')).toBe('b');
    expect(container.read(focusedNodeProvider)).toBe('b');
    choosePanelNode(container, new CatalogNode({ name: 'panel only' }));
    // The whole list is compared, so this also shows that choosing b raised no banner.
    expect(fixture.banners).toEqual(['Not in subscription yet; sync to use it']);
  });
});
