import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import { portBytes, socks5Address } from '../socks-address';
import type { PrepareProtocol, SpeakProtocol } from '../node-protocol';
import { answerWithinMs, SealedStream } from '../sealed-stream';
import { cipherOf, masterKey, shadowsocksRefusal } from './shadowsocks-cipher';
import { ShadowsocksOpener, ShadowsocksSealer } from './shadowsocks-stream';

// The password's key takes two MD5 rounds, the same for every connection through the node.
const masterKeys = new WeakMap<CoreProxy, Buffer>();

/**
 * Seals the Shadowsocks AEAD request, to be spoken once the stream is open; the server has
 * `withinMs` to answer, as `SealedStream` says.
 */
export function shadowsocksPreparer(withinMs = answerWithinMs): PrepareProtocol {
  return (node, destination) => {
    const refusal = shadowsocksRefusal(node);
    if (refusal !== null) {
      return (stream) => {
        stream.destroy();
        return Promise.reject(new Error(refusal));
      };
    }
    const cipher = cipherOf(node);
    let master = masterKeys.get(node);
    if (master === undefined) {
      master = masterKey(node.password!, cipher.keySize);
      masterKeys.set(node, master);
    }
    const sealer = new ShadowsocksSealer(cipher, master);
    // The address goes out alone at once: a destination that speaks first waits on it.
    const request = sealer.seal(
      Buffer.concat([socks5Address(destination.host), portBytes(destination.port)]),
    );
    const opener = new ShadowsocksOpener(cipher, master);
    return (stream) =>
      Promise.resolve<Duplex>(
        new SealedStream(stream, node.name, request, 'password or cipher', sealer, opener, withinMs),
      );
  };
}

/** Speaks Shadowsocks AEAD; the server has `withinMs` to answer, as `SealedStream` says. */
export function shadowsocksSpeaker(withinMs = answerWithinMs): SpeakProtocol {
  const prepare = shadowsocksPreparer(withinMs);
  return (stream, node, destination) => prepare(node, destination)(stream);
}

export const prepareShadowsocks: PrepareProtocol = shadowsocksPreparer();
export const speakShadowsocks: SpeakProtocol = shadowsocksSpeaker();
