import { Action, actionProvider } from './action-provider';

export class BackupAction extends Action {}

export const backupActionProvider = actionProvider('backupActionProvider', () => new BackupAction());
