import { describe, expect, it } from 'vitest';
import { redactedAddress } from './redacted-address';

describe('redactedAddress', () => {
  it.each<[string, string]>([
    ['https://example.com/sub', 'https://example.com/sub'],
    ['https://example.com/sub?token=abc&x=1', 'https://example.com/sub?***'],
    ['https://user:pass@example.com:8443/a', 'https://***@example.com:8443/a'],
    ['https://me@mail.com:p/w@host.example/s?t=1#f', 'https://***@host.example/s?***'],
    ['http://host/#secret', 'http://host/#***'],
    ['https://host/path@x', 'https://***@x'],
    ['not a url?k=v', 'not a url?***'],
    ['', ''],
  ])('%j becomes %j', (address, redacted) => {
    expect(redactedAddress(address)).toBe(redacted);
  });
});
