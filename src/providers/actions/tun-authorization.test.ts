/*
 * Drives `requestAdmin` with a hand-made authorizer in a container whose TUN settings, safe mode
 * and dialogs are overridden. Each case checks the returned go-ahead together with what the call
 * left behind: the authorization state, the stored TUN settings and the banners. The authorization
 * state is what carries over from one request to the next, so it decides whether the platform is
 * asked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthorizeCode } from '../../enum/authorize-code';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProviderContainer } from '../../platform/providers';
import { dialogsProvider } from '../dialogs-provider';
import { RecordingDialogs } from '../testing/recording-dialogs';
import { authorizedTunEnableProvider } from '../state/core-run-state-providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { safeModeProvider } from '../state/safe-mode-provider';
import { requestAdmin } from './tun-authorization';

/**
 * The explicit MTU gives the refusal case a second setting to compare, so a change to more than
 * `enable` would show.
 */
const tunOn = PatchClashConfig.defaults.copyWith({
  tun: PatchClashConfig.defaults.tun.copyWith({ enable: true, mtu: 1400 }),
});

function containerWith(safeMode = false) {
  const dialogs = new RecordingDialogs();
  const container = new ProviderContainer({
    overrides: [
      patchClashConfigProvider.overrideWithBuild(() => tunOn),
      safeModeProvider.overrideWithValue(safeMode),
      dialogsProvider.overrideWithValue(dialogs),
    ],
  });
  // The standing listener keeps the settings in use throughout the test, so a change made by
  // `requestAdmin` is still there when they are read back.
  container.listen(patchClashConfigProvider, () => {});
  return { container, dialogs };
}

describe('asking for the TUN device', () => {
  it.each([
    ['a grant lets the setup go on', AuthorizeCode.granted, true, TunAuthorizationState.authorized],
    [
      'a grant that needs a restart stops it',
      AuthorizeCode.restartRequired,
      false,
      TunAuthorizationState.authorized,
    ],
  ])('%s', async (_, code, goesOn, state) => {
    const { container, dialogs } = containerWith();
    // Both codes count as authorized, since only `error` is a refusal. The return value alone
    // tells them apart: true for `granted`, false for `restartRequired`.
    expect(await requestAdmin(container, true, () => Promise.resolve(code))).toBe(goesOn);
    expect(container.read(authorizedTunEnableProvider)).toBe(state);
    expect(container.read(patchClashConfigProvider).tun.enable).toBe(true);
    expect(dialogs.banners).toEqual([]);
  });

  it('switches the TUN off on a refusal, keeps its other settings, and asks again next time', async () => {
    const { container, dialogs } = containerWith();
    const authorize = vi.fn(() => Promise.resolve(AuthorizeCode.error));
    expect(await requestAdmin(container, true, authorize)).toBe(true);
    expect(container.read(patchClashConfigProvider).tun).toEqual(tunOn.tun.copyWith({ enable: false }));
    expect(container.read(authorizedTunEnableProvider)).toBe(TunAuthorizationState.none);
    expect(dialogs.banners).toEqual(['TUN could not be authorized, so it was turned off.']);
    // The refusal put the state back to `none`, so this call passes the guard again. `enable` is
    // passed as true by hand, although the stored setting is off by now.
    await requestAdmin(container, true, authorize);
    expect(authorize).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the TUN is off', false, false, TunAuthorizationState.none],
    ['in safe mode', true, true, TunAuthorizationState.none],
    ['once authorised', true, false, TunAuthorizationState.authorized],
  ])('asks nothing when %s', async (_, enable, safeMode, state) => {
    const { container } = containerWith(safeMode);
    container.readNotifier(authorizedTunEnableProvider).value = state;
    const authorize = vi.fn(() => Promise.resolve(AuthorizeCode.error));
    expect(await requestAdmin(container, enable, authorize)).toBe(true);
    expect(authorize).not.toHaveBeenCalled();
  });
});
