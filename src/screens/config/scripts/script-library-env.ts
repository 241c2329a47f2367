import type { NavigationContext } from 'trevisk_ui';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Script } from '../../../models/common/script';
import type { ProviderContainer } from '../../../platform/providers';
import { scriptsProvider } from '../../../providers/state/scripts';

/** What the library's operations work with; `shown` tells whether the library page is still open. */
export interface ScriptLibraryEnv {
  readonly container: ProviderContainer;
  readonly texts: AppLocalizations;
  readonly context: NavigationContext;
  readonly shown: () => boolean;
}

/** The library as it stands now; empty while it loads. */
export function libraryOf(env: ScriptLibraryEnv): readonly Script[] {
  return env.container.read(scriptsProvider).value ?? [];
}
