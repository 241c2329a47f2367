import type { Duplex } from 'node:stream';
import { portBytes, socks5Address } from '../socks-address';
import type { SpeakProtocol } from '../node-protocol';
import { answerWithinMs, SealedStream } from '../sealed-stream';
import { cipherOf, masterKey, shadowsocksRefusal } from './shadowsocks-cipher';
import { ShadowsocksOpener, ShadowsocksSealer } from './shadowsocks-stream';

/** Speaks Shadowsocks AEAD; the server has `withinMs` to answer, as `SealedStream` says. */
export function shadowsocksSpeaker(withinMs = answerWithinMs): SpeakProtocol {
  return (stream, node, destination) => {
    const refusal = shadowsocksRefusal(node);
    if (refusal !== null) {
      stream.destroy();
      return Promise.reject(new Error(refusal));
    }
    const cipher = cipherOf(node);
    const master = masterKey(node.password!, cipher.keySize);
    const sealer = new ShadowsocksSealer(cipher, master);
    // The address goes out alone at once: a destination that speaks first waits on it.
    const request = sealer.seal(
      Buffer.concat([socks5Address(destination.host), portBytes(destination.port)]),
    );
    const opener = new ShadowsocksOpener(cipher, master);
    return Promise.resolve<Duplex>(
      new SealedStream(stream, node.name, request, 'password or cipher', sealer, opener, withinMs),
    );
  };
}

export const speakShadowsocks: SpeakProtocol = shadowsocksSpeaker();
