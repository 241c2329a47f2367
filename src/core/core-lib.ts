/*
 * Turns the app's commands to the core into numbered requests and reads the replies into models.
 * Each public method picks a wire method and goes through one of four private call families, which
 * differ in how they treat an empty result or a failure. All of them meet in `#call`, which checks
 * the declared fields and sets the time limit, and then in `#send`, which waits for the connection
 * and passes the request to the service plugin. The lifecycle opens and closes that shared
 * connection, so calls made before it connects wait and then fail.
 */
import { commonPrint } from '../base/common-print';
import { asEnum, asObject, isJsonMap, jsonGet, readWith, type JsonMap } from '../base/json-read';
import type { ListenFailure } from '../platform/protocol/listen-failure';
import { listenFailuresFrom } from './listen-failure-json';
import { withTimeout } from '../base/with-timeout';
import { RuleProviderBehavior } from '../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../enum/rule-provider-format';
import { MitmBody } from '../models/capture/mitm-body';
import { MitmExchange } from '../models/capture/mitm-exchange';
import { MitmQueryPage } from '../models/capture/mitm-query-page';
import type { ChangeProxyParams } from '../models/core/change-proxy-params';
import { ChangeProxyResult } from '../models/core/change-proxy-result';
import { Delay } from '../models/core/delay';
import { ExternalProvider } from '../models/core/external-provider';
import type { DateTime } from '../platform/date-time';
import * as wire from '../platform/protocol/core';
import { coreFields, coreResult, type CoreMethodDeclaration } from '../platform/protocol/core';
import type { InitParams } from '../models/core/init-params';
import { ProfileBase } from '../models/core/profile-base';
import { ProxiesData } from '../models/core/proxies-data';
import type { SetupBase } from '../models/core/setup-base';
import type { SetupParams } from '../models/core/setup-params';
import type { TestDelayParams } from '../models/core/test-delay-params';
import { Traffic } from '../models/core/traffic';
import type { UpdateParams } from '../models/core/update-params';
import { RuleTable } from '../models/rule-table';
import { coreFailureLogLevel } from './core-failure-log-level';
import type { CompiledRuleSet, CoreHandlerInterface, MitmQuery } from './core-handler-interface';
import { CoreConnection } from './core-connection';
import { CoreMethod } from './core-method';
import { CoreMethodCall } from './core-method-call';
import { CoreErrorCode, CoreMethodException } from './core-method-exception';
import { CoreMethodTimeoutException } from './core-method-timeout';
import {
  boolResult,
  issuesByIndex,
  jsonObject,
  jsonObjectList,
  jsonObjectLists,
  modelOf,
  modelsOf,
  textList,
  textResult,
} from './core-result-casts';
import type { CoreResultModel } from './core-result-model';
import {
  adoptedResultModel,
  profileBaseResultModel,
  ruleTableModel,
  type ConnectionPresenter,
} from './core-result-models';
import { CoreLifecycle } from './core-lifecycle';
import type { CoreLifecycleResult } from './core-lifecycle-result';
import { Service } from './service';
import type { ServiceStateSource } from './service-state-source';
import { isUnansweredCoreError } from './unanswered-core-error';
import { discardSpilledFile } from './spilled-file';

const defaultCallTimeoutMs = 180_000;
const delayTestTimeoutMs = 30_000;
/**
 * This wait is part of the call's own limit and does not extend it: a delay test that waits 9 s
 * for the connection has 21 s of its 30 s left for the answer.
 */
const connectWaitMs = 10_000;

/**
 * Reads a result that is not null, on the caller's side, after any model has already run where the
 * reply was decoded.
 */
type Cast<T> = (raw: unknown) => T;

/** A declared wire method, or one whose arguments and result its caller alone knows. */
type WireMethod = CoreMethodDeclaration | CoreMethod;

interface CallOptions {
  readonly args?: unknown;
  /** Runs where the reply is decoded; the method's default model when absent. */
  readonly model?: CoreResultModel<unknown>;
  /**
   * In milliseconds, counted from the call and not from the moment the request is sent.
   */
  readonly timeout?: number;
}

const readCompiledRuleSet = asObject((json): CompiledRuleSet => ({
  behavior: readWith(json, 'behavior', asEnum(RuleProviderBehavior), []),
  format: readWith(json, 'format', asEnum(RuleProviderFormat), []),
}));

