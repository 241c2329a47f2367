// A pick as the app's core bridge and the stand-in core exchange it: each side sends and reads only
// the fields the shared declaration of the method names, and refuses with its codes.
import { afterEach, describe, expect, it } from 'vitest';
import { configurationMethodHandlers } from '../../host/core/wire/configuration-method-handlers';
import type { TestPlatform } from '../../host/testing/in-process-platform';
import { setUpProfile, startStandInCore } from '../../host/testing/stand-in-core-client';
import type { JsonMap } from '../base/json-read';
import { ChangeProxyParams } from '../models/core/change-proxy-params';
import { ChangeProxyResult } from '../models/core/change-proxy-result';
import { proxySelectMethod } from '../platform/protocol/core';
import { CoreLib } from './core-lib';

let platform: TestPlatform;
afterEach(() => platform.dispose());

const profile = `
proxies:
  - { name: a, type: socks5, server: 127.0.0.1, port: 1 }
  - { name: b, type: socks5, server: 127.0.0.1, port: 2 }
proxy-groups:
  - { name: Pick, type: select, proxies: [a, b] }
  - { name: Auto, type: url-test, proxies: [a, b] }
  - { name: Spread, type: load-balance, proxies: [a, b] }
`;

/** An object that notes each field asked of it. */
function noting<T extends object>(value: T, asked: Set<string>): T {
  // Only property reads, `in` checks and descriptor lookups are noted. Listing keys with
  // Object.keys also looks up each descriptor, so it would count as reading every field.
  return new Proxy(value, {
    get: (target, key, receiver) => (asked.add(String(key)), Reflect.get(target, key, receiver)),
    has: (target, key) => (asked.add(String(key)), Reflect.has(target, key)),
    getOwnPropertyDescriptor: (target, key) => (
      asked.add(String(key)),
      Reflect.getOwnPropertyDescriptor(target, key)
    ),
  });
}

/** A reply object that notes each field read of it. */
class NotingMap extends Map<string, unknown> {
  /**
   * The Map constructor fills itself through `set`, which is not overridden here, so no entry is
   * noted before this field exists.
   */
  readonly asked = new Set<string>();
  override get(key: string): unknown {
    this.asked.add(key);
    return super.get(key);
  }
  override has(key: string): boolean {
    this.asked.add(key);
    return super.has(key);
  }
}

describe('the declaration of a pick', () => {
  it('names every field the app and the core send and read, and every refusal the app gets', async () => {
    // One key list per call, in call order, so a length check comes with every comparison.
    const sent: string[][] = [];
    const answered: string[][] = [];
    const readByCore = new Set<string>();
    ({ platform } = await startStandInCore({
      methods: {
        'proxy.select': async (args, core) => {
          // Keys are taken from the bare arguments, because listing them through the noting
          // wrapper would count as reads by the core.
          sent.push(Object.keys(args ?? {}));
          const result = await configurationMethodHandlers['proxy.select']!(noting(args!, readByCore), core);
          answered.push(Object.keys(result as object));
          return result;
        },
      },
    }));
    await setUpProfile(profile);
    const lib = new CoreLib();
    lib.connection.connect();
    const pick = (groupName: string, proxyName: string) =>
      lib.changeProxy(new ChangeProxyParams({ groupName, proxyName }));

    // Auto is a url-test group, so this shows that a pick is accepted outside select groups too.
    const result = await pick('Auto', 'b');
    expect(result.equals(new ChangeProxyResult({ changed: true }))).toBe(true);
    const argumentKeys = Object.keys(proxySelectMethod.arguments);
    const resultKeys = Object.keys(proxySelectMethod.result);
    // The comparison is by order as well as by name: an extra, missing or moved field fails. It
    // has to run before the refused picks below, which add their own entries to `sent`.
    expect(sent).toEqual([argumentKeys]);
    expect(answered).toEqual([resultKeys]);
    // This goes one way only: reading an undeclared field fails, while a declared field that is
    // never read passes.
    expect([...readByCore].filter((key) => !argumentKeys.includes(key))).toEqual([]);
    const reply = new NotingMap([
      ['message', ''],
      ['changed', true],
    ]);
    // The decoded value is dropped; the call is made for the reads it leaves in `reply.asked`.
    ChangeProxyResult.fromJson(reply as JsonMap);
    expect([...reply.asked].filter((key) => !resultKeys.includes(key))).toEqual([]);

    // Each pick breaks one condition: Gone is not in the profile, Spread lists a but is a
    // load-balance group, and Pick lists only a and b, not c.
    const { refusals } = proxySelectMethod;
    for (const [group, proxy, code] of [
      ['Gone', 'a', refusals.noGroup],
      ['Spread', 'a', refusals.notSelectable],
      ['Pick', 'c', refusals.notMember],
    ] as const) {
      await expect(pick(group, proxy), group).rejects.toMatchObject({ code });
    }
  });
});
