import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { MitmBody } from './mitm-body';

const read = (text: string) => MitmBody.fromJson(parseJson(text) as Map<string, unknown>);

describe('MitmBody', () => {
  it('reads an empty object as an empty plain body and its own text back', () => {
    expect(read('{}').equals(new MitmBody())).toBe(true);
    const body = new MitmBody({ data: 'cGFzc3dvcmQ9aHVudGVyMg==', truncated: true, encoding: 'gzip' });
    const text = stringifyJson(body.toJson());
    expect(text).toBe('{"data":"cGFzc3dvcmQ9aHVudGVyMg==","truncated":true,"encoding":"gzip"}');
    expect(read(text).equals(body)).toBe(true);
    expect(String(body)).toBe('MitmBody(data: ***, truncated: true, encoding: gzip)');
  });

  it.each(['{"data":1}', '{"truncated":"false"}', '{"encoding":[]}'])('fails on %s', (text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});
