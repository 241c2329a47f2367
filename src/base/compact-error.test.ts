import { describe, expect, it } from 'vitest';
import { HttpClientError, HttpFailureType } from '../platform/http-client-error';
import { compactError } from './compact-error';

const throwingText = {
  toString: () => {
    throw new Error('no text');
  },
};

describe('compactError', () => {
  it.each([
    [
      'HTTP 404',
      new HttpClientError(HttpFailureType.badResponse, 'Not Found', 404),
      'HttpClientError(badResponse, HTTP 404)',
    ],
    [
      'no response',
      new HttpClientError(HttpFailureType.receiveTimeout, 'slow'),
      'HttpClientError(receiveTimeout)',
    ],
    ['state error', new Error('Bad state: no element'), 'Error: Bad state: no element'],
    ['thrown text', 'plain text', 'plain text'],
    ['no prototype', Object.create(null), '[object Object]'],
    ['throwing toString', throwingText, '[object Object]'],
  ])('%s', (_, error, text) => {
    expect(compactError(error)).toBe(text);
  });
});
