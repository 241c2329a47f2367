// What a node test fetches through its nodes: a loopback server with a large random body, whose
// every byte must come through, and an empty answer for delay tests; the name TLS nodes show.
import { createHash, randomBytes } from 'node:crypto';
import { selfSignedCertificate } from './self-signed-certificate';
import { TestHttpServer } from './test-http-server';

export const sha256Hex = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** 20 MiB of random bytes, more than any buffer on the way holds, and their SHA-256. */
export function bigPayload(): { readonly bytes: Buffer; readonly hash: string } {
  const bytes = randomBytes(20 * 1024 * 1024);
  return { bytes, hash: sha256Hex(bytes) };
}

/** The certificate and key of "node.test", the name the tests' TLS servers answer to. */
export const nodeCertificate = (): { certificate: string; key: string } =>
  selfSignedCertificate('/CN=node.test', 'DNS:node.test');

/** A server answering /big with `big` and /generate_204 with 204. */
export function startNodeTarget(big: Buffer): Promise<TestHttpServer> {
  return new TestHttpServer({
    '/big': (res) => res.end(big),
    '/generate_204': (res) => res.writeHead(204).end(),
  }).start();
}
