import { InterfaceNameMode } from '../enum/interface-name-mode';
import { generalOverrideJson } from '../models/clash-config/core-settings-projections';
import type { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { inboundConfigOf } from './inbound-config';

/**
 * Sets the top-level keys that come from the app-wide settings, from the controller to the mode. The
 * controller listens only with a secret, and never in safe mode; the profile's own web UI, controller
 * sockets and TLS controller never open. A closed controller, the TLS controller and the web UI's
 * download address are left out: the core's configuration format takes no empty address there.
 */
export function applySettingsKeys(
  config: Map<string, unknown>,
  settings: PatchClashConfig,
  credentials: readonly string[],
  safeMode: boolean,
): void {
  const controller = !safeMode && settings.secret !== '' ? settings.externalController.value : '';
  if (controller === '') config.delete('external-controller');
  else config.set('external-controller', controller);
  config.set('secret', settings.secret);
  config.delete('external-controller-tls');
  config.set('external-controller-unix', '');
  config.set('external-controller-pipe', '');
  config.set('external-ui', '');
  switch (settings.interfaceNameMode) {
    case InterfaceNameMode.clear:
      config.set('interface-name', '');
      break;
    case InterfaceNameMode.custom:
      config.set('interface-name', settings.interfaceName);
      break;
  }
  config.delete('external-ui-url');
  for (const [key, value] of generalOverrideJson(settings)) config.set(key, value);
  config.set('log-level', settings.logLevel.name);
  config.set('keep-alive-interval', settings.keepAliveInterval);
  config.set('keep-alive-idle', settings.keepAliveIdle);
  config.set('disable-keep-alive', settings.disableKeepAlive);
  config.set('routing-mark', settings.routingMark);
  for (const [key, value] of inboundConfigOf(settings, credentials)) config.set(key, value);
  config.set('find-process-mode', settings.findProcessMode.name);
  config.set('mode', settings.mode.name);
}
