/*
 * Ties each dashboard widget to a frozen list of platforms. Most widgets share one list, while
 * `vpnButton` and `networkTakeover` have lists with no platform in common.
 */
import { defineEnum, type MemberOf } from '../base/enumeration';
import { SupportPlatform } from './support-platform';

/**
 * The rest parameter is a new array on each call, so freezing it affects no caller's array.
 */
const platforms = (...list: SupportPlatform[]): readonly SupportPlatform[] => Object.freeze(list);

const { Windows, MacOS, Linux, Android, IOS } = SupportPlatform;
/**
 * Written out by hand: a platform added to `SupportPlatform` reaches these widgets only once it is
 * named here.
 */
const everywhere = platforms(Windows, MacOS, Linux, Android, IOS);

/** A widget of the dashboard, with the platforms on which it is offered. */
export const DashboardWidget = defineEnum('DashboardWidget', {
  currentOutbound: { supportedPlatforms: everywhere },
  networkSpeed: { supportedPlatforms: everywhere },
  outboundMode: { supportedPlatforms: everywhere },
  vpnButton: { supportedPlatforms: platforms(Android, IOS) },
  networkTakeover: { supportedPlatforms: platforms(Linux, MacOS, Windows) },
  serviceStatus: { supportedPlatforms: everywhere },
  profiles: { supportedPlatforms: everywhere },
  proxyGroups: { supportedPlatforms: everywhere },
  connectionStats: { supportedPlatforms: everywhere },
  intranetIp: { supportedPlatforms: everywhere },
  memoryInfo: { supportedPlatforms: everywhere },
  scenePick: { supportedPlatforms: everywhere },
});
export type DashboardWidget = MemberOf<typeof DashboardWidget>;
