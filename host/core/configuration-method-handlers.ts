import { isIP } from 'node:net';
import { compactError } from '../../src/base/compact-error';
import { NODE_OVERRIDES_KEY, layNodeOverrides, nodeOverridesOf } from '../../src/base/node-overrides';
import { anyArgument, invalidArgument, textArgument } from '../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';
import { checkConfigurationWork } from './configuration-work';
import {
  builtInTargets,
  configRejected,
  readCoreConfiguration,
  type CoreConfiguration,
} from './core-configuration';
import {
  defaultCoreSettings,
  keepAliveDelayOf,
  listenAddressOf,
  readCoreSettings,
  type CoreSettings,
} from './core-settings';
import { runCoreWork } from './core-work';
import { CoreReplyError } from './core-reply-error';
import { readConfigurationText, readHomeBytes, readHomeText } from './read-configuration';
import type { HomeSandbox } from '../home-sandbox';
import { defaultTestUrl, defaultTimeoutMs, testMembers } from './delay-recording';
import { GroupHealthChecks } from './group-health-checks';
import { MixedInbound } from './mixed-inbound';
import { readProviderFiles, readRuleProviderFiles } from './provider-files';
import { ProxySelection } from './proxy-selection';
import { geoWantsOf, loadGeoData, type GeoData } from './rules/geo-data';
import type { DnsSetup } from './dns-resolver';
import { dnsUpdateOf, prepareDnsUpdate, readDnsSetup, withDnsUpdate } from './dns/dns-setup';
import { everyRuleOf, RuleMatcher } from './rules/rule-matcher';
import type { StandInCoreState } from './stand-in-core-state';

// A setup without a base (a custom or scripted profile, or none at all) is the runtime
// configuration the app wrote to home beforehand.
const runtimeConfigFile = 'config.yaml';

/** The configuration a setup takes up: its base's overlay, else the runtime file of home. */
async function setupConfigurationOf(
  base: unknown,
  sandbox: HomeSandbox,
): Promise<ReadonlyMap<string, unknown>> {
  if (base === undefined || base === null) {
    const { text } = await readHomeText(sandbox, runtimeConfigFile).catch((error: unknown) => {
      throw new CoreReplyError(
        configRejected,
        `The runtime configuration is unreadable: ${compactError(error)}`,
      );
    });
    return readConfigurationText(text, 'The runtime configuration', configRejected);
  }
  if (!(base instanceof Map)) throw invalidArgument('"base" must be an object');
  const overlay: unknown = base.get('overlay');
  if (typeof overlay !== 'string') throw invalidArgument('"base" must hold the "overlay" text');
  return withNodeOverrides(readConfigurationText(overlay, 'The profile', configRejected));
}

/** The overlay's node edits laid over its proxies, as a core that keeps the profile as its base does. */
function withNodeOverrides(config: ReadonlyMap<string, unknown>): ReadonlyMap<string, unknown> {
  const edits = config.get(NODE_OVERRIDES_KEY);
  if (edits === undefined) return config;
  const next = new Map(config);
  next.delete(NODE_OVERRIDES_KEY);
  layNodeOverrides(next, nodeOverridesOf(edits), { coreKeepsBase: false });
  return next;
}

