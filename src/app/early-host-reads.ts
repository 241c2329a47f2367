import { openAsFound, type FoundFile } from '../database/repairing-open';
import { appPath } from '../platform/app-path';
import type { ChannelEndpoint } from '../platform/channel-endpoint';
import { connectToHost } from '../platform/connect';
import { packageInfo } from '../platform/package-info';
import type { PackageRecord } from '../platform/protocol/host-info';
import { bootGuard } from '../providers/boot-guard';
import { system } from '../services/app-platform/system';

/** What every start reads of the host first, asked for before the app's scripts are evaluated. */
export interface EarlyHostReads {
  readonly channel: Promise<ChannelEndpoint>;
  /** The reason the channel closed, once it has. */
  readonly lost: Promise<string>;
  /** The platform's API level. */
  readonly sdkLevel: Promise<number>;
  readonly packageInfo: Promise<PackageRecord>;
  /** The app's database file, opened as found: the start checks it once it knows how. */
  readonly database: Promise<FoundFile>;
}

/**
 * Connects to the host and asks at once for the start's first reads, so that the host answers them
 * while the page is still busy with the app's scripts. A failed read fails where the start awaits it.
 */
export function askHostEarly(): EarlyHostReads {
  let lose!: (reason: string) => void;
  const lost = new Promise<string>((resolve) => (lose = resolve));
  const channel = connectToHost(lose);
  const sdkLevel = channel.then(() => system.init());
  const info = channel.then(packageInfo);
  // The boot guard keeps its reading for the start, which meets a failure of it there.
  const previousLaunch = channel.then(() => bootGuard.readPreviousLaunch());
  // The host's slowest answer of the start, as it starts the connection's process.
  const database = channel
    .then(() => appPath.databasePath)
    .then(openAsFound, (failure: unknown) => ({ failure }));
  // Until the start awaits them, a failure is no unhandled rejection.
  for (const read of [channel, sdkLevel, info, previousLaunch]) read.catch(() => undefined);
  return { channel, lost, sdkLevel, packageInfo: info, database };
}
