/*
 * Takes the system action through quitting and closing on a fixture, and watches four traces:
 * calls to `saveConfig`, the boot record's stage, the `exit` log entry and the count of window
 * closes. The setup leaves the record at the starting stage, so a null stage afterwards shows that
 * the exit marked it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { LogLevel } from '../../base/log-level';
import { setAppWindowCloser } from '../../platform/app-window';
import { BootStage } from '../boot-record';
import { bootGuard } from '../boot-guard';
import { preferences } from '../preferences';
import { appSettingProvider } from '../state/settings-providers';
import { systemActionProvider, type SystemAction } from './system-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const logs = useCapturedLogs();
let fixture: SetupFixture;
let action: SystemAction;
let windowCloses: number;

beforeEach(async () => {
  fixture = await setupFixture();
  action = fixture.container.readNotifier(systemActionProvider);
  windowCloses = 0;
  setAppWindowCloser(() => void windowCloses++);
  await bootGuard.evaluate(null);
});

afterEach(async () => {
  setAppWindowCloser(() => {});
  // `preferences` is a shared object; a spy left on it would carry over into the next test.
  vi.restoreAllMocks();
  await fixture.dispose();
});

/**
 * A missing record gives undefined, which `toBeNull` rejects: a closed record still exists, with
 * its stage null.
 */
const stage = async () => (await preferences.getBootRecord())?.stage;

describe('leaving the app', () => {
  it('saves, closes the boot record and the core, and ends the window once for repeated requests', async () => {
    const saved = vi.spyOn(preferences, 'saveConfig');
    const first = action.handleExit();
    // The second call's false is ignored: it joins the exit already under way, which saves.
    expect(action.handleExit(false)).toBe(first);
    await first;
    expect(saved).toHaveBeenCalledTimes(1);
    expect(await stage()).toBeNull();
    expect(logs.tagged()).toContain('info [APP] exit');
    // The action's own `closeWindow` does nothing, so this one close comes from exiting the
    // application.
    expect(windowCloses).toBe(1);
  });

  it('writes no configuration without saving but still closes the boot record and the core', async () => {
    expect(await stage()).toBe(BootStage.starting);
    const saved = vi.spyOn(preferences, 'saveConfig');
    await action.handleExit(false);
    expect(saved).not.toHaveBeenCalled();
    expect(await stage()).toBeNull();
    expect(logs.tagged()).toContain('info [APP] exit');
  });

  it('logs a failing save and goes on to close the boot record', async () => {
    vi.spyOn(preferences, 'saveConfig').mockRejectedValue(new Error('disk full'));
    await action.handleExit();
    expect(logs.tagged().find((line) => line.includes('Preferences save failed: '))).toMatch(
      new RegExp(`^${LogLevel.error.name} .*disk full`),
    );
    // The save catches its own error, so the joint wait for it and the boot record does not
    // reject.
    expect(await stage()).toBeNull();
    expect(windowCloses).toBe(1);
  });

  it('sends the app to the background at the root when it minimises on exit', async () => {
    const saved = vi.spyOn(preferences, 'saveConfig');
    fixture.container.listen(appSettingProvider, () => {});
    await action.handleClose();
    expect(saved).not.toHaveBeenCalled();
    expect(windowCloses).toBe(0);
    expect(await stage()).toBe(BootStage.starting);

    const setting = fixture.container.readNotifier(appSettingProvider);
    setting.value = setting.value.copyWith({ minimizeOnExit: false });
    // With `minimizeOnExit` off and the default argument, the close becomes a full exit.
    await action.handleClose();
    expect(windowCloses).toBe(1);
  });
});
