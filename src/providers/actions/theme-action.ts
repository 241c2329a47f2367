import { Action, actionProvider } from './action-provider';

export class ThemeAction extends Action {}

export const themeActionProvider = actionProvider('themeActionProvider', () => new ThemeAction());
