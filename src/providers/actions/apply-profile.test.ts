/*
 * Drives the profile apply action from a stored profile file to the setup the core receives, the
 * banners shown and the MD5 kept for the next comparison. start() replaces the shared settings,
 * fixture and action; a test then writes the profile's file, stores its record and selects it
 * before it applies. The fixture records core calls and banners, and single core methods or
 * compute tasks are swapped to fail, or held open to look at the state midway. The last group
 * replaces applyProfile itself and checks only when, and with which options, it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { configurationMethodHandlers } from '../../../host/core/wire/configuration-method-handlers';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { inlineRunner, setComputeRunner } from '../../base/compute';
import { loadPlainYaml } from '../../base/yaml-reader';
import { ProfileType } from '../../enum/profile-type';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { Profile } from '../../models/profile/profile';
import { runtimeConfigMd5Task } from '../../runtime/make-real-profile';
import { appPath } from '../../platform/app-path';
import { files } from '../../platform/files';
import { PreferenceStore } from '../../platform/preferences';
import { debouncer } from '../scheduling/debouncer';
import { initProvider } from '../state/app-run-state-providers';
import { globalState } from '../state/global-state';
import { logsProvider } from '../state/logs-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { profilesProvider } from '../state/profiles';
import { setupGroupsProvider, setupRunningProvider } from '../state/proxies-run-state-providers';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { currentProfileIdProvider } from '../state/settings-providers';
import { FunctionTag } from '../../enum/function-tag';
import type { ProfileApplyAction } from './profile-apply';
import { profileApplyActionProvider } from './setup-actions';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();

const PROFILE = 1n;
// The core takes the setup up on this port: one claimed for the test, as a fixed one may be another's.
let settings: PatchClashConfig;
/**
 * The group lists DIRECT before node, so DIRECT is its current proxy until something else is
 * picked. Picking node is therefore a real change of the selection.
 */
const profileText = [
  'proxies:',
  '  - { name: node, type: http, server: 127.0.0.1, port: 1 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [DIRECT, node] }',
  'rules:',
  '  - MATCH,Out',
  '',
].join('\n');

/**
 * Holds the latest fixture only, and afterEach disposes just that one. A test that calls start()
 * again after beforeEach has to dispose the earlier fixture first.
 */
let fixture: SetupFixture;
let action: ProfileApplyAction;

async function start(options: Parameters<typeof setupFixture>[0] = {}): Promise<void> {
  settings = PatchClashConfig.defaults.copyWith({ mixedPort: await freePort() });
  // The options are spread last, so a test can add core methods or override the settings given
  // here.
  fixture = await setupFixture({ settings, ...options });
  action = fixture.container.readNotifier(profileApplyActionProvider);
  // globalState outlives the fixture. An MD5 left by the previous test could make an equal
  // configuration look applied already, and its setup would be skipped.
  globalState.appliedConfigMd5 = null;
}

/** Stores the profiles and waits until the provider graph holds them. */
async function storeProfiles(...profiles: Profile[]): Promise<void> {
  for (const profile of profiles) await fixture.db.profilesDao.put(profile);
  fixture.container.listen(profilesProvider, () => {});
  // The length is compared with the number of profiles passed, so one call has to name every
  // profile the database should hold. Adding a second profile in a later call would give 2 against
  // 1 and time out.
  await expect.poll(() => fixture.container.read(profilesProvider).length).toBe(profiles.length);
}

/** Makes the profile current; the settings stay alive as the app's settings do. */
function select(id: bigint): void {
  fixture.container.listen(currentProfileIdProvider, () => {});
  fixture.container.readNotifier(currentProfileIdProvider).value = id;
}

const fileProfile = (id: bigint) => new Profile({ id, type: ProfileType.file, label: `profile ${id}` });
/**
 * Counts from the start of the fixture and is never reset, so tests compare it with a running
 * total.
 */
const setups = () => fixture.calls.filter((call) => call === 'config.setup').length;
/**
 * Reads the persisted value, which is kept apart from the one in globalState; the tests check
 * both, since both have to be set and forgotten together.
 */
