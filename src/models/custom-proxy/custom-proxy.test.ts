/*
 * Pins down the JSON form, value equality, copying, freezing and masked text form of a
 * hand-defined proxy, and the value semantics of the small record that links one to a dial target.
 * Many checks compare a whole serialised string, so key order and the spelling of numbers count as
 * much as the values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { CustomProxy } from './custom-proxy';
import { ProxyDialer } from './proxy-dialer';
import { ProxyField } from './proxy-field';

const id = 7_300_000_000_000_000_001n; // beyond 2^53

describe('CustomProxy', () => {
  it('writes its fields in order, the id exact and empty options by member name in set order', () => {
    // The definition goes in as a `Map` because a plain object would list the integer-like key
    // "10" ahead of "name".
    const proxy = new CustomProxy({
      id,
      definition: new Map<string, unknown>([
        ['name', 'a'],
        ['10', 1],
        ['ws-opts', { path: '/p' }],
      ]),
      order: 'a0',
      emptyOptions: [ProxyField.wsHost, ProxyField.alpn],
    });
    expect(stringifyJson(proxy)).toBe(
      `{"id":${id},"definition":{"name":"a","10":1,"ws-opts":{"path":"/p"}},"order":"a0","emptyOptions":["wsHost","alpn"]}`,
    );
  });

  it('made from a bare definition has no order and no empty options', () => {
    // Both optional inputs are absent here; the JSON must still carry their keys, as null and as
    // an empty list.
    const proxy = new CustomProxy({ id: 1n, definition: { name: 'a' } });
    expect(stringifyJson(proxy)).toBe('{"id":1,"definition":{"name":"a"},"order":null,"emptyOptions":[]}');
  });

  it('starts a new proxy as an unsaved "ss" without a name', () => {
    const draft = CustomProxy.draft();
    expect(draft.id).toBe(-1n);
    expect(stringifyJson(draft.definition)).toBe('{"name":"","type":"ss"}');
  });

  it('equals a proxy with the same values, map entries and option sets in any order', () => {
    // This one lists `name` before `ws-opts` and `tls` before `sni`; the other reverses both and
    // nests maps where this has plain objects. Freezing turns either kind into maps, so the
    // container kind must not matter.
    const a = new CustomProxy({
      id,
      definition: { name: 'a', 'ws-opts': { path: '/p', headers: { Host: 'h' } } },
      emptyOptions: [ProxyField.tls, ProxyField.sni],
    });
    const b = new CustomProxy({
      id,
      definition: new Map<string, unknown>([
        [
          'ws-opts',
          new Map<string, unknown>([
            ['headers', { Host: 'h' }],
            ['path', '/p'],
          ]),
        ],
        ['name', 'a'],
      ]),
      emptyOptions: new Set([ProxyField.sni, ProxyField.tls]),
    });
    expect(a.equals(b)).toBe(true);
    // Equal values have to hash alike, so the hash must not depend on entry order either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ order: 'a1' }))).toBe(false);
    expect(a.equals(b.copyWith({ definition: { name: 'a', 'ws-opts': { path: '/q' } } }))).toBe(false);
  });

  it('copies with: omitted fields kept, null clears the order', () => {
    const proxy = new CustomProxy({ id: 1n, definition: { name: 'a' }, order: 'a0' });
    expect(proxy.copyWith({}).equals(proxy)).toBe(true);
    // Null is a value of its own here, unlike an omitted field, which keeps what the proxy had.
    expect(proxy.copyWith({ order: null }).order).toBeNull();
    // `toBe` checks identity: the definition was frozen by the first constructor, so the second
    // takes the same map over instead of walking it again.
    expect(proxy.copyWith({ id: 2n }).definition).toBe(proxy.definition);
  });

  it('holds a frozen copy of the definition, so changing the input later changes nothing', () => {
    // The changed map sits one level down, so a shallow copy of the definition would still share
    // it and show the new host.
    const headers = new Map([['Host', 'h']]);
    const proxy = new CustomProxy({ id: 1n, definition: { headers, alpn: ['h2'] } });
    headers.set('Host', 'changed');
    expect(stringifyJson(proxy.definition)).toBe('{"headers":{"Host":"h"},"alpn":["h2"]}');
    // The cast gets past the read-only type, so this tests the freeze at run time and not just at
    // compile time.
    expect(() => (proxy.emptyOptions as Set<ProxyField>).add(ProxyField.tls)).toThrow(TypeError);
  });

  describe('text form', () => {
    // Each credential value ends in a hyphen and its own number, 1 to 12. The upper-case `UUID`
    // needs matching that ignores case, and other keys sit in nested maps and in a list. Masking
    // goes by key alone, whatever the proxy type, so `obfs` is masked in this WireGuard definition
    // too, while `public-key` and `Host` stay readable.
    const secrets = {
      name: 'hk',
      type: 'wireguard',
      password: 'pw-1',
      UUID: 'uuid-2',
      'private-key': 'pk-3',
      'pre-shared-key': 'psk-4',
      'auth-str': 'auth-5',
      obfs: 'obfs-6',
      'obfs-password': 'obfs-pw-7',
      'plugin-opts': { mode: 'tls', password: 'plugin-pw-8', key: 'plugin-key-9' },
      'mkcp-opts': { seed: 'seed-10' },
      peers: [{ server: 'p.example', 'public-key': 'pub', 'private-key': 'peer-pk-11' }],
      'ws-opts': { headers: { Host: 'h', Authorization: 'Basic c2VjcmV0-12' } },
    };

    it('masks every credential of the definition and keeps the rest', () => {
      const proxy = new CustomProxy({ id: 1n, definition: secrets, emptyOptions: [ProxyField.password] });
      const text = proxy.toString();
      // The id prints as `id: 1`, with no hyphen before a digit, so a hit here can only come from
      // a credential.
      for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) expect(text).not.toContain(`-${n}`);
      expect(text).toBe(
        'CustomProxy(id: 1, definition: {name: hk, type: wireguard, password: ***, UUID: ***, ' +
          'private-key: ***, pre-shared-key: ***, auth-str: ***, obfs: ***, obfs-password: ***, ' +
          'plugin-opts: {mode: tls, password: ***, key: ***}, mkcp-opts: {seed: ***}, ' +
          'peers: [{server: p.example, public-key: pub, private-key: ***}], ' +
          'ws-opts: {headers: {Host: h, Authorization: ***}}}, order: null, emptyOptions: {ProxyField.password})',
      );
      // Interpolation goes through `toString`, so a proxy put into a message is masked as well.
      expect(`${proxy}`).toBe(text);
    });

    it('keeps the secrets in equality and JSON', () => {
      const proxy = new CustomProxy({ id: 1n, definition: secrets });
      const other = new CustomProxy({ id: 1n, definition: { ...secrets, password: 'other' } });
      // The two differ only in the password, which both texts show as `***`; equality must still
      // tell them apart, as it compares the real definition.
      expect(proxy.toString()).toBe(other.toString());
      expect(proxy.equals(other)).toBe(false);
      const written = stringifyJson(proxy);
      expect(written).toContain('"password":"pw-1"');
      expect(written).toContain('"private-key":"peer-pk-11"');
      // Parsing and writing again must give the same characters, so neither key order nor a value
      // may shift on the way.
      expect(stringifyJson(parseJson(written))).toBe(written);
    });
  });
});

describe('ProxyDialer', () => {
  it('is a value of its three fields', () => {
    const dialer = new ProxyDialer({ profileId: id, proxyId: 2n, target: 'Relay' });
    expect(dialer.equals(new ProxyDialer({ profileId: id, proxyId: 2n, target: 'Relay' }))).toBe(true);
    expect(dialer.equals(dialer.copyWith({ target: 'Other' }))).toBe(false);
    expect(dialer.copyWith({ proxyId: 3n }).proxyId).toBe(3n);
  });
});
