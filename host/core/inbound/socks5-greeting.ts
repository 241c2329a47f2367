import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { formatIpv4, formatIpv6 } from '../../../src/base/ip-address';
import type { ByteReader } from '../byte-reader';
import { portBytes, socks5Address } from '../outbound/socks-address';
import type { Destination } from '../rules/connection-facts';
import { Rejected, type InboundDialer } from './inbound-dialer';
import type { InboundLogin } from './inbound-login';
import { splice } from './splice';

/** What the SOCKS5 greeting asks of the inbound. */
export interface Socks5Inbound {
  /** The logins asked for as the greeting begins. */
  readonly login: InboundLogin;
  readonly dialer: InboundDialer;
  /** Ends the client's handshake deadline. */
  handshakeDone(client: Socket): void;
  /** Where the client is to send its datagrams to the port, while it stays; null when no UDP is relayed. */
  associate(client: Socket, port: number): Promise<Destination | null>;
}

// The longest SOCKS5 message is a login of two 255-byte texts; a client runs no further ahead.
const SOCKS5_MAX_UNREAD = 600;
const NO_LOGIN = 0;
const USER_PASSWORD = 2;
const NO_ACCEPTABLE_METHOD = 0xff;

/** Reads a SOCKS5 client's greeting past its version byte (RFC 1928), then opens or refuses its way out. */
export async function greetSocks5(client: Socket, reader: ByteReader, inbound: Socks5Inbound): Promise<void> {
  reader.limitUnread(SOCKS5_MAX_UNREAD);
  const { login, dialer } = inbound;
  const waived = login.waivedFor(client.remoteAddress);
  const [methodCount] = await reader.read(1);
  const methods = await reader.read(methodCount!);
  const method =
    waived && methods.includes(NO_LOGIN) ? NO_LOGIN : methods.includes(USER_PASSWORD) ? USER_PASSWORD : null;
  if (method === null) {
    client.end(Buffer.from([5, NO_ACCEPTABLE_METHOD]));
    return;
  }
  // A client that sent its request with its greeting is not waiting for the choice: it goes out
  // with the answer, in one write.
  let unsentChoice: Buffer | null = Buffer.from([5, method]);
  if (method === USER_PASSWORD || reader.unread === 0) {
    client.write(unsentChoice);
    unsentChoice = null;
  }
  if (method === USER_PASSWORD && !(await socks5LogIn(client, reader, waived ? null : login))) return;
  const [version, command, , kind] = await reader.read(4);
  const answer = (status: number, bound: Destination = { host: '0.0.0.0', port: 0 }) => {
    const reply = Buffer.concat([
      unsentChoice ?? Buffer.alloc(0),
      Buffer.from([5, status, 0]),
      socks5Address(bound.host),
      portBytes(bound.port),
    ]);
    unsentChoice = null;
    return reply;
  };
  const host = await socks5Host(reader, kind);
  if (host === null) {
    client.end(answer(8));
    return;
  }
  const port = (await reader.read(2)).readUInt16BE();
  if (version === 5 && command === 3) {
    // UDP ASSOCIATE (RFC 1928 §7): the relay takes the client's datagrams while this connection stays.
    inbound.handshakeDone(client);
    reader.release();
    const relay = client.destroyed ? null : await inbound.associate(client, port);
    if (relay) client.write(answer(0, relay));
    else client.end(answer(1));
    return;
  }
  if (version !== 5 || command !== 1) {
    client.end(answer(7));
    return;
  }
  const sniffing = dialer.sniffingOf({ host, port });
  if (sniffing !== null) {
    client.write(answer(0));
    return dialer.openSniffed({ host, port }, client, 'SOCKS5', sniffing, reader.release());
  }
  let upstream: Duplex;
  try {
    ({ upstream } = await dialer.dial({ host, port }, client, 'SOCKS5'));
  } catch (error) {
    client.end(answer(error instanceof Rejected ? 2 : 5));
    return;
  }
  client.write(answer(0));
  inbound.handshakeDone(client);
  splice(client, upstream, reader.release());
}

/**
 * The username/password sub-negotiation (RFC 1929): whether the client may go on. A null `login` takes
 * any login, for a client the login is waived for that offers no other method.
 */
async function socks5LogIn(client: Socket, reader: ByteReader, login: InboundLogin | null): Promise<boolean> {
  const [version, userLength] = await reader.read(2);
  const user = (await reader.read(userLength!)).toString('utf8');
  const [passwordLength] = await reader.read(1);
  const password = (await reader.read(passwordLength!)).toString('utf8');
  if (version !== 1 || (login !== null && !login.accepts(user, password))) {
    client.end(Buffer.from([1, 1]));
    return false;
  }
  client.write(Buffer.from([1, 0]));
  return true;
}

async function socks5Host(reader: ByteReader, kind: number | undefined): Promise<string | null> {
  switch (kind) {
    case 1:
      return formatIpv4(BigInt(`0x${(await reader.read(4)).toString('hex')}`));
    case 3:
      return (await reader.read((await reader.read(1))[0]!)).toString('latin1');
    case 4:
      return formatIpv6(BigInt(`0x${(await reader.read(16)).toString('hex')}`));
    default:
      return null;
  }
}
