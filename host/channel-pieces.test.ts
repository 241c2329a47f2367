/*
 * Checks how the channel socket splits frames into pieces, and what the host does with messages
 * that break the protocol. Each test gets a fresh platform with a low frame bound. Well-formed
 * calls go through the app endpoint, while malformed ones are written straight to its socket, past
 * the endpoint's own encoding. The host's log then tells the two outcomes apart: a closed session
 * leaves one entry, an answered call none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { decodeValue, encodeValue } from '../src/platform/codec';
import { PIECE_BYTES } from '../src/platform/transport/frame-pieces';
import { openWebSocketTransport } from '../src/platform/transport/websocket';
import { appStandIn } from './android/app-stand-in';
import type { FacilityServer } from './facilities/facility-server';
import { createSocketTestPlatform, type SocketTestPlatform } from './testing/socket-platform';

const echo: FacilityServer = (endpoint) => endpoint.setHandler('echo', (_m, args) => args);

// A bound that a test reaches in a few pieces.
const MAX_FRAME_BYTES = 8 * PIECE_BYTES;

let platform: SocketTestPlatform;
/** The largest message the app side received. */
let largestReceived: number;

beforeEach(async () => {
  platform = await createSocketTestPlatform({
    servers: [echo, appStandIn()],
    maxFrameBytes: MAX_FRAME_BYTES,
  });
  largestReceived = 0;
  // The length includes the header byte, so a full piece counts as `PIECE_BYTES + 1`.
  platform.socket.on('message', (data: ArrayBuffer) => {
    largestReceived = Math.max(largestReceived, data.byteLength);
  });
});

afterEach(() => platform.dispose());

describe('the channel socket', () => {
  it('carries frames larger than a piece whole both ways, in bounded messages, interleaved with small ones', async () => {
    // The pattern repeats every 251 bytes, a prime, so pieces of a size that is no multiple of it
    // start at different values, and a swapped or repeated piece shows.
    const bytes = new Uint8Array(3 * PIECE_BYTES + 17).map((_, i) => i % 251);
    // These characters take 2, 3 and 4 bytes in UTF-8, nine in all, so the text comes to 2.25
    // pieces there and a cut can fall inside a character.
    const text = 'ä€😀'.repeat(PIECE_BYTES / 4);
    // All four calls start before any is awaited, so small ones are under way beside large ones.
    // `subarray(5)` is a view that starts inside its buffer: encoding the whole buffer instead
    // would show in the answer.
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

  /** A message of one piece: the last (and only) one of its frame. */
  const whole = (value: unknown) => Uint8Array.of(0, ...encodeValue(value));
  // Header 1 says that more pieces follow. Nine of these carry nine pieces' worth of bytes against
  // a bound of eight, so the frame is refused without its last piece ever coming.
  const more = () => Uint8Array.of(1, ...new Uint8Array(PIECE_BYTES));

  it.each([
    ['a text message', 1003, 'a text', ['hello']],
    ['a message without a piece header', 1002, 'an unknown header', [Uint8Array.of(7, 0, 0)]],
    ['an unreadable frame', 1007, 'an unknown tag', [Uint8Array.of(0, 99)]],
    ['a message with no kind or id', 1002, 'a text', [whole('hello')]],
    ['a message with no kind or id', 1002, 'a text id', [whole([0, 'one', 'echo', 'x', 1])]],
    ['a message with no kind or id', 1002, 'a fraction id', [whole([0, 1.5, 'echo', 'x', 1])]],
    ['a message with no kind or id', 1002, 'an unknown kind', [whole([7, 1, 'echo', 'x', 1])]],
    ['a frame past the bound', 1009, 'nine pieces', Array.from({ length: 9 }, more)],
  ])(
    'closes a channel that sent %s with %i (%s), logged, and no orderly exit',
    async (sent, code, _, messages) => {
      // Listening starts before the first send, so the close cannot be missed.
      const closed = new Promise<number>((resolve) => platform.socket.on('close', resolve));
      for (const message of messages) platform.socket.send(message);
      expect(await closed).toBe(code);
      await expect(platform.app.invoke('echo', 'x', 1)).rejects.toMatchObject({
        code: 'channel_disconnected',
      });
      await expect
        .poll(() => platform.hostLog)
        .toEqual([`Closed a channel session: the page sent ${sent} (${code})`]);
      // The page broke off: its next start recovers as from a crash.
      const next = new ChannelEndpoint(await openWebSocketTransport(platform.openSocket()));
      await expect(next.invoke('io.quorix.app/app', 'getLastExitInfo', null)).resolves.toBeNull();
      next.close();
    },
  );

  it('takes a frame up to its bound, and answers a call with no channel or method name with an error', async () => {
    // The 64 bytes leave room for the rest of the message, such as its id and names, which count
    // towards the bound too.
    const bytes = new Uint8Array(MAX_FRAME_BYTES - 64);
    const echoed = (await platform.app.invoke('echo', 'x', bytes)) as Uint8Array;
    expect(echoed.length).toBe(bytes.length);
    const answers: unknown[] = [];
    // Decoding starts at offset 1, past the piece header; each of these answers is short enough
    // for a single piece.
    platform.socket.on('message', (data: ArrayBuffer) => answers.push(decodeValue(new Uint8Array(data, 1))));
    // A message is kind, id, channel, method and arguments. Here the channel is a number, and next
    // the method is null; the ids are readable, so the host can address an error to each call.
    platform.socket.send(whole([0, 7, 42, 'x', null]));
    platform.socket.send(whole([0, 8, 'echo', null, null]));
    await expect
      .poll(() => answers)
      .toEqual([
        [2, 7, 'invalid_call', 'A call without a channel or method name', null],
        [2, 8, 'invalid_call', 'A call without a channel or method name', null],
      ]);
    // The session outlives both bad calls: an ordinary call still gets its answer.
    await expect(platform.app.invoke('echo', 'x', 1)).resolves.toBe(1);
    expect(platform.hostLog).toEqual([]);
  });
});
