/*
 * Joins two endpoints through an in-process transport and checks what each side sees of the
 * other's calls. Arguments, results and failures pass through the real codec, so the expectations
 * cover the types that survive it as well as the routing. Most tests give handlers straight to an
 * endpoint; the one using `MethodChannel` binds the host as the current platform first, and
 * `afterEach` unbinds it so that no later test finds it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelEndpoint } from './channel-endpoint';
import { Utf8Text } from './codec';
import { MethodChannel } from './method-channel';
import { bindPlatform } from './platform-binding';
import { PlatformError } from './platform-error';
import { createInProcessPair } from './transport/in-process';

function connectedPair(): [ChannelEndpoint, ChannelEndpoint] {
  const [a, b] = createInProcessPair();
  return [new ChannelEndpoint(a), new ChannelEndpoint(b)];
}

describe('channel endpoint', () => {
  afterEach(() => bindPlatform(null));

  it('answers calls in both directions through the codec', async () => {
    const [app, host] = connectedPair();
    host.setHandler('echo', (method, args) => ({ method, args }));
    app.setHandler('io.quorix.app/service', (method) => `app handled ${method}`);
    // `5n` must come back as a bigint; a codec that turned it into the number 5 would fail here.
    await expect(app.invoke('echo', 'ping', { n: 5n })).resolves.toEqual({ method: 'ping', args: { n: 5n } });
    await expect(host.invoke('io.quorix.app/service', 'stopped')).resolves.toBe('app handled stopped');
  });

  it('gives long texts as bytes only to the handlers that take them', async () => {
    const [a, b] = createInProcessPair();
    const app = new ChannelEndpoint(a);
    const isUtf8 = () => true;
    // The bound is 16 bytes: `short` has 5 and stays a string, while `long` has 76 (19 bytes four
    // times). The check may accept everything because these texts are valid.
    const host = new ChannelEndpoint(b, { longTexts: { from: 16, isUtf8 } });
    const kinds = (args: unknown) =>
      (args as unknown[]).map((item) => (item instanceof Utf8Text ? 'bytes' : typeof item));
    host.setHandler('bytes', (_method, args) => kinds(args), { takesUtf8Texts: true });
    host.setHandler('texts', (_method, args) => ({ kinds: kinds(args), args }));
    const long = 'a long text, 中文'.repeat(4);
    await expect(app.invoke('bytes', 'call', ['short', long])).resolves.toEqual(['string', 'bytes']);
    // This handler did not ask for bytes, so the endpoint must decode the long texts again
    // wherever they sit, here also as a map key and inside a nested list.
    await expect(app.invoke('texts', 'call', ['short', long, new Map([[long, [long]]])])).resolves.toEqual({
      kinds: ['string', 'string', 'object'],
      args: ['short', long, new Map([[long, [long]]])],
    });
  });

  it('rebuilds failures as platform errors with code, message and details', async () => {
    const [app, host] = connectedPair();
    host.setHandler('failing', () => {
      throw new PlatformError('no_file', 'File not found', { path: 'a.txt' });
    });
    // A plain error has no code of its own, so it travels as `internal_error` and keeps just its
    // message.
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
    // A handler on a `MethodChannel` declines a method by returning `undefined`, which the caller
    // sees as `unimplemented`, just like a channel without a handler.
    new MethodChannel('known').setMethodCallHandler((method) => (method === 'yes' ? 1 : undefined));
    await expect(app.invoke('unknown', 'x')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(app.invoke('known', 'no')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(app.invoke('known', 'yes')).resolves.toBe(1);
  });

  it('fails a call larger than the channel carries at once, and only that call', async () => {
    const [a, b] = createInProcessPair();
    const app = new ChannelEndpoint(a, { maxCallBytes: 1024 });
    new ChannelEndpoint(b).setHandler('echo', (_method, args) => args);
    // The limit applies to the whole frame, where kind, id and names come on top of the argument:
    // 1024 bytes of data are too many, while 1000 leave room for the rest.
    await expect(app.invoke('echo', 'x', new Uint8Array(1024))).rejects.toMatchObject({
      code: 'channel_call_too_large',
      message: expect.stringMatching(/^A call of 10\d\d bytes is larger than the channel carries \(1024\)$/),
    });
    await expect(app.invoke('echo', 'x', new Uint8Array(1000))).resolves.toHaveLength(1000);
  });

  it('rejects pending and later calls when the transport closes', async () => {
    const [app, host] = connectedPair();
    // A handler that never settles, so only the close can end the call.
    host.setHandler('slow', () => new Promise(() => {}));
    const pending = app.invoke('slow', 'wait');
    await Promise.resolve();
    app.close();
    await expect(pending).rejects.toMatchObject({ code: 'channel_disconnected' });
    // The endpoint remembers why it closed and rejects at once; otherwise this call would wait for
    // a reply that cannot come.
    await expect(app.invoke('slow', 'again')).rejects.toMatchObject({ code: 'channel_disconnected' });
  });
});
