import { LogLevel } from '../../base/log-level';
import { commonPrint } from '../../base/common-print';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

function isPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/** The core settings; a mixed port that no socket can listen on never reaches the state. */
class PatchClashConfigSetting extends PlainValueNotifier(() => PatchClashConfig.defaults) {
  override get value(): PatchClashConfig {
    return super.value;
  }

  // Every writer comes through here: screens, `update` and a restored backup.
  override set value(next: PatchClashConfig) {
    if (isPort(next.mixedPort)) {
      super.value = next;
      return;
    }
    const kept = this.state.mixedPort;
    commonPrint.log(`mixed-port ${next.mixedPort} refused, kept ${kept}`, LogLevel.warning);
    super.value = next.copyWith({ mixedPort: kept });
  }
}

export const patchClashConfigProvider = notifierProvider(
  'patchClashConfigProvider',
  () => new PatchClashConfigSetting(),
);
