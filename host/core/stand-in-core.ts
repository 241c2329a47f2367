import { compactError } from '../../src/base/compact-error';
import { concatBytes } from '../../src/base/concat-bytes';
import { stringifyJson } from '../../src/base/lossless-json';
import { PlatformError } from '../../src/platform/platform-error';
import { CoreFramingErrorCode, coreChannel, coreMethodOf } from '../../src/platform/protocol/core';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import type { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import type { FacilityServer } from '../facilities/facility-server';
import type { HomeSandbox } from '../home-sandbox';
import type { HostContext } from '../host-context';
import {
  stateMethodHandlers,
  type CoreCallContext,
  type CoreMethodHandlers,
} from './wire/core-method-handlers';
import { checkCoreResult, coreArgumentsOf } from './wire/core-arguments';
import { configurationMethodHandlers } from './wire/configuration-method-handlers';
import { profileMethodHandlers } from './wire/profile-method-handlers';
import { connectionMethodHandlers } from './wire/connection-method-handlers';
import { CoreEvents } from './core-events';
import { CoreReplyError } from './core-reply-error';
import { inboundControl, type InboundControl } from './wire/inbound-control';
import { delayMethodHandlers } from './wire/delay-method-handlers';
import { ruleSetMethodHandlers } from './wire/rule-set-method-handlers';
import { filterMethodHandlers } from './wire/filter-method-handlers';
import { shareLinkMethodHandlers } from './wire/share-link-method-handlers';
import { readCoreRequest } from './wire/core-request';
import { ReplySpill } from './reply-spill';
import { StandInCoreState } from './stand-in-core-state';
import { ExternalController } from './controller/external-controller';
import { WrittenResult } from './wire/written-result';
import type { UdpAssociationLimits } from './inbound/udp-association-budget';

export interface StandInCoreOptions {
  /** Replies of this many UTF-8 bytes or more go through a spill file. */
  readonly spillFrom?: number;
  /** Handlers that replace or add to the state's own, by wire name. */
  readonly methods?: CoreMethodHandlers;
  /**
   * The VPN service that runs this core, made once with it; it is served beside the core on every
   * connection and carries the core's events. Without one the inbound follows the setup alone.
   */
  readonly service?: (
    log: (line: string) => void,
    inbound: InboundControl,
    events: CoreEvents,
  ) => HostService;
  /** Where the core's events go; whoever carries them to the app subscribes to it. */
  readonly events?: CoreEvents;
  /** Milliseconds an inbound client has to finish its handshake. */
  readonly handshakeMs?: number;
  /** Milliseconds a UDP session of the inbound lasts with no datagram either way. */
  readonly udpIdleMs?: number;
  /** How many UDP associations the inbounds keep open per client and in all. */
  readonly udpAssociationLimits?: UdpAssociationLimits;
  /** Certificates (PEM) that DNS-over-TLS, DNS-over-HTTPS and node servers may show besides the system's. */
  readonly trustedCertificates?: readonly string[];
}

/** A service of the host's lifetime, served to each connection while it is open. */
export interface HostService {
  /** Serves the connection; the returned function detaches it. */
  attach(endpoint: ChannelEndpoint): () => void;
  /** The host stops: whatever runs ends. */
  stop(): Promise<void>;
}

interface HostCore {
  readonly context: CoreCallContext;
  readonly service: HostService | null;
}

const defaultSpillFrom = 1024 * 1024;
const defaultHandshakeMs = 30_000;
const utf8 = new TextEncoder();

/** The wire methods the stand-in carries out. */
export const standInMethodHandlers: CoreMethodHandlers = {
  ...stateMethodHandlers,
  ...configurationMethodHandlers,
  ...profileMethodHandlers,
  ...connectionMethodHandlers,
  ...delayMethodHandlers,
  ...ruleSetMethodHandlers,
  ...filterMethodHandlers,
  ...shareLinkMethodHandlers,
};

/**
 * The proxy core's channel with a stand-in core behind it, one per host: every connected app (a
 * reload, a second tab) reaches the same core, which lives until the host stops. Every request gets
 * a reply: a malformed one, an unknown method or a failing handler gets the error reply.
 */
export function standInCore(options: StandInCoreOptions = {}): FacilityServer {
  const spillFrom = options.spillFrom ?? defaultSpillFrom;
  const handlers: CoreMethodHandlers = { ...standInMethodHandlers, ...options.methods };
  // One core for each host, which one home stands for.
  const cores = new WeakMap<HomeSandbox, HostCore>();
  // The request each core read last.
  const reading = new WeakMap<CoreCallContext, Promise<unknown>>();

  function coreOf(context: HostContext): HostCore {
    const found = cores.get(context.sandbox);
    if (found) return found;
    const { sandbox, log } = context;
    const state = new StandInCoreState(
      options.events ?? new CoreEvents(),
      log,
      options.handshakeMs ?? defaultHandshakeMs,
      !options.service,
      options.trustedCertificates,
      options.udpIdleMs,
      options.udpAssociationLimits,
    );
    const inbound = inboundControl(state);
    const service = options.service?.(log, inbound, state.events) ?? null;
    const made = { context: { state, spill: new ReplySpill(sandbox), sandbox, log }, service };
    state.controller = new ExternalController(made.context);
    cores.set(sandbox, made);
    // The inbound, the groups' tests and the resolver live as long as the host.
    context.onHostStop(async () => {
      await service?.stop();
      state.healthChecks?.stop();
      state.healthChecks = null;
      await state.dnsServer.close();
      state.dns.dispose();
      await state.controller?.close();
      await inbound.close();
    });
    return made;
  }

  return (endpoint, hostContext) => {
    const { context: core, service } = coreOf(hostContext);
    const { log } = core;

    async function reply(text: unknown): Promise<Map<string, unknown>> {
      // Calls begin in the order they came, though a long request is read on a work thread.
      const read = (reading.get(core) ?? Promise.resolve()).then(() => readCoreRequest(text));
      // Only the turn is kept, not the request: a setup's carries its whole profile.
      reading.set(
        core,
        read.then(
          () => undefined,
          () => undefined,
        ),
      );
      const request = await read;
      const id = request.id;
      const answer = new Map<string, unknown>(id === null ? [] : [['id', id]]);
      try {
        if ('error' in request) throw request.error;
        const handler = handlers[request.method] as
          ((args: unknown, core: CoreCallContext) => unknown) | undefined;
        if (!handler) {
          throw new CoreReplyError(
            CoreFramingErrorCode.unsupportedMethod,
            `The stand-in core does not carry out ${request.method}`,
          );
        }
        const declaration = coreMethodOf(request.method);
        if (declaration === null) {
          answer.set('result', (await handler(request.arguments, core)) ?? null);
        } else {
          const result = (await handler(coreArgumentsOf(declaration, request.arguments), core)) ?? null;
          checkCoreResult(declaration, result);
          answer.set('result', result);
        }
      } catch (error) {
        answer.set('result', null);
        answer.set('error', errorOf(error, log));
      }
      return answer;
    }

    serveChannel(
      endpoint,
      coreChannel,
      {
        async invokeMethod(text) {
          const answer = await reply(text);
          const parts = replyParts(answer);
          const size = parts.reduce((sum, part) => sum + part.length, 0);
          if (size < spillFrom) return parts.length === 1 ? parts[0]! : concatBytes(parts, size);
          const named = new Map([...answer].filter(([key]) => key === 'id'));
          try {
            named.set('result', null).set('file', await core.spill.write(parts, '.json'));
          } catch (error) {
            named.set('result', null).set('error', errorOf(error, log));
          }
          return utf8.encode(stringifyJson(named));
        },
      },
      { takesUtf8Texts: true },
    );
    // Leaving detaches the app only: the core and its VPN go on, as on a phone when the app closes.
    return service?.attach(endpoint);
  };
}

/**
 * The reply as UTF-8 JSON, in parts; a result written beforehand goes in as it stands (last, as it
 * is set), never copied again.
 */
function replyParts(answer: ReadonlyMap<string, unknown>): Uint8Array[] {
  const result = answer.get('result');
  if (!(result instanceof WrittenResult)) return [utf8.encode(stringifyJson(answer))];
  const rest = stringifyJson(new Map([...answer].filter(([key]) => key !== 'result')));
  const head = `${rest.slice(0, -1)}${rest === '{}' ? '' : ','}"result":`;
  return [utf8.encode(head), result.json, utf8.encode('}')];
}

function errorOf(error: unknown, log: (line: string) => void): Map<string, unknown> {
  if (error instanceof CoreReplyError || error instanceof PlatformError) {
    return new Map<string, unknown>([
      ['code', error.code],
      ['message', error.message],
      ['details', error.details ?? null],
    ]);
  }
  log(`The stand-in core failed: ${compactError(error)}`);
  return new Map<string, unknown>([
    ['code', 'internal_error'],
    ['message', 'The core failed to carry out the call'],
    ['details', null],
  ]);
}
