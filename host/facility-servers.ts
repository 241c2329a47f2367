import type { FacilityServer } from './facilities/facility-server';
import { serveHostInfo } from './facilities/host-info';
import { serveSqlite } from './facilities/sqlite';
import { serveFiles } from './facilities/files';
import { serveFileSaver } from './facilities/file-saver';
import { servePreferences } from './facilities/preferences';
import { serveSecureStorage } from './facilities/secure-storage';
import { serveHttp } from './facilities/http';
import { serveServerSocket } from './facilities/server-socket';
import { serveSpilledReplies } from './facilities/spilled-replies';
import { serveStandIns } from './service/stand-ins';
import { serveNativeSupport } from './facilities/native-support';
import { serveNetworkInterfaces } from './facilities/network-interfaces';
import { serveWifiSsidStandIn } from './android/wifi-ssid-stand-in';
import { serveBatteryStandIn } from './android/battery-stand-in';
import { serveLinkStandIn } from './android/link-stand-in';
import { serveAppStandIn } from './android/app-stand-in';

/** Every facility the host offers, in the order they are served. */
export const facilityServers: readonly FacilityServer[] = [
  serveHostInfo,
  serveSqlite,
  serveFiles,
  serveFileSaver,
  servePreferences,
  serveSecureStorage,
  serveHttp,
  serveServerSocket,
  serveSpilledReplies,
  serveStandIns,
  serveNativeSupport,
  serveNetworkInterfaces,
  serveWifiSsidStandIn,
  serveBatteryStandIn,
  serveLinkStandIn,
  serveAppStandIn,
];
