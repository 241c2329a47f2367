/*
 * Checks the casts of decoded results: issuesByIndex skips malformed elements, but a wrong outer
 * shape or a wrong list element is a type error.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../base/json-read';
import { parseJson } from '../base/lossless-json';
import { issuesByIndex, jsonObjectLists, textList } from './core-result-casts';

describe('core result casts', () => {
  it('keeps only well-formed issues, truncating the index, the last one per index winning', () => {
    const issues = parseJson(
      '[{"index":2.9,"message":"first"},{"index":"1","message":"text index"},7,{"index":2,"message":"last"},{"index":4}]',
    );
    // 2.9 truncates to 2, so "last" replaces "first"; the text index, the bare 7 and the issue
    // without a message are dropped.
    expect(issuesByIndex(issues)).toEqual(new Map([[2, 'last']]));
  });

  it('fails on a result of the wrong shape with a type error', () => {
    expect(() => issuesByIndex(new Map())).toThrow(JsonTypeError);
    expect(() => textList(['a', 1])).toThrow(JsonTypeError);
    expect(() => jsonObjectLists([[new Map()], 'x'])).toThrow(JsonTypeError);
  });
});
