/*
 * Checks two promises of a host session over an in-process transport: errors sent to the app carry
 * home paths only in relative form, and one failing clean-up leaves the others running. Each test
 * hands its own small facility servers to a real session and acts as the app at the other end. All
 * sessions share one temporary home, made before the tests and removed after them.
 */
import { mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { PlatformError } from '../src/platform/platform-error';
import { createInProcessPair } from '../src/platform/transport/in-process';
import type { FacilityServer } from './facilities/facility-server';
import { HomeSandbox } from './home-sandbox';
import { PageExits } from './page-exits';
import { startHostSession } from './session';

let dir: string;
let real: string;
let link: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumenark-session-'));
  real = path.join(dir, 'real-home');
  link = path.join(dir, 'linked-home');
  await mkdir(real);
  await symlink(real, link);
});

afterAll(() => rm(dir, { recursive: true, force: true }));

async function connect(servers: FacilityServer[], log: string[] = []): Promise<ChannelEndpoint> {
  // Home is opened through the symlink, so errors can spell it as the link or as sandbox.root.
  const sandbox = await HomeSandbox.open(link);
  const [appSide, hostSide] = createInProcessPair();
  startHostSession(
    hostSide,
    { sandbox, log: (line) => log.push(line), onHostStop: () => {}, pageExits: new PageExits() },
    servers,
  );
  return new ChannelEndpoint(appSide);
}

describe('host session', () => {
  it('sends the page no absolute path of home, by either spelling', async () => {
    const leaky: FacilityServer = (endpoint, { sandbox }) =>
      endpoint.setHandler('leaky', async (method) => {
        // The 'node' call fails here with Node's own ENOENT error, which quotes the full path;
        // 'own' skips this and reaches the PlatformError below.
        if (method === 'node') await readFile(path.join(sandbox.root, 'db', 'missing.sqlite'));
        throw new PlatformError('io_error', `cannot open ${link}/db/a.sqlite`, {
          path: `${link}/db/a.sqlite`,
          home: sandbox.root,
        });
      });
    const app = await connect([leaky]);

    const node = await app.invoke('leaky', 'node').catch((error: PlatformError) => error);
    expect(node).toMatchObject({
      code: 'internal_error',
      message: expect.stringContaining("'db/missing.sqlite'"),
    });
    const own = await app.invoke('leaky', 'own').catch((error: PlatformError) => error);
    expect(own).toMatchObject({
      code: 'io_error',
      message: 'cannot open db/a.sqlite',
      details: { path: 'db/a.sqlite', home: '.' },
    });
    // Both spellings of home lie under dir, so this one check covers the two.
    expect(JSON.stringify([node, own, (own as PlatformError).details])).not.toContain(dir);
    app.close();
  });

  it('runs every facility clean-up when one of them fails', async () => {
    const log: string[] = [];
    let cleaned = 0;
    const app = await connect(
      [
        () => () => {
          // The failing clean-up is listed first, so the counter reaches 1 only if the loop goes
          // on after the throw.
          throw new Error('stuck');
        },
        () => () => void cleaned++,
      ],
      log,
    );
    app.close();
    expect(cleaned).toBe(1);
    expect(log).toEqual(['A facility failed to clean up its session: Error: stuck']);
  });
});
