import { afterEach, describe, expect, it } from 'vitest';
import { ChannelEndpoint } from './channel-endpoint';
import { decodeValue, encodeValue } from './codec';
import { MethodChannel } from './method-channel';
import { bindPlatform } from './platform-binding';
import { PlatformError } from './platform-error';
import { createInProcessPair } from './transport/in-process';

function connectedPair(): [ChannelEndpoint, ChannelEndpoint] {
  const [a, b] = createInProcessPair();
  return [new ChannelEndpoint(a), new ChannelEndpoint(b)];
}

describe('codec', () => {
  const cases: [string, unknown][] = [
    ['null', null],
    ['booleans', [true, false]],
    [
      'small and large numbers',
      [0, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, 1.5, -0, NaN, Infinity, 2 ** 53 + 2],
    ],
    ['64-bit integers', [0n, -1n, 2n ** 63n - 1n, -(2n ** 63n), 128n, -128n, 255n, -129n, 2n ** 100n]],
    ['texts', ['', 'plain', '中文 🇭🇰 emoji', 'quote " and \\ and \n']],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
    [
      'ordered maps with any keys',
      new Map<unknown, unknown>([
        ['10', 1],
        ['1', 2],
        [3, 'three'],
        [5n, null],
      ]),
    ],
    ['objects and nesting', { a: [1, { b: new Map([['x', new Uint8Array([7])]]) }], c: 'd' }],
  ];

  it.each(cases)('carries %s without loss', (_name, value) => {
    const back = decodeValue(encodeValue(value));
    expect(back).toEqual(value);
    if (value instanceof Map) expect([...(back as Map<unknown, unknown>).keys()]).toEqual([...value.keys()]);
  });

  it('keeps -0 and NaN distinct from plain integers', () => {
    expect(Object.is(decodeValue(encodeValue(-0)), -0)).toBe(true);
    expect(decodeValue(encodeValue(NaN))).toBeNaN();
  });

  it('refuses values it cannot carry', () => {
    expect(() => encodeValue(new Date())).toThrow(/cannot carry a value of type Date/);
    expect(() => encodeValue(() => 1)).toThrow(/function/);
  });

  it('refuses damaged frames and keeps __proto__ a plain key', () => {
    const frame = encodeValue({ a: 'long text here' });
    expect(() => decodeValue(frame.subarray(0, frame.length - 3))).toThrow(/Truncated/);
    expect(() => decodeValue(new Uint8Array([99]))).toThrow(/Unknown value tag/);
    const tricky = decodeValue(encodeValue(JSON.parse('{"__proto__": {"polluted": true}}'))) as object;
    expect(Object.getPrototypeOf(tricky)).toBe(Object.prototype);
    expect(Object.keys(tricky)).toEqual(['__proto__']);
  });
});

describe('channel endpoint', () => {
  afterEach(() => bindPlatform(null));

  it('answers calls in both directions through the codec', async () => {
    const [app, host] = connectedPair();
    host.setHandler('echo', (method, args) => ({ method, args }));
    app.setHandler('io.quorix.app/service', (method) => `app handled ${method}`);
    await expect(app.invoke('echo', 'ping', { n: 5n })).resolves.toEqual({ method: 'ping', args: { n: 5n } });
    await expect(host.invoke('io.quorix.app/service', 'stopped')).resolves.toBe('app handled stopped');
  });

  it('rebuilds failures as platform errors with code, message and details', async () => {
    const [app, host] = connectedPair();
    host.setHandler('failing', () => {
      throw new PlatformError('no_file', 'File not found', { path: 'a.txt' });
    });
    host.setHandler('broken', () => {
      throw new TypeError('boom');
    });
    await expect(app.invoke('failing', 'x')).rejects.toMatchObject({
      code: 'no_file',
      message: 'File not found',
      details: { path: 'a.txt' },
    });
    await expect(app.invoke('broken', 'x')).rejects.toMatchObject({
      code: 'internal_error',
      message: 'boom',
    });
  });

  it('fails an unknown channel or method at once', async () => {
    const [app, host] = connectedPair();
    bindPlatform(host);
    new MethodChannel('known').setMethodCallHandler((method) => (method === 'yes' ? 1 : undefined));
    await expect(app.invoke('unknown', 'x')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(app.invoke('known', 'no')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(app.invoke('known', 'yes')).resolves.toBe(1);
  });

  it('rejects pending and later calls when the transport closes', async () => {
    const [app, host] = connectedPair();
    host.setHandler('slow', () => new Promise(() => {}));
    const pending = app.invoke('slow', 'wait');
    await Promise.resolve();
    app.close();
    await expect(pending).rejects.toMatchObject({ code: 'channel_disconnected' });
    await expect(app.invoke('slow', 'again')).rejects.toMatchObject({ code: 'channel_disconnected' });
  });
});