export interface CoreLibOptions {
  /** The VPN service plugin; the process-wide one when absent. */
  readonly service?: Service;
  /**
   * May be left out and given later through `useServiceState`, but the lifecycle fails if it asks
   * for the source before then.
   */
  readonly serviceState?: ServiceStateSource;
}

/**
 * The core's command interface over the core channel. It numbers the requests and waits for the
 * core to be connected before each one; the lifecycle connects and disconnects it.
 */
export class CoreLib implements CoreHandlerInterface {
  /** The connected state, driven by the lifecycle. */
  readonly connection = new CoreConnection();
  /**
   * The id of the last request sent. It grows only once the core is connected, so a call that
   * gives up waiting leaves no gap.
   */
  #requestCount = 0;
  #service: Service | null;
  #serviceState: ServiceStateSource | null;
  /**
   * Field initializers run before the constructor body, when neither the service nor its state has
   * been stored. The lifecycle therefore gets functions that look them up when needed. It must
   * stay below `connection`, which it takes directly.
   */
  readonly #lifecycle = new CoreLifecycle(
    this.connection,
    () => this.service,
    () => {
      if (this.#serviceState === null) throw new Error('The core has no source of the VPN options yet');
      return this.#serviceState;
    },
  );

  constructor(options: CoreLibOptions = {}) {
    this.#service = options.service ?? null;
    this.#serviceState = options.serviceState ?? null;
  }

