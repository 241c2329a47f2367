import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestPlatform } from '../../testing/in-process-platform';
import { resultOf, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';

let platform: TestPlatform;
const cache = 'providers/rules';

/** Writes a rule set of `count` entries into the rule-provider cache. */
async function writeSet(name: string, count: number, entry: (i: number) => string): Promise<void> {
  await writeFile(
    path.join(platform.home, cache, name),
    Array.from({ length: count }, (_, i) => entry(i)).join('\n'),
  );
}

beforeAll(async () => {
  ({ platform } = await startStandInCore());
  await mkdir(path.join(platform.home, cache), { recursive: true });
  // Building either set of 400,000 took the host's thread over a second.
  await writeSet('ranges.txt', 400_000, (i) => `10.${(i >> 8) & 255}.${i & 255}.${(i >> 16) * 16}/28`);
  await writeSet('names.txt', 400_000, (i) => `+.site${i}.test`);
});

afterAll(() => platform.dispose());

/** The longest the host's thread went without running a timer while `work` ran. */
async function longestPauseOf(work: () => Promise<void>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  const beat = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  try {
    await work();
    // A pause at the work's very end shows only at the next beat.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    clearInterval(beat);
  }
  return longest;
}

/** The SOCKS5 reply's status for a connection through the inbound: 0 when it went, 2 when refused. */
async function socksStatus(inbound: number, host: string): Promise<number> {
  const socket = connect(inbound, '127.0.0.1');
  const replies: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => replies.push(chunk));
  const name = Buffer.from(host);
  socket.write(Buffer.from([5, 1, 0]));
  socket.write(Buffer.concat([Buffer.from([5, 1, 0, 3, name.length]), name, Buffer.from([0, 9])]));
  // The greeting's answer, two bytes, then the request's.
  await expect.poll(() => Buffer.concat(replies).length, { timeout: 10_000 }).toBeGreaterThan(3);
  socket.destroy();
  return Buffer.concat(replies)[3]!;
}

// Generous for a loaded machine.
const mostPauseMs = 400;

it('takes up large domain and range sets without holding up the host thread', async () => {
  let inbound = 0;
  const longest = await longestPauseOf(async () => {
    inbound = await setUpOnFreePort(
      (port) => `
mixed-port: ${port}
rule-providers:
  ranges: { type: file, behavior: ipcidr, format: text, path: ${cache}/ranges.txt }
  names: { type: file, behavior: domain, format: text, path: ${cache}/names.txt }
rules:
  - RULE-SET,ranges,REJECT
  - RULE-SET,names,REJECT
  - MATCH,DIRECT
`,
    );
    expect(await socksStatus(inbound, 'www.site399999.test')).toBe(2);
  });
  expect(longest).toBeLessThan(mostPauseMs);
  expect(await socksStatus(inbound, '10.26.127.100')).toBe(2);
  expect(await socksStatus(inbound, '10.0.0.200')).not.toBe(2);
}, 60_000);

it('compiles a set of millions of ranges without holding up the host thread', async () => {
  // Reading it took the host's thread some 750 ms.
  await writeSet('many.txt', 3_000_000, (i) => `${(i >>> 16) & 255}.${(i >>> 8) & 255}.${i & 255}.0/24`);
  let compiled: unknown;
  const longest = await longestPauseOf(async () => {
    compiled = await resultOf('ruleSet.compile', { name: 'many.txt' });
  });
  expect(compiled).toEqual(
    new Map([
      ['behavior', 'ipcidr'],
      ['format', 'text'],
    ]),
  );
  expect(longest).toBeLessThan(mostPauseMs);
}, 60_000);