const storedMd5 = async () => (await PreferenceStore.open()).getString('applied_config_md5');

afterEach(async () => {
  // Real timers come back before dispose is awaited, as anything in it that waits on a timer would
  // hang under fake ones.
  vi.useRealTimers();
  // The debouncer is shared by all tests, so an apply still pending here could otherwise run
  // against a disposed fixture.
  debouncer.cancel(FunctionTag.applyProfile);
  await fixture.dispose();
});

describe('applying the current profile', () => {
  beforeEach(() => start());

  it('sends a changed configuration once, skips an unchanged one and sends it again when forced', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);

    expect(await action.applyProfile()).toBe(true);
    expect(setups()).toBe(1);
    const md5 = globalState.appliedConfigMd5;
    expect(md5).toMatch(/^[0-9a-f]{32}$/);
    expect(await storedMd5()).toBe(md5);
    expect(await action.inputsApplied()).toBe(true);
    // Picking a node is no change of the applied inputs.
    const profiles = fixture.container.readNotifier(profilesProvider);
    profiles.put(profiles.value[0]!.copyWith({ selectedMap: new Map([['Out', 'node']]) }));
    // Shows that the pick reached the state. The check after it then passes because selected
    // proxies are left out of the applied inputs, not because the update got lost.
    expect(fixture.container.read(selectedMapProvider).get('Out')).toBe('node');
    expect(await action.inputsApplied()).toBe(true);

    // A skipped apply has to leave this value alone, since the delay of the debounced apply is
    // derived from it.
    const duration = action.lastSetupDuration;
    const preload = vi.fn(async () => {});
    expect(await action.applyProfile({ preloadInvoke: preload })).toBe(true);
    expect(setups()).toBe(1);
    // The caller's preload action runs even though the setup is skipped, so a caller can rely on
    // it for an unchanged configuration too.
    expect(preload).toHaveBeenCalledOnce();
    expect(action.lastSetupDuration).toBe(duration);

    expect(await action.applyProfile({ force: true })).toBe(true);
    expect(setups()).toBe(2);
    // Force sends the same text again, so the MD5 stays the same while the setup count goes up.
    expect(globalState.appliedConfigMd5).toBe(md5);
  });

  it('sends a setup on another base than the applied one before its MD5 is taken, and records it once taken', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);
    let held: Promise<void> = Promise.resolve();
    // Holds back only the MD5 task and passes every other task on, so the configuration can still
    // be built and sent while its MD5 is outstanding. The variable is read when the task runs, so
    // each round can put its own promise there.
    setComputeRunner({
      run: async (task, input, options) => {
        if (task.name === runtimeConfigMd5Task.name) await held;
        return inlineRunner.run(task, input, options);
      },
    });
    try {
      const applyHeld = async () => {
        let release!: () => void;
        held = new Promise((resolve) => (release = resolve));
        const applied = action.applyProfile();
        await expect.poll(setups).toBe(setupsBefore + 1);
        // Null in the second round as well, where the first MD5 had been recorded: the old value
        // is dropped while the new one is outstanding, so it cannot stand for a configuration the
        // core no longer runs.
        expect(globalState.appliedConfigMd5).toBeNull();
        release();
        expect(await applied).toBe(true);
        return globalState.appliedConfigMd5;
      };
      // applyHeld reads this when it is called, so it has to hold the setups sent so far: 0 waits
      // for the first setup, 1 for the second.
      let setupsBefore = 0;
      const first = await applyHeld();
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      // The same overlay over an edited file: another base, so another MD5.
      await fixture.writeProfile(PROFILE, `# edited\n${profileText}`);
      setupsBefore = 1;
      const edited = await applyHeld();
      expect(edited).not.toBe(first);
      expect(await storedMd5()).toBe(edited);
      // Unchanged, it waits for its MD5, which matches.
      expect(await action.applyProfile()).toBe(true);
      // Still 2, because base and overlay are those of the last apply. This build may match, so
      // its MD5 is awaited first, and being equal it makes the setup unnecessary.
      expect(setups()).toBe(2);
    } finally {
      // The runner is set for the whole module, so the holding one would stay in place for later
      // tests.
      setComputeRunner(inlineRunner);
    }
  });

  it('lists the groups the core took up as soon as it answers the setup, ahead of its providers', async () => {
    await fixture.dispose();
    // The order counts, as the same array serves as the expected order of calls below.
    const listings = ['proxy.list', 'provider.list'] as const;
    await start({
      methods: Object.fromEntries(listings.map((name) => [name, configurationMethodHandlers[name]])),
    });
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);

    expect(await action.applyProfile()).toBe(true);
    // Cuts off everything up to the last setup, so the exact comparison covers just what the apply
    // asks of the core afterwards.
    const after = fixture.calls.slice(fixture.calls.lastIndexOf('config.setup') + 1);
    expect(after).toEqual(listings);
  });

  it("shows the base's groups while a setup on a new base runs, and none on the base the core runs", async () => {
    let held = Promise.resolve();
    await fixture.dispose();
    await start({
      methods: {
        'config.setup': async (args, context) => {
          // Waits before handing over to the regular handler, so the setup is already recorded as
          // a call while its answer is outstanding. That is the window in which the groups are
          // looked at.
          await held;
          return configurationMethodHandlers['config.setup']!(args, context);
        },
      },
    });
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);
    const shown = () => fixture.container.read(setupGroupsProvider);
    const applyHeld = async (showing: boolean) => {
      let release!: () => void;
      held = new Promise((resolve) => (release = resolve));
      // The second round applies an unchanged profile, which would be skipped without force and
      // would never reach the held setup.
      const applied = action.applyProfile({ force: true });
      await expect.poll(setups).toBe(setupsBefore + 1);
      // The groups may arrive after the setup call, so they are polled for. When none are expected
      // there is nothing to wait for, and a single read follows.
      if (showing) await expect.poll(shown).not.toBeNull();
      const during = shown()?.map((group) => [group.name, group.now, group.all.map((proxy) => proxy.name)]);
      release();
      expect(await applied).toBe(true);
      expect(shown()).toBeNull();
      return during;
    };
    let setupsBefore = 0;
    // The profile defines only Out; the listing adds GLOBAL, which holds DIRECT, REJECT, the node
    // and the group itself.
    expect(await applyHeld(true)).toEqual([
      ['Out', 'DIRECT', ['DIRECT', 'node']],
      ['GLOBAL', 'DIRECT', ['DIRECT', 'REJECT', 'node', 'Out']],
    ]);
    setupsBefore = 1;
    // Undefined rather than null, because the optional chain that shortens the groups yields
    // undefined when there are none.
    expect(await applyHeld(false)).toBeUndefined();
  });

  it('switches an enabled TUN off with a banner, as the platform never authorises it', async () => {
    const config = fixture.container.readNotifier(patchClashConfigProvider);
    fixture.container.listen(patchClashConfigProvider, () => {});
    config.value = settings.copyWith({ tun: settings.tun.copyWith({ enable: true }) });
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);

    expect(await action.applyProfile()).toBe(true);
    // The setting itself is switched off, not merely left out of this one setup, and the apply
    // still counts as successful.
    expect(fixture.container.read(patchClashConfigProvider).tun.enable).toBe(false);
    expect(fixture.banners).toEqual(['TUN could not be authorized, so it was turned off.']);
  });

  const unreadable = 'The profile Office could not be loaded: its file is damaged or is not a configuration.';
  it.each([
    ['bytes that are no YAML', '\u0000\u0001garbage {{{ :: [\n', unreadable],
    ['a YAML list', '- a\n- b\n', unreadable],
    [
      'YAML the core refuses',
      'proxies: 12\nproxy-groups: [{ name: Out, type: nonsense }]\nrules: [MATCH]\n',
      expect.stringMatching(/^The profile Office could not be loaded: .+/),
    ],
  ])(
    'names the current profile, not its file, in the banner when its file holds %s',
    async (_, text, banner) => {
      await fixture.writeProfile(PROFILE, text);
      await storeProfiles(fileProfile(PROFILE).copyWith({ label: 'Office' }));
      select(PROFILE);
      expect(await action.applyProfile({ force: true })).toBe(false);
      expect(fixture.banners).toEqual([banner]);
      // The pattern for the refused configuration accepts any text after the colon, so this line
      // is what keeps a file path out of the core's message there.
      expect(fixture.banners[0]).not.toContain('profiles/');
    },
  );

  it('falls back to the first profile when the current one is gone', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    // No profile with this id is stored. The apply is expected to move the current id to the
    // stored profile 1 and carry on, not to fail.
    select(5n);

    expect(await action.applyProfile()).toBe(true);
    expect(fixture.container.read(currentProfileIdProvider)).toBe(PROFILE);
    expect(logs.tagged()).toContainEqual(
      expect.stringContaining('warning [APP] profile 5 is missing, falling back to 1'),
    );
  });

  it('on a failed build keeps the running configuration but forgets its MD5, so the next good apply is sent', async () => {
    expect(await action.applyProfile()).toBe(true);
    const running = await files.readText(await appPath.configFilePath);
    const md5 = globalState.appliedConfigMd5;
    // The profile's file is missing, so its build fails.
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);
    const preload = vi.fn(async () => {});

    // A failed build ends the apply before the preload action and the setup, so the core and
    // config.yaml keep the configuration applied first.
    expect(await action.applyProfile({ preloadInvoke: preload })).toBe(false);
    expect(await files.readText(await appPath.configFilePath)).toBe(running);
    expect(setups()).toBe(1);
    expect(preload).not.toHaveBeenCalled();
    expect(globalState.appliedConfigMd5).toBeNull();
    expect(await storedMd5()).toBeNull();
    expect(action.appliedInputs).toBeNull();
    expect(await action.inputsApplied()).toBe(false);
    expect(fixture.banners).toHaveLength(1);

    // Back to the configuration built before: the same MD5, yet it is sent again.
    fixture.container.readNotifier(currentProfileIdProvider).value = null;
    expect(await action.applyProfile()).toBe(true);
    expect(setups()).toBe(2);
    // The MD5 equals that of the first apply. Had it been kept through the failure, this apply
    // would have looked unchanged and no second setup would have been sent.
    expect(globalState.appliedConfigMd5).toBe(md5);
  });

  it('does nothing in a full setup before start-up has finished', async () => {
    const apply = vi.spyOn(action, 'applyProfile');
    const records = fixture.container.read(logsProvider);
    expect(await action.fullSetup()).toBe(true);
    expect(apply).not.toHaveBeenCalled();
    // Compared by identity: the same object means the log was left alone, and a different one
    // after start-up means it was replaced.
    expect(fixture.container.read(logsProvider)).toBe(records);

    fixture.container.readNotifier(initProvider).value = true;
    apply.mockResolvedValue(true);
    expect(await action.fullSetup()).toBe(true);
    expect(apply).toHaveBeenCalledWith({ force: true });
    expect(fixture.container.read(logsProvider)).not.toBe(records);
  });
});

