import { describe, expect, it } from 'vitest';
import { mitmHeaderValue } from './mitm-header-value';

describe('mitmHeaderValue', () => {
  it('gives the first value of the first header of that name in any case that has one', () => {
    const headers = new Map([
      ['CONTENT-TYPE', []],
      ['Content-Type', ['text/plain', 'text/html']],
      ['content-type', ['application/json']],
    ]);
    expect(mitmHeaderValue(headers, 'content-type')).toBe('text/plain');
    expect(mitmHeaderValue(headers, 'Location')).toBe('');
  });
});
