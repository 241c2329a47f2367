export { shadowsocksRefusal } from './shadowsocks-cipher';
export { openShadowsocksUdp } from './shadowsocks-udp';
export { prepareShadowsocks, shadowsocksSpeaker, speakShadowsocks } from './speak-shadowsocks';
