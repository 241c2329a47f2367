export { shadowsocksRefusal } from './shadowsocks-cipher';
export { openShadowsocksUdp, type CountedUdpSession } from './shadowsocks-udp';
export { answerWithinMs, shadowsocksSpeaker, speakShadowsocks } from './speak-shadowsocks';
