import { describe, expect, it } from 'vitest';
import { registrableDomain } from './registrable-domain';

describe('registrable domain', () => {
  it.each([
    ['a.b.Example.COM', 'example.com'],
    ['example.com.', 'example.com'],
    ['x.example.co.uk', 'example.co.uk'],
    ['co.uk', 'co.uk'],
    ['www.example.com.cn', 'example.com.cn'],
    ['shop.brand.de', 'brand.de'],
    // Suffixes a rule of thumb gets wrong: a city under a country, and a three-label suffix.
    ['a.example.kyoto.jp', 'example.kyoto.jp'],
    ['x.example.k12.ca.us', 'example.k12.ca.us'],
    ['localhost', 'localhost'],
    ['10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8::1'],
  ])('of %s is %s', (host, domain) => {
    expect(registrableDomain(host)).toBe(domain);
  });
});
