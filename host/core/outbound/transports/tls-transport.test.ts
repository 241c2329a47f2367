/*
 * Runs `overTls` against a local echo server to check when a TLS session is resumed, that other
 * roots force a new certificate check, and which key exchange is agreed. The connections share the
 * module-wide `tlsSessions`, so order matters: the second test expects a session that the first
 * one left behind.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { createSecureContext, createServer, type TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../../../testing/self-signed-certificate';
import { testNode } from '../../../testing/test-node';
import { overTls } from './tls-transport';

const pem = selfSignedCertificate('/CN=node.test', 'DNS:node.test,DNS:other.test');
/**
 * Shared by the calls because a kept session is matched on the identity of its context; an equal
 * but new one would not resume.
 */
const trusting = createSecureContext({ ca: pem.certificate });
// An echo server that sends TLS 1.3 tickets, as most do.
const server = createServer({ cert: pem.certificate, key: pem.key }, (socket) => socket.pipe(socket));
let port: number;
beforeAll(async () => {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as AddressInfo).port;
});
afterAll(() => void server.close());

const log = () => undefined;

/** Whether a connection through `node` resumed a session; its tickets are read before it closes. */
async function resumed(
  options: Record<string, unknown>,
  secureContext = trusting,
  name = 'tls node',
): Promise<boolean> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  const node = { ...testNode('trojan', port, options), name };
  const tls: TLSSocket = await overTls(socket, node, { log, secureContext });
  const reused = tls.isSessionReused();
  tls.write('x');
  // The echo arrives after the server's tickets, so by now the session has been kept. Destroying
  // the socket sooner could leave the next call nothing to resume.
  await once(tls, 'data');
  tls.destroy();
  return reused;
}

describe('TLS to a node', () => {
  it('resumes the session of the connection before, and only under the same terms', async () => {
    expect(await resumed({ sni: 'node.test' })).toBe(false);
    expect(await resumed({ sni: 'node.test' })).toBe(true);
    // Another name asked for, another ALPN offered, the certificate unchecked, another node.
    expect(await resumed({ sni: 'other.test' })).toBe(false);
    expect(await resumed({ sni: 'node.test', alpn: ['h2'] })).toBe(false);
    expect(await resumed({ sni: 'node.test', 'skip-cert-verify': true })).toBe(false);
    expect(await resumed({ sni: 'node.test' }, trusting, 'another node')).toBe(false);
    // The connections in between kept their sessions under other keys, so the one for this name is
    // still there.
    expect(await resumed({ sni: 'other.test' })).toBe(true);
  });

  it('checks the certificate against other roots afresh, a session kept or not', async () => {
    expect(await resumed({ sni: 'node.test' })).toBe(true);
    // A new context is a different object, so no session is offered and the full handshake rejects
    // the self-signed certificate.
    await expect(resumed({ sni: 'node.test' }, createSecureContext())).rejects.toThrow(
      '"tls node" failed the TLS handshake',
    );
  });
});

describe('the key exchange', () => {
  it('is X25519 with a server that takes it, whatever the machine puts first', async () => {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    // No context is passed below, so `overTls` uses its own with the client's key groups. That one
    // does not know the test certificate, hence the skipped check.
    const node = testNode('trojan', port, { sni: 'node.test', 'skip-cert-verify': true });
    const tls = await overTls(socket, node, { log });
    expect(tls.getEphemeralKeyInfo()).toMatchObject({ name: 'X25519' });
    tls.destroy();
  });
});
