import { Action, actionProvider } from './action-provider';

export class ResourcesAction extends Action {}

export const resourcesActionProvider = actionProvider('resourcesActionProvider', () => new ResourcesAction());
