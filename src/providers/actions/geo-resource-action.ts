import { Action, actionProvider } from './action-provider';

export class GeoResourceAction extends Action {}

export const geoResourceActionProvider = actionProvider(
  'geoResourceActionProvider',
  () => new GeoResourceAction(),
);
