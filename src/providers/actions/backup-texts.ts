import { provider } from '../../platform/providers';

/** The texts of a refused backup file, for code without a view; the locale logic overrides them. */
export interface BackupTexts {
  readonly backupFromNewerVersion: string;
  readonly invalidBackupFile: string;
  readonly backupDatabaseDamaged: string;
}

export const englishBackupTexts: BackupTexts = Object.freeze({
  backupFromNewerVersion:
    'This backup comes from a newer version of the app. Update the app before restoring it',
  invalidBackupFile: 'Invalid backup file',
  backupDatabaseDamaged: 'The database in this backup is damaged, so nothing was restored',
});

export const backupTextsProvider = provider<BackupTexts>('backupTextsProvider', () => englishBackupTexts, {
  keepAlive: true,
});
