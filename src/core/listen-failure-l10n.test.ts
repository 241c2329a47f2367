/*
 * Checks the English sentences that vpnStartFailureText and unservedText build from a listen
 * failure, and how listenFailureFrom reads such a failure out of decoded JSON. Each table row
 * gives only the fields that differ from a shared default failure, and the whole sentence is
 * compared, so changing the English wording means changing the row too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/lookup-app-localizations';
import type { ListenFailure } from '../platform/protocol/listen-failure';
import { listenFailureFrom } from './listen-failure-json';
import { unservedText, vpnStartFailureText } from './listen-failure-l10n';

const english = lookupAppLocalizations({ languageCode: 'en' });
/**
 * The given fields are spread last, so they win over the defaults. Address and port are
 * independent here: a row that moves one has to move the other as well, as the SOCKS row does with
 * 1000 and "1000".
 */
const failure = (fields: Partial<ListenFailure>): ListenFailure => ({
  key: 'mixed-port',
  code: 'port_in_use',
  address: '7890',
  port: 7890,
  sharedWith: null,
  transport: null,
  error: null,
  ...fields,
});

describe('a listener the core could not open, in words', () => {
  it.each([
    [
      {},
      'The VPN could not start: port 7890 (Mixed port) is held by another program. Close that program, or choose another port under General → Port.',
    ],
    [
      { key: 'port', code: 'port_shared', sharedWith: 'mixed-port' },
      'The VPN could not start: Mixed port and Port are both port 7890, and each needs a port of its own. Change one of them under General → Port.',
    ],
    [
      { key: 'socks-port', code: 'system_port', port: 1000, address: '1000' },
      'The VPN could not start: port 1000 (SOCKS port) cannot be listened on: ports below 1024 belong to the system. Choose another port under General → Port.',
    ],
    [
      { code: 'failed', error: 'EMFILE' },
      'The VPN could not start: port 7890 (Mixed port) cannot be listened on: the system refused it (EMFILE). Choose another port under General → Port.',
    ],
  ])('tells why the VPN did not start: %j', (fields, text) => {
    // A port in use and a shared port have sentences of their own; other codes wrap the clause
    // from listenReasonText. With code "failed" that clause shows the error, EMFILE, and would
    // fall back to the code if the error were null.
    expect(vpnStartFailureText(failure(fields), english)).toBe(text);
  });

  it.each([
    [
      { key: 'external-controller', address: '127.0.0.1:9090', port: 9090 },
      'The external controller is not listening: another program holds port 9090.',
    ],
    [
      { key: 'external-controller', code: 'not_an_address', address: 'nowhere', port: null },
      'The external controller is not listening: “nowhere” is not a host and port.',
    ],
    [
      { key: 'dns.listen', code: 'system_port', address: '0.0.0.0:53', port: 53 },
      'The DNS server is not listening at 0.0.0.0:53: ports below 1024 belong to the system.',
    ],
    [
      { key: 'dns.listen', address: '127.0.0.1:1053', port: 1053, transport: 'tcp' },
      'The DNS server does not answer over TCP at 127.0.0.1:1053: another program holds port 1053.',
    ],
    [
      { key: 'dns.listen', code: 'address_unavailable', address: '10.9.9.9:1053', port: 1053 },
      'The DNS server is not listening at 10.9.9.9:1053: 10.9.9.9:1053 is not an address of this device.',
    ],
  ])('tells what the core does not serve: %j', (fields, text) => {
    // The key picks controller or DNS server first, then the transport decides: null gives "is not
    // listening at", while "tcp" gives "does not answer over TCP at".
    expect(unservedText(failure(fields), english)).toBe(text);
  });

  it('reads a failure from the JSON of a reply, and nothing from another shape', () => {
    const json = new Map<string, unknown>([
      ['key', 'dns.listen'],
      ['code', 'port_in_use'],
      ['address', '127.0.0.1:1053'],
      ['port', 1053],
      ['sharedWith', null],
      ['transport', 'udp'],
      ['error', null],
    ]);
    expect(listenFailureFrom(json)).toEqual(
      failure({ key: 'dns.listen', address: '127.0.0.1:1053', port: 1053, transport: 'udp' }),
    );
    // The last entry is a map and so gets past the shape check, but it has no code or address
    // text, which are required.
    for (const other of [null, 'port_in_use', [], new Map([['key', 'dns.listen']])]) {
      expect(listenFailureFrom(other)).toBeNull();
    }
  });
});