/** The methods that check a configuration, take one up, and answer from the one taken up. */
export const configurationMethodHandlers: CoreMethodHandlers = {
  'config.validate': async (args, { sandbox }) => {
    const { bytes, relative } = await readHomeBytes(sandbox, textArgument(args, 'path'));
    return runCoreWork(checkConfigurationWork, { bytes, place: relative });
  },
  'config.setup': async (args, { state, sandbox }) => {
    const config = await setupConfigurationOf(anyArgument(args, 'base'), sandbox);
    const { configuration, geo, dns } = await readWithFiles(config, sandbox, state);
    const selectedMap = selectedMapOf(anyArgument(args, 'selected-map'));
    const selection = new ProxySelection(configuration, selectedMap);
    const settings = readCoreSettings((key) => config.get(key), defaultCoreSettings, configRejected);
    await settle(state, settings);
    state.globalChoice = selectedMap.get(GLOBAL) ?? null;
    takeUp(state, config, selection, geo);
    state.dns.configure(dns);
    for (const [name, provider] of configuration.providers) {
      if (provider.vehicle !== 'inline' && provider.proxies.length > 0) state.events.emit('loaded', name);
    }
    return null;
  },
  // Reads the provider's file again; the groups keep their choices and the nodes their delays.
  'provider.update': async (args, { state, sandbox }) => {
    const name = textArgument(args, 'name');
    const { selection, setupConfig: config } = state;
    if (!selection?.configuration.providers.has(name) || config === null) {
      throw new CoreReplyError(providerNotFound, `There is no provider "${name}"`);
    }
    const { configuration, geo, dns } = await readWithFiles(config, sandbox, state);
    const next = new ProxySelection(configuration, selection.choices());
    for (const [node, delay] of selection.delays) next.delays.set(node, delay);
    takeUp(state, config, next, geo);
    state.dns.configure(dns);
    state.events.emit('loaded', name);
    return null;
  },
  // Changes the settings in place: the rules, groups and choices stay as the setup left them.
  // Everything is checked before anything changes: a value refused leaves the core as it was.
  'config.update': async (args, { state, sandbox }) => {
    const settings = readCoreSettings((key) => anyArgument(args, key), state.settings, 'invalid_argument');
    const applyDns = await prepareDnsUpdate(state, dnsUpdateOf(state.dnsUpdate, args), sandbox);
    await settle(state, settings);
    applyDns();
    routeInbound(state);
    return null;
  },
  'proxy.list': (_, { state }) => state.selection?.list() ?? { proxies: {}, all: [] },
  'proxy.select': (args, { state }) => {
    const group = textArgument(args, 'group-name');
    const proxy = textArgument(args, 'proxy-name');
    return state.selection?.select(group, proxy) ?? { message: 'No configuration is set up', changed: false };
  },
  'provider.list': (_, { state }) =>
    [...(state.selection?.configuration.providers.keys() ?? [])].map((name) =>
      providerOf(state.selection!, name),
    ),
  'provider.get': (args, { state }) => {
    const name = textArgument(args, 'name');
    return state.selection?.configuration.providers.has(name) ? providerOf(state.selection, name) : null;
  },
};

const providerNotFound = 'provider_not_found';

/** The configuration with its providers' files, the geo files its rules name, and how it resolves names. */
async function readWithFiles(
  config: ReadonlyMap<string, unknown>,
  sandbox: HomeSandbox,
  state: StandInCoreState,
): Promise<{ configuration: CoreConfiguration; geo: GeoData; dns: DnsSetup }> {
  const configuration = readCoreConfiguration(
    config,
    await readProviderFiles(sandbox, config, state.log),
    await readRuleProviderFiles(sandbox, config, state.log),
  );
  return {
    configuration,
    geo: await loadGeoData(sandbox, geoWantsOf(everyRuleOf(configuration)), state.log),
    dns: await readDnsSetup(withDnsUpdate(config, state.dnsUpdate), sandbox, state.log),
  };
}

function takeUp(
  state: StandInCoreState,
  config: ReadonlyMap<string, unknown>,
  selection: ProxySelection,
  geo: GeoData,
): void {
  state.setupConfig = config;
  state.selection = selection;
  state.healthChecks?.stop();
  state.healthChecks = new GroupHealthChecks(selection, (group) =>
    testMembers(state, selection, group, defaultTestUrl, defaultTimeoutMs),
  );
  state.matcher = new RuleMatcher(selection.configuration, geo, (line) => state.log('warning', line));
  routeInbound(state);
}

const GLOBAL = 'GLOBAL';

