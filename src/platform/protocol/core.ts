import type { Utf8Text } from '../codec';
import { declareChannel, method } from './declare-channel';

/**
 * The proxy core's channel. Its one method takes a request as JSON text ("id", "method", "arguments")
 * and answers the reply as UTF-8 JSON bytes ("id", "result", "error", "file"), or null. A long text
 * may be given, and received by a handler that takes it so, as its UTF-8 bytes.
 */
export const coreChannel = declareChannel('io.quorix.app/core', {
  invokeMethod: method<string | Utf8Text, Uint8Array | null>(),
});

/** The core's wire methods, each under the name the app's enumeration gives its member. */
export const coreWireNames = {
  coreInit: 'core.init',
  coreInitialized: 'core.initialized',
  coreGc: 'core.gc',
  coreMemory: 'core.memory',
  coreCrash: 'core.crash',
  configSetup: 'config.setup',
  configUpdate: 'config.update',
  configValidate: 'config.validate',
  configDecrypt: 'config.decrypt',
  configRead: 'config.read',
  profileBase: 'profile.base',
  profileOutbounds: 'profile.outbounds',
  profileBuild: 'profile.build',
  profileClearEffect: 'profile.clearEffect',
  proxyList: 'proxy.list',
  proxySelect: 'proxy.select',
  proxyDefinition: 'proxy.definition',
  proxyTestDelay: 'proxy.testDelay',
  proxyValidate: 'proxy.validate',
  proxyConvert: 'proxy.convert',
  shareLinkEncode: 'shareLink.encode',
  shareLinkDecode: 'shareLink.decode',
  filterValidate: 'filter.validate',
  providerList: 'provider.list',
  providerGet: 'provider.get',
  providerUpdate: 'provider.update',
  providerSideLoad: 'provider.sideLoad',
  ruleList: 'rule.list',
  ruleSetDump: 'ruleSet.dump',
  ruleSetCompile: 'ruleSet.compile',
  geoUpdate: 'geo.update',
  trafficCurrent: 'traffic.current',
  trafficTotal: 'traffic.total',
  trafficReset: 'traffic.reset',
  connectionList: 'connection.list',
  connectionCount: 'connection.count',
  connectionClose: 'connection.close',
  connectionCloseAll: 'connection.closeAll',
  connectionReset: 'connection.reset',
  dnsClearCache: 'dns.clearCache',
  networkChanged: 'network.changed',
  logStart: 'log.start',
  logStop: 'log.stop',
  listenerStart: 'listener.start',
  listenerStop: 'listener.stop',
  routeWatch: 'route.watch',
  routeCheck: 'route.check',
  probeOutboundIp: 'probe.outboundIp',
  probeServices: 'probe.services',
  mitmCertificate: 'mitm.certificate',
  mitmGenerateCertificate: 'mitm.generateCertificate',
  mitmValidate: 'mitm.validate',
  mitmIssueCertificate: 'mitm.issueCertificate',
  mitmRunScript: 'mitm.runScript',
  mitmExchanges: 'mitm.exchanges',
  mitmQuery: 'mitm.query',
  mitmExchange: 'mitm.exchange',
  mitmBody: 'mitm.body',
  message: 'message',
} as const;

export type CoreWireName = (typeof coreWireNames)[keyof typeof coreWireNames];

/** Codes of the error replies about the framing of a request rather than its work. */
export const CoreFramingErrorCode = {
  /** The request is no JSON object, or its "id" or "method" is of the wrong kind. */
  invalidRequest: 'invalid_request',
  /** The method is no wire method of the core. */
  unknownMethod: 'unknown_method',
  /** The method's arguments are missing or of the wrong kind. */
  invalidArguments: 'invalid_arguments',
  /** A wire method this core does not carry out. */
  unsupportedMethod: 'unsupported_method',
} as const;
