import { readFileSync } from 'node:fs';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { hostInfoChannel } from '../../src/platform/protocol/host-info';
import type { FacilityServer } from './facility-server';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export const serveHostInfo: FacilityServer = (endpoint) =>
  serveChannel(endpoint, hostInfoChannel, {
    info: () => ({ product: 'Lumenark host', version, platform: process.platform }),
    // The app and its host ship as one package; there is no separate build number.
    packageInfo: () => ({ packageName: 'io.quorix.app', version, buildNumber: '' }),
  });
