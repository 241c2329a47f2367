/*
 * Checks the bound on the request bodies the controller holds together, by raw sockets that keep a
 * PATCH unfinished for as long as a test wants. One core serves the whole run, with its secret and
 * port set up before the test, since each held request is built from them.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestPlatform } from '../../testing/in-process-platform';
import { freePort, setUpOnFreePort, startStandInCore } from '../../testing/stand-in-core-client';

const secret = 'bodies-secret';
let platform: TestPlatform;
let controller: number;

beforeAll(async () => {
  ({ platform } = await startStandInCore());
  controller = await freePort();
  await setUpOnFreePort(
    (port) => `mixed-port: ${port}\nexternal-controller: 127.0.0.1:${controller}\nsecret: ${secret}\n`,
  );
});

afterAll(() => platform.dispose());

/**
 * A PATCH of the settings with a body of 15 MiB, all sent but its last byte until `finish`; its
 * answer's status line and body.
 */
function heldPatch(): { finish: () => void; answer: Promise<string> } {
  // The spaces pad the JSON without changing its value. At about 15 MiB a body stays under the 16
  // MiB one request may have, so the joint bound of 32 MiB decides: two fit with 30, a third would
  // make 45.
  const body = Buffer.from(`{"log-level":"info"${' '.repeat(15 * 1024 * 1024 - 21)}}`);
  const socket = connect(controller, '127.0.0.1');
  socket.write(
    `PATCH /configs HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${secret}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  socket.write(body.subarray(0, -1));
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    // A refused request's socket may fail while it is still being written to. An error without a
    // listener would throw; "close" follows it and settles the answer.
    socket.on('error', () => {});
  });
  return { finish: () => socket.write(body.subarray(-1)), answer };
}

const statusOf = (answer: string) => answer.split('\r\n')[0];

it('refuses a body past what the bodies in flight may hold together, and takes bodies again once they are answered', async () => {
  const patches = [heldPatch(), heldPatch(), heldPatch()];
  // Together they are past the bound: one is refused as its bytes come, the others wait for their end.
  const refused = await Promise.race(patches.map(({ answer }) => answer));
  expect(statusOf(refused)).toBe('HTTP/1.1 503 Service Unavailable');
  expect(refused).toContain("of other requests' bodies: try again once they are answered");
  for (const { finish } of patches) finish();
  const answers = (await Promise.all(patches.map(({ answer }) => answer))).map(statusOf);
  expect(answers.sort()).toEqual([
    'HTTP/1.1 204 No Content',
    'HTTP/1.1 204 No Content',
    'HTTP/1.1 503 Service Unavailable',
  ]);
  // Had the earlier bodies stayed counted, these 15 MiB would be refused too.
  const later = heldPatch();
  later.finish();
  expect(statusOf(await later.answer)).toBe('HTTP/1.1 204 No Content');
});
