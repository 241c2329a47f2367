import type { CoreProxy } from '../core-types';
import { speakHttp } from './http/http-protocol';
import type { PrepareProtocol, SpeakProtocol } from './node-protocol';
import { prepareShadowsocks, shadowsocksRefusal, speakShadowsocks } from './shadowsocks';
import { speakSocks5 } from './socks5/socks5-protocol';
import { speakTrojan } from './trojan/trojan-protocol';
import { speakVless } from './vless/vless-protocol';
import { prepareVmess, speakVmess, vmessRefusal } from './vmess';

/**
 * A protocol the core speaks, and why a node of its type cannot be spoken to (null when it can).
 * One whose request costs more than a little to make can make it ahead, as the transport opens.
 */
export interface NodeProtocol {
  readonly speak: SpeakProtocol;
  readonly prepare?: PrepareProtocol;
  readonly refusal?: (node: CoreProxy) => string | null;
  /** True when, spoken straight over TCP, it may be given the socket's reads in a buffer they share. */
  readonly takesLentReads?: boolean;
  /**
   * True when, spoken straight over TCP, it passes the socket's chunks on as they are and keeps none:
   * the socket may then read into buffers that come back once the client's write of them is done.
   */
  readonly passesReadsOn?: boolean;
}

/** The protocols this host's core speaks, by node type; a type not here is refused. */
export const protocols: ReadonlyMap<string, NodeProtocol> = new Map([
  ['socks5', { speak: speakSocks5 }],
  ['http', { speak: speakHttp }],
  ['vless', { speak: speakVless, passesReadsOn: true }],
  ['trojan', { speak: speakTrojan }],
  [
    'ss',
    {
      speak: speakShadowsocks,
      prepare: prepareShadowsocks,
      refusal: shadowsocksRefusal,
      takesLentReads: true,
    },
  ],
  ['vmess', { speak: speakVmess, prepare: prepareVmess, refusal: vmessRefusal, takesLentReads: true }],
]);
