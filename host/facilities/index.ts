import type { FacilityServer } from './facility-server';
import { serveHostInfo } from './host-info';
import { serveSqlite } from './sqlite';
import { serveFiles } from './files';
import { serveFileSaver } from './file-saver';
import { servePreferences } from './preferences';
import { serveSecureStorage } from './secure-storage';
import { serveHttp } from './http';
import { serveServerSocket } from './server-socket';
import { serveSpilledReplies } from './spilled-replies';
import { serveStandIns } from '../service/stand-ins';
import { serveNativeSupport } from './native-support';
import { serveNetworkInterfaces } from './network-interfaces';
import { serveWifiSsidStandIn } from '../android/wifi-ssid-stand-in';
import { serveBatteryStandIn } from '../android/battery-stand-in';
import { serveLinkStandIn } from '../android/link-stand-in';
import { serveAppStandIn } from '../android/app-stand-in';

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
