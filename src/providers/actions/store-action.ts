import { Action, actionProvider } from './action-provider';

export class StoreAction extends Action {}

export const storeActionProvider = actionProvider('storeActionProvider', () => new StoreAction());
