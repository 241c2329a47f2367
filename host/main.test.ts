/*
 * Runs the host as a real child process to check what only a whole process shows: the address it
 * prints, the launch file on disk and how it exits. Each test goes through `spawnHost`, directly
 * or by way of `startHost`, which also waits for the printed lines. Spawned children are recorded
 * so that the clean-up after a test can kill one still running. The homes have different names
 * under one temporary directory, which goes after the last test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { get, rawStatus } from './testing/loopback-client';

const root = path.resolve(import.meta.dirname, '..');
let dir: string;
const children: ChildProcess[] = [];
const clients: Socket[] = [];

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'lumenark-main-'));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so the next test starts with none.
  for (const client of clients.splice(0)) client.destroy();
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

interface RunningHost {
  readonly child: ChildProcess;
  readonly url: URL;
  readonly port: number;
  readonly stdout: () => string;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `host/main.ts` in a process of its own, as `npm start` runs it. */
function spawnHost(name: string): Pick<RunningHost, 'child' | 'exited'> {
  // With no `--port`, the default of 0 applies and each host gets a free port of its own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts', '--home', path.join(dir, name)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // A process that exits by itself reports a code and a null signal; one killed by a signal
  // reports the reverse. So `{ code: 0, signal: null }` shows that the host handled the signal.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, exited };
}

/** The host in a process of its own, once it has printed its address. */
function startHost(name: string): Promise<RunningHost> {
  const { child, exited } = spawnHost(name);
  let stdout = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // A chunk may end anywhere, even inside the address, so the whole text so far is matched
      // again each time.
      const printed = /^Open (\S+) in a browser\.$/m.exec(stdout)?.[1];
      // The launch file's line is printed after the address, and a test looks for its path in
      // `stdout`.
      if (printed && /tools find it in/.test(stdout)) {
        const url = new URL(printed);
        resolve({ child, url, port: Number(url.port), stdout: () => stdout, exited });
      }
    });
    // After the promise has resolved, this rejection on a normal exit has no effect.
    void exited.then(({ code }) =>
      reject(new Error(`The host exited (${code}) before printing its address`)),
    );
  });
}

/** A refused upgrade from a peer that never closes its side of the connection. */
function halfOpenRefusal(port: number): Promise<void> {
  return new Promise((resolve) => {
    // Without `allowHalfOpen`, Node would end this side as soon as the host ended its own.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true }, () =>
      socket.write(`GET /channels HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n\r\n`),
    );
    clients.push(socket);
    socket.once('data', () => resolve());
  });
}

describe('the host process', () => {
  it('prints an address with the channel secret and keeps it in an owner-only file', async () => {
    const host = await startHost('home-printed');
    expect([host.url.pathname, host.url.search]).toEqual(['/', '']);
    // 32 random bytes in hex make 64 digits.
    expect(host.url.hash).toMatch(/^#secret=[0-9a-f]{64}$/);
    const file = path.join(dir, 'home-printed', '.secure', 'launch-url');
    expect(host.stdout()).toContain(file);
    expect(await readFile(file, 'utf8')).toBe(`${host.url.href}\n`);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    host.child.kill('SIGTERM');
    expect(await host.exited).toEqual({ code: 0, signal: null });
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('still closes, and removes the launch file, when stopped as the file appears', async () => {
    const { child, exited } = spawnHost('home-early');
    const file = path.join(dir, 'home-early', '.secure', 'launch-url');
    // Watching the disk rather than `stdout` lets the signal arrive while `startHostServer` may
    // still be finishing.
    while (!existsSync(file)) await new Promise((resolve) => setTimeout(resolve, 1));
    child.kill('SIGTERM');
    expect(await exited).toEqual({ code: 0, signal: null });
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('lives through bad request targets and peers that reset their connection', async () => {
    const host = await startHost('home-survives');
    const hostHeader = `Host: 127.0.0.1:${host.port}`;
    // Read as URLs, both start with `//` and an invalid host, so parsing them throws.
    for (const target of ['//[', '//a%']) {
      expect(await rawStatus(host.port, `GET ${target} HTTP/1.1\r\n${hostHeader}\r\nConnection: close`)).toBe(
        400,
      );
      const upgrade = `GET ${target} HTTP/1.1\r\n${hostHeader}\r\nConnection: Upgrade\r\nUpgrade: websocket`;
      expect(await rawStatus(host.port, upgrade)).toBe(400);
    }
    for (let i = 0; i < 20; i++) {
      const socket = connect(host.port, '127.0.0.1', () => {
        socket.write(`GET /channels HTTP/1.1\r\n${hostHeader}\r\nUpgrade: websocket\r\n\r\n`);
        // Sends a reset instead of an orderly end, which the host can meet as a socket error.
        socket.resetAndDestroy();
      });
    }
    // Leaves the host time to meet the resets before it is asked for a page.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await get(`${host.url.origin}/no-such-file.js`)).status).toBe(404);
    expect(host.child.exitCode).toBeNull();
  });

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops on %s though a refused peer keeps its connection open',
    async (signal) => {
      const host = await startHost(`home-${signal}`);
      // `server.close` calls back only when its connections have ended, so the host must cut this
      // one itself.
      await halfOpenRefusal(host.port);
      host.child.kill(signal);
      expect(await host.exited).toEqual({ code: 0, signal: null });
    },
  );
});
