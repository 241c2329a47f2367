import { ExternalControllerStatus } from '../../enum/external-controller-status';
import { TunAuthorizationState } from '../../enum/tun-authorization-state';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';

/**
 * The core settings as the core may run them: TUN only once it is authorised and the external
 * controller only with a secret; in safe mode neither.
 */
export function effectivePatchConfig(
  config: PatchClashConfig,
  safeMode: boolean,
  tunAuthorization: TunAuthorizationState,
): PatchClashConfig {
  const tunOn = !safeMode && config.tun.enable && tunAuthorization === TunAuthorizationState.authorized;
  const controllerOpen = !safeMode && config.secret !== '';
  return config.copyWith({
    tun: tunOn === config.tun.enable ? config.tun : config.tun.copyWith({ enable: false }),
    externalController: controllerOpen ? config.externalController : ExternalControllerStatus.close,
  });
}
