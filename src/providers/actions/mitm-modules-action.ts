import { Action, actionProvider } from './action-provider';

export class MitmModulesAction extends Action {}

export const mitmModulesActionProvider = actionProvider(
  'mitmModulesActionProvider',
  () => new MitmModulesAction(),
);
