/*
 * Feeds hosts to registrableDomain and compares the exact string: names come back lower-cased and
 * cut to their registered part, "co.uk" alone stays whole, and IP addresses return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { registrableDomain } from './registrable-domain';

describe('registrable domain', () => {
  it.each([
    ['a.b.Example.COM', 'example.com'],
    ['example.com.', 'example.com'],
    ['x.example.co.uk', 'example.co.uk'],
    ['co.uk', 'co.uk'],
    ['www.example.com.cn', 'example.com.cn'],
    // A two-letter top domain under another label keeps one suffix label.
    ['shop.brand.de', 'brand.de'],
    ['localhost', 'localhost'],
    ['10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8::1'],
  ])('of %s is %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});
