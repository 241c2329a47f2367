import { Action, actionProvider } from './action-provider';

export class ProfilesAction extends Action {}

export const profilesActionProvider = actionProvider('profilesActionProvider', () => new ProfilesAction());