describe('applying without a profile and with a refusing core', () => {
  it('sends the inbound settings alone, written to config.yaml', async () => {
    await start({ methods: { 'config.setup': () => null } });
    expect(await action.applyProfile()).toBe(true);
    const written = loadPlainYaml(await files.readText(await appPath.configFilePath)) as Map<string, unknown>;
    // The file is read back as a map, and its port is the one start() claimed, which ties the
    // written text to this test's settings.
    expect(written.get('mixed-port')).toBe(settings.mixedPort);
  });

  it('raises a core failure to the caller that gave a preload action', async () => {
    await start({
      methods: {
        'config.setup': () => {
          throw new CoreReplyError('internal', 'core broke');
        },
      },
    });
    const preload = vi.fn(async () => {});
    // The promise rejects here instead of resolving to false with a banner, so a caller that
    // passes a preload action has to handle the error itself.
    await expect(action.applyProfile({ preloadInvoke: preload })).rejects.toThrow();
    expect(preload).toHaveBeenCalledOnce();
  });

  it("shows the core's message for a rejected configuration, naming the profile, and fails, the setup running until then", async () => {
    const running: boolean[] = [];
    await start({
      methods: {
        'config.setup': () => {
          // Sampled inside the core's handler, because the flag is false again once the apply has
          // returned. The single entry expected later also shows that the setup was sent once.
          running.push(fixture.container.read(setupRunningProvider));
          throw new CoreReplyError('config_rejected', 'proxy group Out names nothing');
        },
      },
    });
    await fixture.writeProfile(PROFILE, profileText);
    await storeProfiles(fileProfile(PROFILE));
    select(PROFILE);

    expect(await action.applyProfile()).toBe(false);
    // The word is doubled because the label itself is 'profile 1' and the message puts 'The
    // profile' in front of it.
    expect(fixture.banners).toEqual([
      'The profile profile 1 could not be loaded: proxy group Out names nothing',
    ]);
    expect(action.appliedInputs).toBeNull();
    expect(await storedMd5()).toBeNull();
    expect(running).toEqual([true]);
    expect(fixture.container.read(setupRunningProvider)).toBe(false);
  });
});

