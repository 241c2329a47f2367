/*
 * Checks how a CodedStream ends and fails, over a PassThrough as the stream below. The codec
 * leaves bytes unchanged, so only the teardown and the choice of error are at stake.
 */
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { CodedStream, type StreamCodec } from './coded-stream';

/**
 * Its endedEarly gives null, which makes any end a clean one; the failing cases override just
 * that.
 */
const plain: StreamCodec = { encode: (chunk) => chunk, decode: (chunk) => chunk, endedEarly: () => null };

describe('a coded stream', () => {
  it('keeps the bytes still unread when the stream below ends and closes, then closes itself', async () => {
    const inner = new PassThrough();
    const coded = new CodedStream(inner, plain);
    // Less than the coded stream holds, so that the stream below can end before a read.
    const sent = Buffer.alloc(8 * 1024, 3);
    inner.end(sent);
    // Nothing reads the coded stream until the one below has fully closed, so the bytes must
    // survive in its buffer.
    await once(inner, 'close');
    const chunks: Buffer[] = [];
    coded.on('data', (chunk: Buffer) => chunks.push(chunk));
    await once(coded, 'close');
    expect(Buffer.concat(chunks).equals(sent)).toBe(true);
  });

  it('fails with the codec’s reason when the stream below ends too early', async () => {
    const inner = new PassThrough();
    const coded = new CodedStream(inner, { ...plain, endedEarly: () => new Error('cut short') });
    coded.resume();
    inner.end();
    const [error] = (await once(coded, 'error')) as [Error];
    expect(error.message).toBe('cut short');
  });

  // The codec's reason wins only when the failure is a reset and the codec has a reason to give;
  // otherwise the original error comes through.
  it.each([
    ['a reset before the answer', 'ECONNRESET', () => new Error('cut short'), 'cut short'],
    ['a reset after it', 'ECONNRESET', () => null, 'read ECONNRESET'],
    ['another failure before the answer', 'ETIMEDOUT', () => new Error('cut short'), 'read ETIMEDOUT'],
  ])('fails on %s with the right reason', async (_, code, endedEarly, message) => {
    const inner = new PassThrough();
    const coded = new CodedStream(inner, { ...plain, endedEarly });
    coded.resume();
    // The code is set as on a system error, because the stream decides by it and not by the
    // message.
    inner.destroy(Object.assign(new Error(`read ${code}`), { code }));
    const [error] = (await once(coded, 'error')) as [Error];
    expect(error.message).toBe(message);
  });
});
