/*
 * Builds small messages and compares the buffers returned for them, in order, with those of the
 * byte arrays put in.
 */
import { describe, expect, it } from 'vitest';
import { ownedBuffersOf } from './owned-buffers';

describe('the buffers a message hands over', () => {
  it('are those its byte arrays own whole, as deep as asked, each once', () => {
    const top = new Uint8Array(4);
    const nested = new Uint8Array(8);
    const message = { top, again: top, outcome: { value: { value: nested } } };
    expect(ownedBuffersOf(message)).toEqual([top.buffer]);
    // Each object on the way costs one level: the message is read at 3, outcome at 2 and its value
    // at 1, where nested is found. A depth of 2 would miss it.
    expect(ownedBuffersOf(message, 3)).toEqual([top.buffer, nested.buffer]);
  });

  it('are those of a message that is a byte array itself, looked at as one value', () => {
    const whole = new Uint8Array(1_000_000);
    expect(ownedBuffersOf(whole)).toEqual([whole.buffer]);
    // The view covers 999,999 of the 1,000,000 bytes, so handing over its buffer would take the
    // first byte along.
    expect(ownedBuffersOf(whole.subarray(1))).toEqual([]);
  });

  it('leave out part of a buffer, shared memory and empty buffers', () => {
    const part = new Uint8Array(new ArrayBuffer(16), 4, 8);
    const shared = new Uint8Array(new SharedArrayBuffer(8));
    const message = { part, shared, empty: new Uint8Array(0), list: [part, shared] };
    expect(ownedBuffersOf(message, 3)).toEqual([]);
  });

  // A setup's configuration crosses as lists of serialized slices, megabytes each.
  it("are a list's own byte arrays, and never what its objects hold", () => {
    const slices = [new Uint8Array(4), new Uint8Array(8)];
    const kept = new Uint8Array(2);
    const message = { outcome: { configuration: { slices, groups: [{ kept }], names: ['a'] } } };
    expect(ownedBuffersOf(message, 3)).toEqual([]);
    // The levels run message 4, outcome 3, configuration 2, slices 1; with 3 the list is reached
    // at 0.
    expect(ownedBuffersOf(message, 4)).toEqual(slices.map((slice) => slice.buffer));
  });
});
