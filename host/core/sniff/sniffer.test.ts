/*
 * Tests sniffing from the bytes up: the server name in a TLS hello, the host in an HTTP/1 head,
 * then the settings that choose which protocols to try and what a found name decides. The TLS
 * cases work on a hello captured from Node's own client over loopback, whole, cut or altered,
 * while the HTTP cases are literal texts. Throughout, null and undefined are different answers:
 * null settles that there is no usable name, undefined asks for more bytes. Settings go in as
 * plain objects and are turned into the Maps that `Sniffer.read` insists on.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { clientHelloServerName } from './client-hello';
import { httpRequestHost } from './http-host';
import { Sniffer } from './sniffer';

/** The first bytes Node's TLS client sends, asking for the server name (none for an address). */
async function clientHello(servername: string | undefined): Promise<Buffer> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  // Listens for the connection before the client is made, so the event cannot fire unheard; it is
  // awaited only once the client is dialling.
  const accepted = once(server, 'connection');
  const client = tlsConnect({ port: (server.address() as AddressInfo).port, host: '127.0.0.1', servername });
  // The server never answers the handshake and its socket is destroyed, so the client may fail; an
  // 'error' event without a listener would be thrown and end the run.
  client.on('error', () => {});
  const [socket] = (await accepted) as [import('node:net').Socket];
  // A TLS record opens with five bytes, the last two being the big-endian length of what follows:
  // a length of 512 ends the loop at 517 bytes.
  let bytes = Buffer.alloc(0);
  // The hello may come in pieces: its record's length says when it is whole.
  while (bytes.length < 5 || bytes.length < 5 + bytes.readUInt16BE(3)) {
    const [chunk] = (await once(socket, 'data')) as [Buffer];
    bytes = Buffer.concat([bytes, chunk]);
  }
  client.destroy();
  socket.destroy();
  server.close();
  return bytes;
}

describe('ClientHello server name', () => {
  it('reads the name of a real hello, waits on every cut of it, and finds none without one', async () => {
    const hello = await clientHello('sniffed.test');
    expect(clientHelloServerName(hello)).toBe('sniffed.test');
    // 1 and 4 end inside the five-byte record header, 5 is the header alone, 40 falls within the
    // hello, and the last cut lacks one byte.
    for (const cut of [1, 4, 5, 40, hello.length - 1]) {
      expect(clientHelloServerName(hello.subarray(0, cut))).toBeUndefined();
    }
    // Node names no server when it connects to an address.
    expect(clientHelloServerName(await clientHello(undefined))).toBeNull();
  });

  // Each row damages one thing: byte 0 is the record's type and byte 5 the handshake message's.
  // The answer has to be null, as more bytes would not help.
  it.each<[string, (hello: Buffer) => Buffer]>([
    ['plain text', () => Buffer.from('GET / HTTP/1.1\r\n\r\n')],
    ['another record type', (hello) => Buffer.concat([Buffer.from([0x17]), hello.subarray(1)])],
    [
      'another handshake message',
      (hello) => Buffer.concat([hello.subarray(0, 5), Buffer.from([2]), hello.subarray(6)]),
    ],
    // A record that claims less than the hello inside it holds no whole extension list.
    [
      'a record shorter than its hello',
      (hello) => {
        const cut = Buffer.from(hello.subarray(0, 60));
        // 60 bytes less the header's 5 make 55, so the record is complete by its own length and
        // the reader has nothing to wait for.
        cut.writeUInt16BE(55, 3);
        return cut;
      },
    ],
  ])('names no server for %s', async (_, make) => {
    expect(clientHelloServerName(make(await clientHello('sniffed.test')))).toBeNull();
  });
});

describe('HTTP request host', () => {
  // Letter case survives here, since `nameIn` does the lowercasing. "GE" may still grow into a
  // method, while "SSH-2.0" breaks at its hyphen and is refused without a blank line.
  it.each<[string, string | null | undefined]>([
    ['GET / HTTP/1.1\r\nHost: named.test\r\n\r\n', 'named.test'],
    ['POST /x HTTP/1.0\r\nAccept: */*\r\nhost:  Named.Test:8080 \r\n\r\nbody', 'Named.Test'],
    ['GET / HTTP/1.1\r\nHost: [::1]:80\r\n\r\n', '::1'],
    ['GET / HTTP/1.1\r\nAccept: */*\r\n\r\n', null],
    ['GET / HTTP/1.1\r\nHost: named.test\r\n', undefined],
    ['GE', undefined],
    ['SSH-2.0-OpenSSH\r\n', null],
    ['get / HTTP/1.1\r\nHost: a\r\n\r\n', null],
  ])('%j gives %j', (text, host) => {
    expect(httpRequestHost(Buffer.from(text))).toBe(host);
  });
});

const sniffer = (section: object) => Sniffer.read(new Map([['sniffer', toMap(section)]]));

/**
 * Arrays stay arrays because ports and domain lists are checked with `Array.isArray`; null is kept
 * apart because its `typeof` is also 'object'.
 */
function toMap(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toMap);
  if (value !== null && typeof value === 'object') {
    return new Map(Object.entries(value).map(([key, item]) => [key, toMap(item)]));
  }
  return value;
}

