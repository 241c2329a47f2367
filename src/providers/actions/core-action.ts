import { Action, actionProvider } from './action-provider';

export class CoreAction extends Action {}

export const coreActionProvider = actionProvider('coreActionProvider', () => new CoreAction());
