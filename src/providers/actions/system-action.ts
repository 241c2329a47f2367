import { Action, actionProvider } from './action-provider';

export class SystemAction extends Action {}

export const systemActionProvider = actionProvider('systemActionProvider', () => new SystemAction());
