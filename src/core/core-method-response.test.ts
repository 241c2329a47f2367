/*
 * Checks how core replies and calls are read from JSON and written back: which keys may be absent,
 * which wrong types are refused, and which keys are always written.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../base/json-read';
import { parseJson } from '../base/lossless-json';
import { CoreMethod } from './core-method';
import { CoreMethodCall } from './core-method-call';
import { CoreMethodError } from './core-method-error';
import { CoreMethodResponse } from './core-method-response';

/**
 * The cast holds only for texts whose top level is a JSON object.
 */
const read = (text: string) => CoreMethodResponse.fromJson(parseJson(text) as Map<string, unknown>);

describe('core method records', () => {
  it('reads an "error" only when it is an object, and keeps the result otherwise', () => {
    expect(read('{"id":"1","result":true,"error":"broken"}')).toEqual(new CoreMethodResponse('1', true));
    expect(read('{"result":null,"error":{"code":"c","message":"m","details":[1]}}').error).toEqual(
      new CoreMethodError('c', 'm', [1]),
    );
    // Absent keys read as null, the result included.
    expect(read('{"file":"responses/a.json"}')).toEqual(
      new CoreMethodResponse(null, null, null, 'responses/a.json'),
    );
  });

  // The last case is refused by the reader of the nested error, which requires a code.
  it.each([
    ['an id that is no text', '{"id":1,"result":null}'],
    ['a file that is no text', '{"result":null,"file":[]}'],
    ['an error without a code', '{"result":null,"error":{"message":"m"}}'],
  ])('refuses %s', (_, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('writes only the keys that are present, "result" and "arguments" always', () => {
    expect(new CoreMethodResponse(null, null).toJson()).toEqual({ result: null });
    expect(new CoreMethodCall(null, CoreMethod.proxyList).toJson()).toEqual({
      method: 'proxy.list',
      arguments: null,
    });
    // The value 2n ** 60n exceeds the safe integer range of a number, so the arguments must pass
    // through as a bigint.
    const call = new CoreMethodCall('7', CoreMethod.profileClearEffect, { 'profile-id': 2n ** 60n });
    expect(CoreMethodCall.fromJson(call.toJson())).toEqual(call);
  });
});
