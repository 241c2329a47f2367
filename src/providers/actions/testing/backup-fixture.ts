import { vi } from 'vitest';
import type { Database } from '../../../database/database';
import { ProviderContainer } from '../../../platform/providers';
import { databaseProvider } from '../../database-provider';
import { dialogsProvider, type Dialogs } from '../../dialogs-provider';
import { preferences } from '../../preferences';
import { configProvider } from '../../state/config-provider';
import { backupActionProvider, type BackupAction } from '../backup-action';

/**
 * A container on `db` and its backup action, over stored data of version 1. Dialogs not given show
 * nothing and answer no question; an alert is taken.
 */
export function backupActionOn(
  db: Database,
  dialogs: Partial<Dialogs> = {},
): { container: ProviderContainer; action: BackupAction } {
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      dialogsProvider.overrideWithValue({
        showBanner: () => {},
        showMessage: async () => null,
        showAlert: async () => true,
        showFailures: () => {},
        ...dialogs,
      }),
    ],
  });
  // The settings live as long as something watches them, as the app's screens do.
  container.listen(configProvider, () => {});
  vi.spyOn(preferences, 'getVersion').mockResolvedValue(1);
  return { container, action: container.readNotifier(backupActionProvider) };
}
