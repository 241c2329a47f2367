import { speakHttp } from './http-protocol';
import type { SpeakProtocol } from './node-protocol';
import { speakSocks5 } from './socks5-protocol';
import { speakTrojan } from './trojan-protocol';
import { speakVless } from './vless-protocol';

/** The protocols this host's core speaks, by node type; a type not here is refused. */
export const protocols: ReadonlyMap<string, SpeakProtocol> = new Map([
  ['socks5', speakSocks5],
  ['http', speakHttp],
  ['vless', speakVless],
  ['trojan', speakTrojan],
]);
