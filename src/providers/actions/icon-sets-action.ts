import { Action, actionProvider } from './action-provider';

export class IconSetsAction extends Action {}

export const iconSetsActionProvider = actionProvider('iconSetsActionProvider', () => new IconSetsAction());
