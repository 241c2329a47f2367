import { describe, expect, it } from 'vitest';
import { CoreCapabilities } from './core-capabilities';

describe('CoreCapabilities', () => {
  it('offers every proxy type while it knows none', () => {
    const empty = CoreCapabilities.empty;
    expect(['ss', 'vless', 'easytier', ''].every((type) => empty.supportsProxyType(type))).toBe(true);
  });

  it('compares sets as sets, and an absent set differs from an empty one', () => {
    const a = new CoreCapabilities({ proxyTypes: ['ss', 'vmess'], transports: ['ws'] });
    const b = new CoreCapabilities({ proxyTypes: ['vmess', 'ss'], transports: ['ws'] });
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.copyWith({ transports: [] }).equals(a.copyWith({ transports: null }))).toBe(false);
    expect(a.copyWith({ transports: null }).transports).toBeNull();
  });
});
