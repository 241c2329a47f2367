export { shadowsocksRefusal } from './shadowsocks-cipher';
export { openShadowsocksUdp } from './shadowsocks-udp';
export { shadowsocksSpeaker, speakShadowsocks } from './speak-shadowsocks';
