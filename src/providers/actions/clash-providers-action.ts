import { Action, actionProvider } from './action-provider';

export class ClashProvidersAction extends Action {}

export const clashProvidersActionProvider = actionProvider(
  'clashProvidersActionProvider',
  () => new ClashProvidersAction(),
);
