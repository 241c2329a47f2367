import { BannerLevel } from '../../enum/banner-level';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import type { Ref } from '../../platform/providers';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { authorizedTunEnableProvider } from '../state/core-run-state-providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { safeModeProvider } from '../state/safe-mode-provider';

/**
 * Asks for the TUN device before a setup that enables it. This app's platform never grants it, so
 * an enabled TUN is switched off in the stored settings, with a banner, and the setup goes on.
 */
export function requestAdmin(ref: Pick<Ref, 'read' | 'readNotifier'>, enable: boolean): void {
  const authorization = ref.read(authorizedTunEnableProvider);
  if (!enable || ref.read(safeModeProvider) || authorization !== TunAuthorizationState.none) return;
  ref
    .readNotifier(patchClashConfigProvider)
    .update((config) => config.copyWith({ tun: config.tun.copyWith({ enable: false }) }));
  ref
    .read(dialogsProvider)
    .showBanner(ref.read(failureTextsProvider).tunAuthorizationFailed, BannerLevel.error);
}
