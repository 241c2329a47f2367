/*
 * Checks the enumeration of the core's wire methods: its size, order and distinct wire names, then
 * the lookup by wire name, which must return the member itself and refuse near misses.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../base/argument-error';
import { CoreMethod } from './core-method';

describe('CoreMethod', () => {
  it('holds the 59 wire methods in order, each with its own wire name', () => {
    expect(CoreMethod.values).toHaveLength(59);
    expect(CoreMethod.values[0]).toMatchObject({ name: 'coreInit', wire: 'core.init' });
    expect(CoreMethod.values[58]).toMatchObject({ name: 'message', wire: 'message' });
    expect(new Set(CoreMethod.values.map((m) => m.wire)).size).toBe(59);
  });

  it('finds a member by its exact wire name only', () => {
    expect(CoreMethod.fromWireName('proxy.list')).toBe(CoreMethod.proxyList);
    expect(CoreMethod.fromWireName('shareLink.decode')).toBe(CoreMethod.shareLinkDecode);
    // The first two differ from "proxy.list" only in case, and the third is the member's own name.
    for (const name of ['Proxy.List', 'proxy.List', 'proxyList', '']) {
      // Stays undefined if the lookup throws nothing, which then fails the instance check below.
      let error: unknown;
      try {
        CoreMethod.fromWireName(name);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ArgumentError);
      expect(error).toMatchObject({
        argumentName: 'name',
        invalidValue: name,
        message: 'Unknown Core method',
      });
    }
  });
});
