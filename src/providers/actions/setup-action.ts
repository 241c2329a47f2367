import { Action, actionProvider } from './action-provider';

export class SetupAction extends Action {}

export const setupActionProvider = actionProvider('setupActionProvider', () => new SetupAction());
