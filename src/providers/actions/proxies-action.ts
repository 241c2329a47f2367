import { Action, actionProvider } from './action-provider';

export class ProxiesAction extends Action {}

export const proxiesActionProvider = actionProvider('proxiesActionProvider', () => new ProxiesAction());
