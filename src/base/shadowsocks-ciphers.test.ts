import { describe, expect, it } from 'vitest';
import { shadowsocksRefusal } from '../../host/core/outbound/shadowsocks';
import { testNode } from '../../host/testing/test-node';
import { shadowsocksCiphers } from './shadowsocks-ciphers';

describe('the Shadowsocks cipher catalogue', () => {
  it('marks spoken exactly the ciphers the stand-in core speaks', () => {
    const refused = (name: string) => shadowsocksRefusal(testNode('ss', 1, { cipher: name }, 'pw')) !== null;
    // Being refused and being marked spoken must exclude each other, so equal answers single out a
    // wrong entry.
    const wrong = shadowsocksCiphers.filter((cipher) => refused(cipher.name) === (cipher.spoken !== null));
    expect(wrong.map((cipher) => cipher.name)).toEqual([]);
  });
});
