import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PIECE_BYTES } from '../src/platform/transport/frame-pieces';
import type { FacilityServer } from './facilities/facility-server';
import { createSocketTestPlatform, type SocketTestPlatform } from './testing/socket-platform';

const echo: FacilityServer = (endpoint) => endpoint.setHandler('echo', (_m, args) => args);

let platform: SocketTestPlatform;
/** The largest message the app side received. */
let largestReceived: number;

beforeEach(async () => {
  platform = await createSocketTestPlatform({ servers: [echo] });
  largestReceived = 0;
  platform.socket.on('message', (data: ArrayBuffer) => {
    largestReceived = Math.max(largestReceived, data.byteLength);
  });
});

afterEach(() => platform.dispose());

describe('the channel socket', () => {
  it('carries frames larger than a piece whole both ways, in bounded messages, interleaved with small ones', async () => {
    const bytes = new Uint8Array(3 * PIECE_BYTES + 17).map((_, i) => i % 251);
    const text = 'ä€😀'.repeat(PIECE_BYTES / 4);
    const calls = [
      platform.app.invoke('echo', 'big', { bytes, text }),
      platform.app.invoke('echo', 'small', 1),
      platform.app.invoke('echo', 'bytes', bytes.subarray(5)),
      platform.app.invoke('echo', 'small', [2n]),
    ];
    const [big, small, tail, last] = (await Promise.all(calls)) as [
      { bytes: Uint8Array; text: string },
      ...unknown[],
    ];
    // Deep equality walks a typed array byte by byte; a comparison of buffers is what shows it.
    expect(Buffer.from(big.bytes).equals(bytes)).toBe(true);
    expect(big.text === text).toBe(true);
    expect(Buffer.from(tail as Uint8Array).equals(bytes.subarray(5))).toBe(true);
    expect([small, last]).toEqual([1, [2n]]);
    // The host refuses any message past one piece, so the app's messages were bounded too.
    expect(largestReceived).toBe(PIECE_BYTES + 1);
    expect(platform.hostLog).toEqual([]);
  });

  it('is closed by the host when a message breaks the piece framing', async () => {
    const closed = new Promise<number>((resolve) => platform.socket.on('close', resolve));
    platform.socket.send(Uint8Array.of(7, 0, 0));
    expect(await closed).toBe(1002);
    await expect(platform.app.invoke('echo', 'x', 1)).rejects.toThrow(/closed/);
  });
});
