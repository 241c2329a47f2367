import { Action, actionProvider } from './action-provider';

export class UpdatingAction extends Action {}

export const updatingActionProvider = actionProvider('updatingActionProvider', () => new UpdatingAction());
