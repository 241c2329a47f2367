import { afterEach, describe, expect, it } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { anyArgument } from '../../../host/facilities/arguments';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { Mode } from '../../enum/mode';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { debouncer } from '../scheduling/debouncer';
import { updateParamsProvider } from '../state/core-facing-providers';
import { coreStatusProvider } from '../state/core-status-provider';
import { unservedListenersProvider } from '../state/core-run-state-providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { profilesProvider } from '../state/profiles';
import { currentProfileIdProvider } from '../state/settings-providers';
import { Profile } from '../../models/profile/profile';
import { ProfileType } from '../../enum/profile-type';
import type { ProfileApplyAction } from './profile-apply';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

let fixture: SetupFixture;
let action: ProfileApplyAction;
/** The modes the core was sent, in order. */
let sentModes: unknown[];

/**
 * Builds the fixture with a `config.update` that notes the mode before it calls `answer`, so an
 * update whose answer throws is still recorded as sent. Without an `answer` the core replies null.
 */
async function start(answer?: () => unknown): Promise<void> {
  sentModes = [];
  fixture = await setupFixture({
    settings: PatchClashConfig.defaults,
    methods: {
      'config.update': (args) => {
        sentModes.push(anyArgument(args, 'mode'));
        return answer?.() ?? null;
      },
    },
  });
  action = fixture.container.readNotifier(profileApplyActionProvider);
  fixture.container.listen(patchClashConfigProvider, () => {});
}

/**
 * Setting the status directly stands for a connection gained, which is what releases an owed
 * update.
 */
const setStatus = (status: CoreStatus) => (fixture.container.readNotifier(coreStatusProvider).value = status);
const setMode = (mode: Mode) =>
  fixture.container.readNotifier(patchClashConfigProvider).update((config) => config.copyWith({ mode }));

afterEach(async () => {
  // The debouncer is shared by the whole module, not held by the container, so a pending update
  // would otherwise outlive this fixture and run against a disposed one.
  debouncer.cancel(FunctionTag.updateConfig);
  await fixture.dispose();
});

