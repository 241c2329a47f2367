import { logFailure } from '../base/log-failure';
import { BannerLevel } from '../enum/banner-level';
import { FunctionTag } from '../enum/function-tag';
import type { Config } from '../models/config/config';
import { isDiskFull } from '../platform/disk-full';
import type { ProviderContainer, ProviderSubscription } from '../platform/providers';
import { dialogsProvider } from '../providers/dialogs-provider';
import { failureTextsProvider } from '../providers/failure-texts-provider';
import { configProvider } from '../providers/state/config-provider';
import { debouncer } from '../providers/scheduling/debouncer';
import { preferences } from '../providers/preferences';
import { writeConfig } from '../providers/state/write-config';

/**
 * Saves the configuration under "config" a debounce delay after any setting changed. The listen
 * also keeps every setting alive for as long as it is held, so none is rebuilt from the start-up
 * configuration; start-up holds it for the life of the app. A save that fails puts the settings
 * back to what was last stored and says so: a page showing an unsaved value would lose it at the
 * next start without a word.
 */
export function autosaveConfig(container: ProviderContainer): ProviderSubscription<Config> {
  const save = async () => {
    const config = subscription.read();
    if (config.equals(stored)) return;
    try {
      await preferences.saveConfig(config);
      stored = config;
    } catch (error) {
      logFailure('Settings not saved ===> ', error);
      writeConfig(container, stored);
      const texts = container.read(failureTextsProvider);
      const message = isDiskFull(error) ? texts.settingsNotSavedDiskFull : texts.settingsNotSaved;
      container.read(dialogsProvider).showBanner(message, BannerLevel.error);
    }
  };
  const subscription = container.listen(configProvider, () =>
    debouncer.call(FunctionTag.savePreferences, save),
  );
  let stored = subscription.read();
  return subscription;
}
