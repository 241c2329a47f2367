import { Action, actionProvider } from './action-provider';

export class ScriptsAction extends Action {}

export const scriptsActionProvider = actionProvider('scriptsActionProvider', () => new ScriptsAction());
