import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../src/base/lossless-json';
import { listingJsonOf, type ProxyListing } from './listing-json';

// Names a subscription may hold: quotes and escapes, emoji and a lone surrogate, names a plain
// object would reorder or take as its prototype.
const names = ['🇭🇰 HK "01" \\ a', '10', '2', '__proto__', 'tab\there', 'lone \ud800', 'toString', ''];

describe('the JSON of a listing', () => {
  it("is the app writer's, entries in their order, for any names", () => {
    const proxies = new Map<string, Record<string, unknown>>([
      ['DIRECT', { name: 'DIRECT', type: 'Direct' }],
      ...names.map((name): [string, Record<string, unknown>] => [
        name,
        { name, type: 'Shadowsocks', 'provider-name': 'sub' },
      ]),
      ['G', { name: 'G', type: 'Selector', now: names[1], all: [...names], testUrl: 'https://t.test/204' }],
    ]);
    const listing: ProxyListing = { proxies, all: [...proxies.keys()] };
    expect(new TextDecoder().decode(listingJsonOf(listing))).toBe(stringifyJson(listing));
    const empty: ProxyListing = { proxies: new Map(), all: [] };
    expect(new TextDecoder().decode(listingJsonOf(empty))).toBe(stringifyJson(empty));
  });
});
