import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import type { HostContext } from '../host-context';
import { serveHostInfo } from './host-info';
import { serveSqlite } from './sqlite';
import { serveFiles } from './files';
import { servePreferences } from './preferences';
import { serveSecureStorage } from './secure-storage';
import { serveHttp } from './http';
import { serveServerSocket } from './server-socket';

/** Serves one platform facility's channel(s) on a connection; returns a clean-up for when it closes. */
export type FacilityServer = (endpoint: ChannelEndpoint, context: HostContext) => (() => void) | void;

/** Every facility the host offers, in the order they are served. */
export const facilityServers: readonly FacilityServer[] = [
  serveHostInfo,
  serveSqlite,
  serveFiles,
  servePreferences,
  serveSecureStorage,
  serveHttp,
  serveServerSocket,
];
