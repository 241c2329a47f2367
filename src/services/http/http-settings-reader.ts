import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { AppSettingProps } from '../../models/config/app-setting-props';
import type { NetworkProps } from '../../models/config/network-props';

/**
 * What the HTTP policy reads of the app's state, each call giving the current value (the provider
 * container's read operation, once it exists). Nothing is cached, so a change applies to the next
 * connection.
 */
export interface HttpSettingsReader {
  /** True while the VPN service reports a run time. */
  readonly isStart: () => boolean;
  /** True while the current Wi-Fi network is one of the excluded ones. */
  readonly suspend: () => boolean;
  /** Mixed port and "global-ua". */
  readonly patchClashConfig: () => PatchClashConfig;
  /** The proxy authentication of the local ports. */
  readonly networkSetting: () => NetworkProps;
  /** The certificate check. */
  readonly appSetting: () => AppSettingProps;
  /** The app's package version, once start-up has read it. */
  readonly packageVersion: () => string | null;
}
