/*
 * Checks that user information, query and fragment are masked inside running text while the rest
 * stays. In the third row the colon after `#x` still belongs to the matched address, so it
 * vanishes into the mask.
 */
import { describe, expect, it } from 'vitest';
import { redactAddresses } from './redact-addresses';

describe('redactAddresses', () => {
  it.each([
    ['no address', 'Connection refused', 'Connection refused'],
    ['a plain address', 'GET https://host.example/sub failed', 'GET https://host.example/sub failed'],
    [
      'query and user information',
      'fetch https://me:pw@host.example/sub?token=t#x: 404',
      'fetch https://***@host.example/sub?*** 404',
    ],
    [
      'two addresses in quotes',
      `from "http://a.example/?k=1" to 'ftp://u@b.example/f'`,
      `from "http://a.example/?***" to 'ftp://***@b.example/f'`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(redactAddresses(text)).toBe(expected);
  });
});
