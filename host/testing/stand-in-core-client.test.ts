import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterEach, expect, it, vi } from 'vitest';
import type { TestPlatform } from './in-process-platform';
import { freePort as claimPort } from './free-port';
import { setUpOnFreePort, startStandInCore } from './stand-in-core-client';

// The first port handed out is one this test holds.
const handed: number[] = [];
vi.mock('./free-port', async (original) => {
  const real = await original<typeof import('./free-port')>();
  return { freePort: async () => handed.shift() ?? real.freePort() };
});

let platform: TestPlatform;
let held: Server;
afterEach(async () => {
  held.close();
  await platform.dispose();
});

it('sets up on another port when another program holds the one it was handed, by the refusal code', async () => {
  ({ platform } = await startStandInCore());
  const taken = await claimPort();
  held = createServer().listen(taken, '127.0.0.1');
  await once(held, 'listening');
  handed.push(taken);
  const port = await setUpOnFreePort((mixed) => `mixed-port: ${mixed}\n`);
  expect(port).not.toBe(taken);
});