  /** The VPN service plugin, taken at first use so that the platform is bound by then. */
  get service(): Service {
    // The first read settles the plugin for good, unless the constructor was given one. `coreLib`
    // is created when the module loads, so fetching it in the constructor would be too early.
    return (this.#service ??= Service.instance);
  }

  /** Gives the lifecycle the VPN options and shared state it hands to the service. */
  useServiceState(source: ServiceStateSource): void {
    this.#serviceState = source;
  }

  start(): Promise<CoreLifecycleResult> {
    return this.#lifecycle.start();
  }

  stop(): Promise<CoreLifecycleResult> {
    return this.#lifecycle.stop();
  }

  restart(): Promise<CoreLifecycleResult> {
    return this.#lifecycle.restart();
  }

  close(): Promise<CoreLifecycleResult> {
    return this.#lifecycle.close();
  }

  init(params: InitParams): Promise<void> {
    return this.#command(wire.coreInitMethod, params.toJson());
  }

  /**
   * Asks the core on every read and remembers nothing, so two reads are two requests.
   */
  get isInit(): Promise<boolean> {
    return this.#query(wire.coreInitializedMethod, boolResult);
  }

  crash(): Promise<void> {
    return this.#command(wire.coreCrashMethod);
  }

  /**
   * A listener that could not be served does not reject the call. It comes back in the list, and a
   * caller that ignores the list misses it.
   */
  async setupConfig(params: SetupParams): Promise<readonly ListenFailure[]> {
    return unservedIn(await this.#call(wire.configSetupMethod, { args: params.toJson() }));
  }

  async updateConfig(params: UpdateParams): Promise<readonly ListenFailure[]> {
    return unservedIn(await this.#call(wire.configUpdateMethod, { args: params.toJson() }));
  }

  /**
   * Null is a regular outcome here and not a failure, so callers have to tell it apart from a
   * text.
   */
  validateConfig(path: string): Promise<string | null> {
    return this.#find(wire.configValidateMethod, textResult, { path });
  }

  decryptConfig(path: string, ageSecretKey: string): Promise<string> {
    return this.#query(wire.configDecryptMethod, textResult, {
      args: { path, 'age-secret-key': ageSecretKey },
    });
  }

  readConfig(path: string) {
    return this.#query(wire.configReadMethod, jsonObject, { args: { path } });
  }

  /**
   * Because a model is given, the result skips the check against the declaration, and the cast
   * works on what the model made of the reply.
   */
  getProfileBase(path: string): Promise<ProfileBase> {
    return this.#query(wire.profileBaseMethod, modelOf(ProfileBase.fromJson), {
      args: { path },
      model: profileBaseResultModel,
    });
  }

  getProfileOutbounds(path: string) {
    return this.#query(wire.profileOutboundsMethod, jsonObject, { args: { path } });
  }

  buildProfile(base: SetupBase): Promise<string> {
    return this.#query(wire.profileBuildMethod, textResult, { args: base.toJson() });
  }

  clearEffect(profileId: bigint): Promise<void> {
    return this.#command(wire.profileClearEffectMethod, { 'profile-id': profileId });
  }

  getProxies(): Promise<ProxiesData> {
    return this.#query(wire.proxyListMethod, modelOf(ProxiesData.fromJson), {
      model: adoptedResultModel,
    });
  }

  /**
   * Same request as `getProxies`, but the model builds the final value where the reply is decoded.
   * The cast checks nothing, so the type rests on the model alone.
   */
  getProxiesWith<T>(present: CoreResultModel<T>): Promise<T> {
    return this.#query(wire.proxyListMethod, (value) => value as T, { model: present });
  }

  changeProxy(params: ChangeProxyParams): Promise<ChangeProxyResult> {
    return this.#query(wire.proxySelectMethod, modelOf(ChangeProxyResult.fromJson), {
      args: params.toJson(),
    });
  }

  testDelay(params: TestDelayParams): Promise<Delay> {
    return this.#query(wire.proxyTestDelayMethod, modelOf(Delay.fromJson), {
      args: params.toJson(),
      timeout: delayTestTimeoutMs,
    });
  }

  validateProxies(proxies: readonly unknown[]) {
    return this.#query(wire.proxyValidateMethod, issuesByIndex, { args: { proxies } });
  }

  // Undeclared: the stand-in core does not carry it out, so no exchange shows its fields.
  convertProxies(path: string) {
    return this.#query(CoreMethod.proxyConvert, jsonObjectList, { args: { path } });
  }

  encodeShareLinks(proxies: readonly unknown[]): Promise<readonly string[]> {
    return this.#query(wire.shareLinkEncodeMethod, textList, { args: { proxies } });
  }

  decodeShareLinks(lines: readonly string[]) {
    return this.#query(wire.shareLinkDecodeMethod, jsonObjectLists, { args: { lines } });
  }

  validateFilters(filters: readonly string[]) {
    return this.#query(wire.filterValidateMethod, issuesByIndex, { args: { filters } });
  }

  getExternalProviders(): Promise<readonly ExternalProvider[]> {
    return this.#query(wire.providerListMethod, modelsOf(ExternalProvider.fromJson));
  }

  getExternalProvider(name: string): Promise<ExternalProvider | null> {
    return this.#find(wire.providerGetMethod, modelOf(ExternalProvider.fromJson), { name });
  }

  updateExternalProvider(name: string): Promise<void> {
    return this.#command(wire.providerUpdateMethod, { name });
  }

  /**
   * The model has already built the table by the time the result arrives here. The cast only makes
   * sure that it is one, and throws a TypeError otherwise.
   */
  getRules(): Promise<RuleTable> {
    return this.#query(wire.ruleListMethod, (value) => instanceOf(RuleTable, value), {
      model: ruleTableModel,
    });
  }

  dumpRuleSet(path: string): Promise<string> {
    return this.#query(wire.ruleSetDumpMethod, textResult, { args: { path } });
  }

  compileRuleSet(name: string, url = ''): Promise<CompiledRuleSet> {
    return this.#query(wire.ruleSetCompileMethod, (raw) => readCompiledRuleSet(raw, 'the core result'), {
      args: { name, url },
    });
  }

  updateGeoData(type: string): Promise<void> {
    return this.#command(wire.geoUpdateMethod, { type });
  }

  getTraffic(onlyProxy: boolean): Promise<Traffic> {
    return this.#query(wire.trafficCurrentMethod, modelOf(Traffic.fromJson), {
      args: { 'only-proxy': onlyProxy },
    });
  }

  getTotalTraffic(onlyProxy: boolean): Promise<Traffic> {
    return this.#query(wire.trafficTotalMethod, modelOf(Traffic.fromJson), {
      args: { 'only-proxy': onlyProxy },
    });
  }

  resetTraffic(): Promise<void> {
    return this.#commandUnobserved(wire.trafficResetMethod);
  }

  /**
   * The presenter's value is handed on as it is, without a check. A presenter that gives null
   * makes the call fail as an empty result.
   */
  getConnectionsWith<T>(present: ConnectionPresenter<T>): Promise<T> {
    return this.#query(wire.connectionListMethod, (value) => value as T, { model: present });
  }

  closeConnection(id: string): Promise<void> {
    return this.#command(wire.connectionCloseMethod, { id });
  }

  closeConnections(): Promise<void> {
    return this.#command(wire.connectionCloseAllMethod);
  }

  resetConnections(): Promise<void> {
    return this.#command(wire.connectionResetMethod);
  }

  clearDnsCache(): Promise<void> {
    return this.#command(wire.dnsClearCacheMethod);
  }

  startLog(): Promise<void> {
    return this.#commandUnobserved(wire.logStartMethod);
  }

  stopLog(): Promise<void> {
    return this.#commandUnobserved(wire.logStopMethod);
  }

  /**
   * The core's listener goes first, and the service is started even if the core gave no answer. An
   * error the core did answer with ends the call before the service is touched.
   */
  async startListener(): Promise<void> {
    await this.#command(wire.listenerStartMethod).catch(unlessUnanswered);
    if (!(await this.service.start())) {
      throw new CoreMethodException(CoreErrorCode.serviceRefused, 'The Android service did not start');
    }
  }

  serviceStartTime(): Promise<DateTime | null> {
    return this.service.getRunTime();
  }

  /**
   * The reverse order of `startListener`: the service is stopped first. Its refusal is held back
   * until the core has been told to stop too, so the core's listener is not left running because
   * the service refused. An error answered by the core takes precedence over the refusal.
   */
  async stopListener(): Promise<void> {
    const accepted = await this.service.stop();
    await this.#command(wire.listenerStopMethod).catch(unlessUnanswered);
    if (!accepted) {
      throw new CoreMethodException(CoreErrorCode.serviceRefused, 'The Android service did not stop');
    }
  }

  /**
   * Bounds that are not given stay undefined and are left out of the request: a limit of 5 alone
   * is sent as {"limit":5}.
   */
  queryMitmExchanges({ before, since, limit }: MitmQuery): Promise<MitmQueryPage> {
    return this.#query(wire.mitmQueryMethod, modelOf(MitmQueryPage.fromJson), {
      args: { before, since, limit },
    });
  }

  getMitmExchange(id: number): Promise<MitmExchange | null> {
    return this.#find(wire.mitmExchangeMethod, modelOf(MitmExchange.fromJson), { id });
  }

  getMitmBody(id: number, response: boolean): Promise<MitmBody | null> {
    return this.#find(wire.mitmBodyMethod, modelOf(MitmBody.fromJson), { id, response });
  }

  // ---- the call families ----

  async #command(method: CoreMethodDeclaration, args?: JsonMap): Promise<void> {
    await this.#call(method, { args });
  }

  async #query<T>(method: WireMethod, cast: Cast<T>, options: CallOptions = {}): Promise<T> {
    const result = await this.#call(method, options);
    // Only null counts as nothing: false, 0 and an empty text are results and go on to the cast.
    // `isInit` depends on this for its false.
    if (result === null) {
      const { wire } = wireMethodOf(method);
      throw new CoreMethodException(CoreErrorCode.emptyResult, `Core answered ${wire} with nothing`);
    }
    return cast(result);
  }

  /**
   * For lookups that may find nothing: null goes straight to the caller and the cast never sees
   * it.
   */
  async #find<T>(method: WireMethod, cast: Cast<T>, args: unknown): Promise<T | null> {
    const result = await this.#call(method, { args });
    return result === null ? null : cast(result);
  }

  /**
   * Catches every failure, a time-out or a missing connection included, and writes it to the log.
   * The promise therefore does not reject, and callers cannot learn from it whether the command
   * worked.
   */
  async #commandUnobserved(method: CoreMethodDeclaration): Promise<void> {
    try {
      await this.#call(method, {});
    } catch (error) {
      commonPrint.log(`${method.name} failed: ${String(error)}`, coreFailureLogLevel(error));
    }
  }

  /**
   * One exchange, bounded by its time-out. A declared method sends only the arguments its declaration
   * names and gives its result as declared, unless a model reads it where it is decoded. A timed-out
   * exchange keeps running: a spilled file its late result names is deleted.
   */
  #call(
    target: WireMethod,
    { args = null, model, timeout = defaultCallTimeoutMs }: CallOptions,
  ): Promise<unknown> {
    const method = wireMethodOf(target);
    // `wireMethodOf` gives a CoreMethod back as the same object, so being identical means that
    // there is no declaration to check against.
    const declaration = target === method ? null : (target as CoreMethodDeclaration);
    // Wrong arguments throw right here, before anything is sent. The callers are all async
    // methods, so this still reaches the outside as a rejection.
    const sent = declaration === null ? args : declaredArguments(declaration, args);
    const exchange = this.#send(method, sent, model);
    // With a model the result no longer has the declared shape, so it can only be held against the
    // declaration without one.
    const declared = exchange.then((result) =>
      declaration === null || model !== undefined ? result : coreResult(declaration, result),
    );
    return withTimeout(declared, {
      timeout,
      onTimeout: () => {
        // Uses the raw exchange and not the checked one, since a late result matters only for the
        // file it may name. The catch also takes in a late failure of the exchange itself, which
        // no caller is left to receive.
        exchange.then(discardSpilledFile).catch((error: unknown) => {
          commonPrint.log(
            `${method.wire} failed after its time-out: ${String(error)}`,
            coreFailureLogLevel(error),
          );
        });
        throw new CoreMethodTimeoutException(method, timeout);
      },
    });
  }

  async #send(
    method: CoreMethod,
    args: unknown,
    model: CoreResultModel<unknown> | undefined,
  ): Promise<unknown> {
    // Each call has a wait of its own. A call made while the core restarts goes through if the
    // connection is back within 10 s.
    await withTimeout(this.connection.connected, {
      timeout: connectWaitMs,
      onTimeout: () => {
        throw new CoreMethodException(
          CoreErrorCode.coreUnavailable,
          `Core is not connected for ${method.wire}`,
        );
      },
    });
    // Numbered after the wait and right before the request is handed over, with no await between
    // the two, so the ids follow the order in which requests leave.
    const id = String(++this.#requestCount);
    const response = await this.service.invokeMethod(new CoreMethodCall(id, method, args), model);
    const { error } = response;
    // The error is looked at before the result: a reply that carries both counts as failed, and
    // its result is dropped.
    if (error !== null) throw new CoreMethodException(error.code, error.message, error.details);
    return response.result;
  }
}

