import type { ModelTextKey } from './model-texts';
import { defineEnum, type MemberOf } from '../base/enumeration';

const labelled = (labelKey: ModelTextKey) => ({ labelKey });

/** The pages of the app, each with the catalogue key of its label. */
export const PageLabel = defineEnum('PageLabel', {
  dashboard: labelled('navConnect'),
  proxies: labelled('navNodeConfig'),
  profiles: labelled('profiles'),
  tools: labelled('navSystemSettings'),
  ai: labelled('navHome'),
  apps: labelled('navApps'),
  config: labelled('navConfig'),
  mine: labelled('navMine'),
  userCenter: labelled('navUserCenter'),
  account: labelled('xboardAccount'),
  logs: labelled('logs'),
  requests: labelled('requests'),
  resources: labelled('resources'),
  dns: labelled('dnsQueries'),
});
export type PageLabel = MemberOf<typeof PageLabel>;
