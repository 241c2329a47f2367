import type { Duplex } from 'node:stream';
import { ByteReader } from '../byte-reader';

/**
 * Runs a handshake that reads its answers off `stream`, then gives the stream back with whatever the
 * server sent past the handshake put back in front.
 */
export async function afterHandshake(
  stream: Duplex,
  handshake: (reader: ByteReader) => Promise<void>,
): Promise<Duplex> {
  const reader = new ByteReader(stream);
  try {
    await handshake(reader);
  } finally {
    const rest = reader.release();
    if (rest.length > 0) stream.unshift(rest);
  }
  return stream;
}