/** The listeners a setup or update answers as unserved; a core that answers nothing serves them all. */
function unservedIn(result: unknown): readonly ListenFailure[] {
  // Anything but a JSON object, null included, gives an empty list.
  return isJsonMap(result) ? listenFailuresFrom(jsonGet(result, 'unserved')) : [];
}

/** The core's listener may be down while the service starts or stops; anything else is a failure. */
function unlessUnanswered(error: unknown): void {
  // Returning normally turns the rejection into success for the `catch` it is passed to. Throwing
  // the error again keeps it a failure.
  if (!isUnansweredCoreError(error)) throw error;
}

function wireMethodOf(method: WireMethod): CoreMethod {
  // The two kinds are told apart by the `wire` property, which a declaration must therefore never
  // gain.
  return 'wire' in method ? method : CoreMethod.fromWireName(method.name);
}

/** The declared arguments of a call; a method that takes none is sent none. */
function declaredArguments(declaration: CoreMethodDeclaration, args: unknown): unknown {
  // Null is sent only when the declaration has no arguments either. If it has some, the call goes
  // on with an empty object, so that `coreFields` still holds it against the declaration.
  if (args === null && Object.keys(declaration.arguments).length === 0) return null;
  return coreFields(declaration.name, declaration.arguments, (args ?? {}) as JsonMap);
}

/**
 * The parameter list of never[] accepts a class whatever its constructor takes, since the class is
 * only compared with and never constructed here.
 */
function instanceOf<T>(type: abstract new (...args: never[]) => T, value: unknown): T {
  if (!(value instanceof type)) throw new TypeError(`Expected the core result to be a ${type.name}`);
  return value;
}

/** The process-wide command interface. */
export const coreLib = new CoreLib();
