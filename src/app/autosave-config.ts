import { FunctionTag } from '../enum/function-tag';
import type { Config } from '../models/config/config';
import type { ProviderContainer, ProviderSubscription } from '../platform/providers';
import { configProvider } from '../providers/state/config-provider';
import { debouncer } from '../providers/scheduling/debouncer';
import { preferences } from '../providers/preferences';

/**
 * Saves the configuration under "config" a debounce delay after any setting changed. The listen
 * also keeps every setting alive for as long as it is held, so none is rebuilt from the start-up
 * configuration; start-up holds it for the life of the app.
 */
export function autosaveConfig(container: ProviderContainer): ProviderSubscription<Config> {
  return container.listen(configProvider, () =>
    debouncer.call(FunctionTag.savePreferences, () => preferences.saveConfig(container.read(configProvider))),
  );
}