describe('the core-setting update', () => {
  it('is owed while the core is disconnected and sent once it is connected again', async () => {
    await start();
    setMode(Mode.global);
    await action.updateConfig();
    // With no connection the call ends without reaching the core and leaves only the owed flag
    // behind.
    expect(action.updateConfigOwed).toBe(true);
    expect(fixture.calls).toEqual([]);

    setStatus(CoreStatus.connected);
    // The flag is cleared as soon as the status changes, while the update itself arrives later.
    // That is why the flag is read directly and the sent modes are polled.
    expect(action.updateConfigOwed).toBe(false);
    await expect.poll(() => sentModes).toEqual(['global']);
  });

  it('sends two changes within the delay as one update with the last one', async () => {
    await start();
    setStatus(CoreStatus.connected);
    setMode(Mode.global);
    action.updateConfigDebounce();
    setMode(Mode.direct);
    action.updateConfigDebounce();
    await expect.poll(() => sentModes).toEqual(['direct']);
    // The wait outlasts the delay, so a second update, had one been scheduled, would have been
    // sent by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(sentModes).toHaveLength(1);
  });

  it.each([
    ['an unanswered one is owed, with no banner', 'core_unavailable', true, 0],
    ['any other one is shown and not owed', 'invalid_argument', false, 1],
  ])('of failures, %s', async (_, code, owed, banners) => {
    // The code decides the outcome: `core_unavailable` is kept for the next connection and logged,
    // while `invalid_argument` gives one banner, since sending the same update again would not be
    // tied to a connection.
    await start(() => {
      throw new CoreReplyError(code, 'no');
    });
    setStatus(CoreStatus.connected);
    await action.updateConfig();
    expect(action.updateConfigOwed).toBe(owed);
    expect(fixture.banners).toHaveLength(banners);
    expect(logs.texts().some((line) => line.includes('updateConfig owed to the next Core connection'))).toBe(
      owed,
    );
  });

  it('keeps what the core answers unserved for the screens, and tells a listener once as it becomes unserved', async () => {
    const controller = {
      key: 'external-controller',
      code: 'port_in_use',
      address: '127.0.0.1:9090',
      port: 9090,
      sharedWith: null,
      transport: null,
      error: null,
    };
    // Differs from the controller in key, transport and address, which are parts of the identity
    // by which a known failure is recognised.
    const dns = { ...controller, key: 'dns.listen', address: '127.0.0.1:1053', port: 1053, transport: 'tcp' };
    // One answer is taken off the front for each update, so the four rounds below see one failure,
    // two, none, and the first one again.
    const answers = [[controller], [controller, dns], [], [controller]];
    await start(() => ({ unserved: answers.shift() }));
    setStatus(CoreStatus.connected);
    const told = [
      'The external controller is not listening: another program holds port 9090.',
      'The DNS server does not answer over TCP at 127.0.0.1:1053: another program holds port 1053.',
    ];
    const heard: unknown[] = [];
    // The banners are cumulative over the rounds. Round two adds only the DNS text because the
    // controller is already known, round three adds nothing, and round four tells the controller
    // again because the empty answer had replaced the known failures.
    for (const banners of [[told[0]], [told[0], told[1]], [told[0], told[1]], [...told, told[0]]]) {
      await action.updateConfig();
      heard.push(fixture.container.read(unservedListenersProvider).map((failure) => failure.key));
      expect(fixture.banners).toEqual(banners);
    }
    expect(heard).toEqual([
      ['external-controller'],
      ['external-controller', 'dns.listen'],
      [],
      ['external-controller'],
    ]);
  });

  it('switches the mode: the stored setting changes, and global mode opens the proxies on "GLOBAL"', async () => {
    await start();
    const { container, db } = fixture;
    await db.profilesDao.put(
      new Profile({ id: 1n, type: ProfileType.file, label: 'p', currentGroupName: 'Out' }),
    );
    container.listen(profilesProvider, () => {});
    // The stored profile reaches the provider asynchronously. Selecting it before it is there
    // would leave the mode change without a profile to update.
    await expect.poll(() => container.read(profilesProvider).length).toBe(1);
    container.listen(currentProfileIdProvider, () => {});
    container.readNotifier(currentProfileIdProvider).value = 1n;
    const groupName = () => container.read(profilesProvider)[0]!.currentGroupName;

    action.changeMode(Mode.direct);
    // Only global mode touches the group: after `direct` the profile still has "Out".
    expect([container.read(patchClashConfigProvider).mode, groupName()]).toEqual([Mode.direct, 'Out']);
    action.changeMode(Mode.global);
    expect([container.read(patchClashConfigProvider).mode, groupName()]).toEqual([Mode.global, 'GLOBAL']);
    // The provider shows the new group at once, while the database row is written afterwards, so
    // the row has to be polled.
    await expect.poll(async () => (await db.profilesDao.get(1n))?.currentGroupName).toBe('GLOBAL');
  });

  it('follows a mode the core was given elsewhere without sending it back, but not over one of its own yet to be sent', async () => {
    await start();
    setStatus(CoreStatus.connected);
    // As the app's container does, every change of the core settings is sent after the delay.
    fixture.container.listen(updateParamsProvider, () => action.updateConfigDebounce());
    const mode = () => fixture.container.read(patchClashConfigProvider).mode;
    setMode(Mode.global);
    // The change to `global` is still waiting for its delay. Taking over `rule` now would lose the
    // user's choice, so the core's report is ignored.
    action.followCoreMode(Mode.rule);
    expect(mode()).toBe(Mode.global);
    await expect.poll(() => sentModes).toEqual(['global']);

    action.followCoreMode(Mode.direct);
    expect(mode()).toBe(Mode.direct);
    // Following the core changes the settings too, which triggers the listener above. After the
    // delay the list still holds the first send alone, so the followed mode was recognised as one
    // the core already has.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(sentModes).toEqual(['global']);
  });
});