describe('sniffer settings', () => {
  it('sniffs nothing unless enabled', () => {
    expect(Sniffer.read(new Map())).toBeNull();
    expect(sniffer({ enable: false, sniff: { TLS: { ports: [443] } } })).toBeNull();
  });

  // Without "sniff" the protocols are HTTP on 80 and TLS on 443; with it, only those it names, in
  // its order. The key `tls` with empty settings still gets port 443.
  it.each<[string, object, { host: string; port: number }, string[]]>([
    ['an address on a TLS port', {}, { host: '10.0.0.1', port: 443 }, ['TLS']],
    ['an address on an HTTP port', {}, { host: '10.0.0.1', port: 80 }, ['HTTP']],
    ['an address on another port', {}, { host: '10.0.0.1', port: 22 }, []],
    [
      'a port of a range',
      { sniff: { HTTP: { ports: ['8000-8100', 443] }, TLS: { ports: [443] } } },
      { host: '::1', port: 8080 },
      ['HTTP'],
    ],
    [
      'both on a port they share',
      { sniff: { HTTP: { ports: [443] }, tls: {} } },
      { host: '10.0.0.1', port: 443 },
      ['HTTP', 'TLS'],
    ],
    ['a name', {}, { host: 'a.test', port: 443 }, []],
    [
      'a name that "force-domain" takes',
      { 'force-domain': ['+.a.test'] },
      { host: 'www.a.test', port: 443 },
      ['TLS'],
    ],
    ['an address without "parse-pure-ip"', { 'parse-pure-ip': false }, { host: '10.0.0.1', port: 443 }, []],
    [
      'an address the core gave out, without "parse-pure-ip"',
      { 'parse-pure-ip': false },
      { host: '10.0.0.9', port: 443 },
      ['TLS'],
    ],
    [
      'such an address without "force-dns-mapping" either',
      { 'parse-pure-ip': false, 'force-dns-mapping': false },
      { host: '10.0.0.9', port: 443 },
      [],
    ],
    [
      'QUIC alone, which takes UDP',
      { sniff: { QUIC: { ports: [443] } } },
      { host: '10.0.0.1', port: 443 },
      [],
    ],
  ])('for %s looks for %j', (_, section, destination, protocols) => {
    const mapped = (address: string) => (address === '10.0.0.9' ? 'given.test' : null);
    expect(sniffer({ enable: true, ...section })!.protocolsFor(destination, mapped)).toEqual(protocols);
  });

  it('takes a name unless "skip-domain" does, and overrides by the protocol, else by the sniffer', () => {
    const sniffing = sniffer({
      enable: true,
      'override-destination': false,
      'skip-domain': ['+.skip.test'],
      sniff: { HTTP: { ports: [80], 'override-destination': true }, TLS: { ports: [443] } },
    })!;
    const http = (host: string) => Buffer.from(`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    // The name is lowercased and loses its final dot; HTTP's own override of true wins over the
    // section's false.
    expect(sniffing.nameIn(http('Named.Test.'), ['HTTP'])).toEqual({ host: 'named.test', override: true });
    expect(sniffing.nameIn(http('a.skip.test'), ['HTTP'])).toBeNull();
    expect(sniffing.nameIn(http('10.0.0.1'), ['HTTP'])).toBeNull();
    // The header reader passes "bad name" on as it stands; the host name pattern in `nameIn` turns
    // it down.
    expect(sniffing.nameIn(http('bad name'), ['HTTP'])).toBeNull();
    // Either protocol may still say while the bytes are short.
    expect(sniffing.nameIn(Buffer.from('GET'), ['TLS', 'HTTP'])).toBeUndefined();
    expect(sniffing.nameIn(Buffer.from('SSH-2.0'), ['TLS', 'HTTP'])).toBeNull();
  });

  // '1-2-3' fails the pattern, 70000 has five digits but exceeds 65535, and '9-1' runs backwards.
  it.each([
    [{ enable: 'yes' }, '"sniffer.enable" must be true or false'],
    [{ enable: true, sniff: { SMTP: {} } }, '"sniffer.sniff.SMTP" is no protocol it sniffs'],
    [{ enable: true, sniff: { TLS: { ports: ['1-2-3'] } } }, '"sniffer.sniff.TLS.ports"[0] must be a port'],
    [{ enable: true, sniff: { TLS: { ports: [70000] } } }, '"sniffer.sniff.TLS.ports"[0] must be a port'],
    [{ enable: true, sniff: { TLS: { ports: ['9-1'] } } }, '"sniffer.sniff.TLS.ports"[0] must be a port'],
    [
      { enable: true, sniff: { TLS: { 'override-destination': 1 } } },
      '"sniffer.sniff.TLS.override-destination"',
    ],
    [{ enable: true, 'skip-domain': 'a.test' }, '"sniffer.skip-domain" must be a list of domains'],
  ])('refuses %j', (section, message) => {
    expect(() => sniffer(section)).toThrow(
      expect.objectContaining({ code: 'config_rejected', message: expect.stringContaining(message) }),
    );
  });
});
