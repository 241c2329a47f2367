/*
 * Checks which of the stored core settings survive safe mode, a missing secret and an absent TUN
 * authorisation. Each case changes one condition of the same stored settings, which have TUN on
 * and the controller open, and compares the derived config with them.
 */
import { describe, expect, it } from 'vitest';
import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { effectivePatchConfig } from './effective-patch-config';

const stored = PatchClashConfig.defaults.copyWith({
  tun: PatchClashConfig.defaults.tun.copyWith({ enable: true, mtu: 1400 }),
  externalController: ExternalControllerStatus.open,
  secret: 'hidden',
});

describe('the effective core settings', () => {
  // After the title a row holds the config, safe mode, the authorisation, and then the expected
  // TUN switch and controller status.
  it.each([
    [
      'authorised, with a secret',
      stored,
      false,
      TunAuthorizationState.authorized,
      true,
      ExternalControllerStatus.open,
    ],
    ['in safe mode', stored, true, TunAuthorizationState.authorized, false, ExternalControllerStatus.close],
    [
      'without a secret',
      stored.copyWith({ secret: '' }),
      false,
      TunAuthorizationState.authorized,
      true,
      ExternalControllerStatus.close,
    ],
    ['not authorised', stored, false, TunAuthorizationState.none, false, ExternalControllerStatus.open],
    ['while asking', stored, false, TunAuthorizationState.unauthorized, false, ExternalControllerStatus.open],
  ])('%s', (_, config, safeMode, authorization, tun, controller) => {
    const effective = effectivePatchConfig(config, safeMode, authorization);
    expect(effective.tun.enable).toBe(tun);
    expect(effective.externalController).toBe(controller);
    // Switching TUN off must change its enable flag alone, so the stored MTU comes through in
    // every row.
    expect(effective.tun.mtu).toBe(1400);
    expect(effective.secret).toBe(config.secret);
  });
});
