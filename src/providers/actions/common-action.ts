import { Action, actionProvider } from './action-provider';

export class CommonAction extends Action {}

export const commonActionProvider = actionProvider('commonActionProvider', () => new CommonAction());
