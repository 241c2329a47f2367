import type { ListenFailure } from '../platform/protocol/listen-failure';
import type { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import type { RuleProviderFormat } from '../enum/rule-provider-format';
import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmExchange } from '../models/capture/mitm-exchange';
import type { MitmQueryPage } from '../models/capture/mitm-query-page';
import type { ChangeProxyParams } from '../models/core/change-proxy-params';
import type { ChangeProxyResult } from '../models/core/change-proxy-result';
import type { Delay } from '../models/core/delay';
import type { ExternalProvider } from '../models/core/external-provider';
import type { DateTime } from '../platform/date-time';
import type { CoreResultModel } from './core-result-model';
import type { InitParams } from '../models/core/init-params';
import type { ProfileBase } from '../models/core/profile-base';
import type { ProxiesData } from '../models/core/proxies-data';
import type { SetupBase } from '../models/core/setup-base';
import type { SetupParams } from '../models/core/setup-params';
import type { TestDelayParams } from '../models/core/test-delay-params';
import type { Traffic } from '../models/core/traffic';
import type { UpdateParams } from '../models/core/update-params';
import type { RuleTable } from '../models/rule-table';
import type { CoreLifecycleResult } from './core-lifecycle-result';
import type { ConnectionPresenter } from './core-result-models';

export type JsonObject = ReadonlyMap<string, unknown>;

/** The range of a capture page: exchanges before or since an id, at most `limit` of them. */
export interface MitmQuery {
  readonly before?: number;
  readonly since?: number;
  readonly limit: number;
}

/** What compiling a rule set found it to be. */
export interface CompiledRuleSet {
  readonly behavior: RuleProviderBehavior;
  readonly format: RuleProviderFormat;
}

/**
 * The app's one way to give the proxy core a command or ask it a question. Paths are paths of files
 * in the home directory. Every failure is a `CoreMethodException` or a time-out.
 */
export interface CoreHandlerInterface {
  /** Connects the core through the VPN service; steps of the lifecycle run one at a time. */
  start(): Promise<CoreLifecycleResult>;
  stop(): Promise<CoreLifecycleResult>;
  restart(): Promise<CoreLifecycleResult>;
  /** Stops the core for good: a later start or stop fails at once. */
  close(): Promise<CoreLifecycleResult>;
  init(params: InitParams): Promise<void>;
  readonly isInit: Promise<boolean>;
  crash(): Promise<void>;
  /** What of the controller and the DNS server the setup leaves unserved, and why. */
  setupConfig(params: SetupParams): Promise<readonly ListenFailure[]>;
  /** What of the controller and the DNS server the update leaves unserved, and why. */
  updateConfig(params: UpdateParams): Promise<readonly ListenFailure[]>;
  /** Null when the file is a valid configuration, else the core's message. */
  validateConfig(path: string): Promise<string | null>;
  decryptConfig(path: string, ageSecretKey: string): Promise<string>;
  readConfig(path: string): Promise<JsonObject>;
  getProfileBase(path: string): Promise<ProfileBase>;
  getProfileOutbounds(path: string): Promise<JsonObject>;
  /** The path of a spilled text file holding the built configuration. */
  buildProfile(base: SetupBase): Promise<string>;
  clearEffect(profileId: bigint): Promise<void>;
  getProxies(): Promise<ProxiesData>;
  /** The proxy listing as the model makes of it, where the reply is decoded. */
  getProxiesWith<T>(present: CoreResultModel<T>): Promise<T>;
  changeProxy(params: ChangeProxyParams): Promise<ChangeProxyResult>;
  testDelay(params: TestDelayParams): Promise<Delay>;
  /** The messages of the proxies the core refuses, by their position. */
  validateProxies(proxies: readonly unknown[]): Promise<ReadonlyMap<number, string>>;
  convertProxies(path: string): Promise<readonly JsonObject[]>;
  encodeShareLinks(proxies: readonly unknown[]): Promise<readonly string[]>;
  /** Per line, the proxies it holds. */
  decodeShareLinks(lines: readonly string[]): Promise<readonly (readonly JsonObject[])[]>;
  validateFilters(filters: readonly string[]): Promise<ReadonlyMap<number, string>>;
  getExternalProviders(): Promise<readonly ExternalProvider[]>;
  getExternalProvider(name: string): Promise<ExternalProvider | null>;
  updateExternalProvider(name: string): Promise<void>;
  getRules(): Promise<RuleTable>;
  dumpRuleSet(path: string): Promise<string>;
  compileRuleSet(name: string, url?: string): Promise<CompiledRuleSet>;
  updateGeoData(type: string): Promise<void>;
  getTraffic(onlyProxy: boolean): Promise<Traffic>;
  getTotalTraffic(onlyProxy: boolean): Promise<Traffic>;
  resetTraffic(): Promise<void>;
  /** The open connections as the presenter makes of them, where the reply is decoded. */
  getConnectionsWith<T>(present: ConnectionPresenter<T>): Promise<T>;
  closeConnection(id: string): Promise<void>;
  closeConnections(): Promise<void>;
  resetConnections(): Promise<void>;
  clearDnsCache(): Promise<void>;
  startLog(): Promise<void>;
  stopLog(): Promise<void>;
  /** The core's listener and the VPN service's start; a refusal of the service is "service_refused". */
  startListener(): Promise<void>;
  /** When the running VPN service started; null when it does not run. */
  serviceStartTime(): Promise<DateTime | null>;
  /** The VPN service's stop and the core's listener; a refusal of the service is "service_refused". */
  stopListener(): Promise<void>;
  queryMitmExchanges(query: MitmQuery): Promise<MitmQueryPage>;
  getMitmExchange(id: number): Promise<MitmExchange | null>;
  /** The response body when `response` is true, else the request body. */
  getMitmBody(id: number, response: boolean): Promise<MitmBody | null>;
}
