import { AuthorizeCode } from '../../enum/authorize-code';
import { BannerLevel } from '../../enum/banner-level';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import type { Ref } from '../../platform/providers';
import { system } from '../../services/app-platform/system';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { authorizedTunEnableProvider } from '../state/core-run-state-providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { safeModeProvider } from '../state/safe-mode-provider';

/**
 * Asks the platform for the TUN device before a setup that enables it, once until forgotten. A
 * refusal switches the TUN off in the stored settings, with a banner, and the setup goes on. False
 * only when the core must restart before the setup can go on.
 */
export async function requestAdmin(
  ref: Pick<Ref, 'read' | 'readNotifier'>,
  enable: boolean,
  authorize: () => Promise<AuthorizeCode>,
): Promise<boolean> {
  const authorization = ref.readNotifier(authorizedTunEnableProvider);
  if (!enable || ref.read(safeModeProvider) || authorization.value !== TunAuthorizationState.none)
    return true;
  authorization.value = TunAuthorizationState.unauthorized;
  const code = await authorize();
  if (code !== AuthorizeCode.error) {
    authorization.value = TunAuthorizationState.authorized;
    return code === AuthorizeCode.granted;
  }
  authorization.value = TunAuthorizationState.none;
  ref
    .readNotifier(patchClashConfigProvider)
    .update((config) => config.copyWith({ tun: config.tun.copyWith({ enable: false }) }));
  ref
    .read(dialogsProvider)
    .showBanner(ref.read(failureTextsProvider).tunAuthorizationFailed, BannerLevel.error);
  return true;
}

/** `requestAdmin` for the TUN the settings ask for, with the platform's own authorisation. */
export function authorizeTun(ref: Pick<Ref, 'read' | 'readNotifier'>): Promise<boolean> {
  return requestAdmin(ref, ref.read(patchClashConfigProvider).tun.enable, () => system.authorizeCore());
}

/** The next setup that enables the TUN asks for it again. */
export function forgetTunAuthorization(ref: Pick<Ref, 'readNotifier'>): void {
  ref.readNotifier(authorizedTunEnableProvider).value = TunAuthorizationState.none;
}