describe('the debounced apply', () => {
  beforeEach(() => start());

  it('follows the global rules only for a current profile that is not custom', async () => {
    const debounced = vi.spyOn(action, 'applyProfileDebounce').mockImplementation(() => {});
    // Nothing is stored or selected yet, so this covers the case without a current profile. The
    // custom profile follows, and only then the file profile that accounts for the one call.
    action.applyIfGlobalRulesUsed();
    await storeProfiles(
      fileProfile(PROFILE),
      new Profile({ id: 2n, type: ProfileType.custom, label: 'own' }),
    );
    select(2n);
    action.applyIfGlobalRulesUsed();
    expect(debounced).not.toHaveBeenCalled();
    select(PROFILE);
    action.applyIfGlobalRulesUsed();
    expect(debounced).toHaveBeenCalledOnce();
  });

  it('applies on its own after an editor closed only when the inputs changed', async () => {
    const apply = vi.spyOn(action, 'applyProfile').mockResolvedValue(true);
    const applied = vi.spyOn(action, 'inputsApplied').mockResolvedValue(true);
    action.autoApplyProfile();
    await expect.poll(() => applied.mock.calls.length).toBe(1);
    expect(apply).not.toHaveBeenCalled();
    applied.mockResolvedValue(false);
    action.autoApplyProfile();
    // One call with no arguments: this apply is neither silent nor forced, unlike the debounced
    // one.
    await expect.poll(() => apply.mock.calls).toEqual([[]]);
  });

  it('runs once, silent, with the force any call asked for, after the last call', async () => {
    const apply = vi.spyOn(action, 'applyProfile').mockResolvedValue(true);
    // Fake timers have to be in place before the first debounced call, or its timer would be a
    // real one that advancing does not reach.
    vi.useFakeTimers();
    action.applyProfileDebounce();
    action.applyProfileDebounce({ force: true });
    vi.advanceTimersByTime(1500);
    action.applyProfileDebounce();
    // The call at 1500 ms started the wait of 2000 ms anew, so the apply is due at 3500 ms and not
    // at 2000; this stops at 3499.
    vi.advanceTimersByTime(1999);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply.mock.calls).toEqual([[{ silence: true, force: true }]]);
    // Once used, the force is cleared; otherwise the next debounced apply would be forced without
    // anyone asking for it.
    expect(action.pendingForce).toBe(false);
  });

  // Each row holds the last duration and the expected delay, bounded to 2000 to 10000 ms: 0 is
  // raised to 2000, 4500 stays and 30000 is cut to 10000.
  it.each([
    [0, 2000],
    [4500, 4500],
    [30_000, 10_000],
  ])('waits for the last apply duration %i ms clamped: %i ms', async (duration, delay) => {
    const apply = vi.spyOn(action, 'applyProfile').mockResolvedValue(true);
    vi.useFakeTimers();
    action.lastSetupDuration = duration;
    action.applyProfileDebounce();
    // Stops one millisecond short, so the two checks together pin the delay exactly and not just
    // as a lower or upper bound.
    vi.advanceTimersByTime(delay - 1);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(apply).toHaveBeenCalledOnce();
  });
});