/** Tells the inbound the current routing and logins. */
export function routeInbound(state: StandInCoreState): void {
  const { inbound, selection, matcher, settings } = state;
  if (inbound === null) return;
  inbound.useLogins(settings.authentication, settings.skipAuthPrefixes);
  if (selection === null || matcher === null) return;
  const { groups, proxies } = selection.configuration;
  const choice = state.globalChoice;
  const globalTarget = groups.has(GLOBAL)
    ? GLOBAL
    : choice !== null && (groups.has(choice) || proxies.has(choice) || builtInTargets.has(choice))
      ? choice
      : 'DIRECT';
  inbound.take({ selection, matcher, mode: settings.mode, globalTarget });
}

/**
 * Takes the settings up, moving the inbound first when it listens and their port or address differ;
 * one it cannot move to refuses them and leaves the inbound and the settings as they were.
 */
async function settle(state: StandInCoreState, settings: CoreSettings): Promise<void> {
  await listenOn(state, state.serving ? (settings.mixedPort ?? state.inbound?.port ?? null) : null, settings);
  state.settings = settings;
}

const inboundTurns = new WeakMap<StandInCoreState, Promise<unknown>>();

/**
 * Keeps the inbound on the port, at the settings' address, or on none. A port it cannot take is
 * refused and the inbound stays as it was. Changes take turns: the VPN's start may run beside a setup.
 */
export function listenOn(
  state: StandInCoreState,
  port: number | null,
  settings: CoreSettings = state.settings,
): Promise<void> {
  const turn = (inboundTurns.get(state) ?? Promise.resolve()).then(() =>
    switchInbound(state, port, listenAddressOf(settings)),
  );
  inboundTurns.set(
    state,
    turn.catch(() => undefined),
  );
  return turn;
}

async function switchInbound(state: StandInCoreState, port: number | null, address: string): Promise<void> {
  const before = state.inbound;
  if (before === null && port === null) return;
  if (before !== null && before.port === port && before.address === address) return;
  // The old listener goes first, since the new one may want its port; it comes back should the new fail.
  await before?.close();
  state.inbound = null;
  if (port === null) return;
  try {
    state.inbound = await openInbound(state, port, address);
  } catch (error) {
    if (before !== null) state.inbound = await openInbound(state, before.port, before.address);
    routeInbound(state);
    throw new CoreReplyError(
      configRejected,
      `"mixed-port" ${port} cannot be listened on: ${compactError(error)}`,
    );
  }
  routeInbound(state);
}

function openInbound(state: StandInCoreState, port: number, address: string): Promise<MixedInbound> {
  return MixedInbound.open(port, address, {
    log: state.log,
    connections: state.connections,
    captures: state.captures,
    // Without IPv6 a name's IPv6 addresses are never dialled.
    resolve: async (host) => {
      const addresses = await state.dns.resolve(host);
      return state.dns.dialsIpv6 ? addresses : addresses.filter((found) => isIP(found) !== 6);
    },
    secureContext: state.nodeSecureContext,
    handshakeMs: state.handshakeMs,
    keepAliveDelay: () => keepAliveDelayOf(state.settings),
  });
}

// The vehicle as the core names it.
const vehicleTypes: Readonly<Record<string, string>> = { http: 'HTTP', file: 'File', inline: 'Inline' };

function providerOf(selection: ProxySelection, name: string): Record<string, unknown> {
  const provider = selection.configuration.providers.get(name)!;
  return {
    name,
    type: 'Proxy',
    path: provider.path,
    count: provider.proxies.length,
    'subscription-info': null,
    'vehicle-type': vehicleTypes[provider.vehicle],
    'update-at': selection.takenUpAt,
  };
}

function selectedMapOf(value: unknown): ReadonlyMap<string, string> {
  if (value == null) return new Map();
  if (!(value instanceof Map) || ![...value.values()].every((proxy) => typeof proxy === 'string')) {
    throw invalidArgument('"selected-map" must map group names to proxy names');
  }
  return value as ReadonlyMap<string, string>;
}
