export { shadowsocksRefusal } from './shadowsocks-cipher';
export { openShadowsocksUdp, type CountedUdpSession } from './shadowsocks-udp';
export { shadowsocksSpeaker, speakShadowsocks } from './speak-shadowsocks';
