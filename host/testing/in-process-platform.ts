import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { bindPlatform } from '../../src/platform/platform-binding';
import { createInProcessPair } from '../../src/platform/transport/in-process';
import type { FacilityServer } from '../facilities/facility-server';
import { HomeSandbox } from '../home-sandbox';
import { HostStops } from '../host-context';
import { PageExits } from '../page-exits';
import { startHostSession } from '../session';

export interface TestPlatform {
  /** The absolute home directory of this platform. */
  readonly home: string;
  readonly app: ChannelEndpoint;
  readonly host: ChannelEndpoint;
  readonly hostLog: readonly string[];
  dispose(): Promise<void>;
}

let boundHome: string | null = null;

/** The home of the platform bound now, which the app side's calls reach. */
export function boundPlatformHome(): string {
  if (boundHome === null) throw new Error('No test platform is bound');
  return boundHome;
}

/**
 * The real host handlers in this process, over the in-process transport and the real codec, with a
 * fresh temporary home, or the given one, which `dispose` then leaves in place. The app side is
 * bound as the platform until `dispose`.
 */
export async function createTestPlatform(
  options: { servers?: readonly FacilityServer[]; home?: string } = {},
): Promise<TestPlatform> {
  const given = options.home;
  const home = given ?? (await mkdtemp(path.join(tmpdir(), 'lumenark-home-')));
  const hostLog: string[] = [];
  const sandbox = await HomeSandbox.open(home, (line) => hostLog.push(line));
  const [appSide, hostSide] = createInProcessPair();
  const stops = new HostStops();
  const log = (line: string) => hostLog.push(line);
  const host = startHostSession(
    hostSide,
    { sandbox, log, onHostStop: stops.add, pageExits: new PageExits() },
    options.servers,
  );
  const app = new ChannelEndpoint(appSide);
  bindPlatform(app);
  boundHome = sandbox.root;
  return {
    home: sandbox.root,
    app,
    host,
    hostLog,
    async dispose() {
      bindPlatform(null);
      if (boundHome === sandbox.root) boundHome = null;
      app.close();
      await stops.run();
      // A write the host had in hand when the app side closed may still land in the home.
      if (given === undefined) await rm(home, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
