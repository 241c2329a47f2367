import { compactError } from '../../../src/base/compact-error';
import { anyArgument, invalidArgument } from '../../facilities/arguments';
import type { CoreCallContext, CoreMethodHandlers } from './core-method-handlers';
import { checkOfFile, homeFileAt } from './file-work';
import { joinConfiguration } from '../config/configuration-slices';
import { configRejected } from '../core-types';
import type { CoreConfiguration } from '../config/core-configuration';
import { defaultCoreSettings, readCoreSettings, type CoreSettings } from '../config/core-settings';
import { runCoreWork } from '../core-work';
import { CoreReplyError } from '../core-reply-error';
import { readHomeBytes } from '../read-configuration';
import { sharedCopy, textDigest, utf8Bytes } from '../config/read-texts';
import type { HomeSandbox } from '../../home-sandbox';
import { defaultTestUrl, defaultTimeoutMs, testMembers } from '../groups/delay-recording';
import { GroupHealthChecks } from '../groups/group-health-checks';
import { listingJsonOf } from './listing-json';
import { inboundPortsOf, listenOn, noInboundPorts, routeInbound } from './inbound-listeners';
import { ProxySelection } from '../groups/proxy-selection';
import { loadGeoData } from '../rules/geo-data';
import type { DnsSetup } from '../dns/dns-resolver';
import { dnsUpdateOf, prepareDnsUpdate, readDnsSetup, withDnsUpdate } from '../dns/dns-setup';
import { RuleMatcher } from '../rules/rule-matcher';
import { refuseLanLimits } from '../config/refused-keys';
import { readSetupWork, type SetupSource, type SetupText } from '../config/setup-work';
import type { StandInCoreState } from '../stand-in-core-state';
import { WrittenResult } from './written-result';
import {
  configSetupMethod,
  configUpdateMethod,
  providerUpdateMethod,
  proxySelectMethod,
  setupBaseFields,
} from '../../../src/platform/protocol/core';
import { declaredFieldsOf, longTextBytes } from './core-arguments';
import type { JsonMap } from '../../../src/base/json-read';
import type { ListenFailure } from '../../../src/platform/protocol/listen-failure';

// A setup without a base (a custom or scripted profile, or none at all) is the runtime
// configuration the app wrote to home beforehand.
const runtimeConfigFile = 'config.yaml';

/**
 * The text a setup takes up: the profile file its base names with the base's overlay laid over it,
 * else the runtime file of home. The files are read, and a large overlay written as UTF-8 (which takes
 * some turns), once the setup's turn has begun: the latest setup called is the one that holds.
 */
function setupSourceOf(base: JsonMap | null | undefined, sandbox: HomeSandbox): () => Promise<SetupSource> {
  if (base === undefined || base === null) {
    return async () => ({
      text: await setupTextOf(sandbox, runtimeConfigFile, 'The runtime configuration'),
      overlay: null,
    });
  }
  // A long request's overlay comes as its UTF-8 bytes, written where the request was read.
  const { path, overlay } = declaredFieldsOf(configSetupMethod.name, setupBaseFields, base);
  return async () => ({
    text: await setupTextOf(sandbox, path, 'The profile'),
    overlay: await longTextBytes(overlay),
  });
}

/** A file of home that a setup reads, with the digest its parse is kept under; one unreadable refuses the setup. */
async function setupTextOf(sandbox: HomeSandbox, path: string, place: string): Promise<SetupText> {
  const { bytes } = await readHomeBytes(sandbox, path).catch((error: unknown) => {
    throw new CoreReplyError(configRejected, `${place} is unreadable: ${compactError(error)}`);
  });
  return { bytes, place, digest: await textDigest(bytes) };
}

/** Takes up a whole configuration given as text, else the runtime file of home; the groups keep the choices given. */
export async function setUpWhole(
  core: CoreCallContext,
  text: string | null,
  selectedMap: ReadonlyMap<string, string>,
): Promise<void> {
  if (text === null) return setUp(core, setupSourceOf(null, core.sandbox), selectedMap);
  const bytes = await utf8Bytes(text);
  const whole = { bytes, place: 'The configuration', digest: await textDigest(bytes) };
  await setUp(core, async () => ({ text: whole, overlay: null }), selectedMap);
}

/** The methods that check a configuration, take one up, and answer from the one taken up. */
export const configurationMethodHandlers: CoreMethodHandlers = {
  'config.validate': async ({ path }, { state, sandbox }) =>
    (await checkOfFile(state, await homeFileAt(path, sandbox))).problem,
  'config.setup': async ({ base, 'selected-map': selected }, core) => {
    await setUp(core, setupSourceOf(base, core.sandbox), selectedMapOf(selected));
    return unservedOf(core.state);
  },
  // Reads the provider's file again; the groups keep their choices and the nodes their delays.
  'provider.update': async ({ name }, { state, sandbox }) => {
    const { selection, setupSource: source } = state;
    if (!selection?.configuration.providers.has(name) || source === null) {
      throw new CoreReplyError(providerUpdateMethod.refusals.noProvider, `There is no provider "${name}"`);
    }
    if (await readAgain(state, source, sandbox)) state.events.emit('loaded', name);
    return null;
  },
  'config.update': updateSettings,
  'proxy.list': (_, { state }) =>
    state.selection ? new WrittenResult(listingJsonOf(state.selection.list())) : { proxies: {}, all: [] },
  'proxy.select': ({ 'group-name': group, 'proxy-name': proxy }, { state }) => {
    if (state.selection === null) {
      throw new CoreReplyError(proxySelectMethod.refusals.noGroup, 'No configuration is set up');
    }
    return { message: '', changed: state.selection.select(group, proxy) };
  },
  'provider.list': (_, { state }) =>
    [...(state.selection?.configuration.providers.keys() ?? [])].map((name) =>
      providerOf(state.selection!, name),
    ),
  'provider.get': ({ name }, { state }) =>
    state.selection?.configuration.providers.has(name) ? providerOf(state.selection, name) : null,
};

/**
 * Changes the settings in place: the rules, groups and choices stay as the setup left them.
 * Everything is checked before anything changes: a value refused leaves the core as it was.
 */
export async function updateSettings(
  args: Readonly<Record<string, unknown>>,
  { state, sandbox }: CoreCallContext,
): Promise<{ unserved: ListenFailure[] }> {
  const settingsOver = (current: CoreSettings) =>
    readCoreSettings((key) => anyArgument(args, key), current, configUpdateMethod.refusals.invalid);
  const settings = settingsOver(state.settings);
  if (settings.allowLan && !state.settings.allowLan) refuseLanLimitsOf(state);
  const dnsUpdate = dnsUpdateOf(state.dnsUpdate, args);
  const dns = await prepareDnsUpdate(state, dnsUpdate, sandbox);
  // Laid over the settings its turn finds, so a setup or update settled meanwhile is kept.
  await settle(state, settingsOver);
  if (dns !== null) {
    state.dnsUpdate = dnsUpdate;
    await takeUpDns(state, dns);
  } else {
    // LAN access may have changed where the DNS server listens.
    await state.dnsServer.follow(state.dnsServer.asked, state.settings);
  }
  routeInbound(state);
  return unservedOf(state);
}

/**
 * Takes up a setup's text again as a setup does; the groups keep the choices given. An overlay is
 * taken up from the bytes it came as, the runtime file read anew as a setup without a base reads it.
 */
export async function setUpAgain(
  core: CoreCallContext,
  source: SetupSource,
  selectedMap: ReadonlyMap<string, string>,
): Promise<void> {
  const sourceOf = source.overlay !== null ? async () => source : setupSourceOf(null, core.sandbox);
  await setUp(core, sourceOf, selectedMap);
}

// The latest setup wins: one that a later setup overtook while it was read ends without a change.
async function setUp(
  { state, sandbox }: CoreCallContext,
  sourceOf: () => Promise<SetupSource>,
  selectedMap: ReadonlyMap<string, string>,
): Promise<void> {
  const overtaken = setupTurnOf(state, 'begin');
  const source = await sourceOf();
  const { config, configuration, matcher, dns } = await readWithFiles(source, sandbox, state);
  const settings = readCoreSettings((key) => config.get(key), defaultCoreSettings, configRejected);
  if (overtaken()) return;
  const selection = new ProxySelection(configuration, selectedMap);
  await settle(state, () => settings);
  takeUp(state, source, config, selection, matcher);
  await takeUpDns(state, dns);
  for (const [name, provider] of configuration.providers) {
    if (provider.vehicle !== 'inline' && provider.proxies.length > 0) state.events.emit('loaded', name);
  }
}

/**
 * What of the controller and the DNS server does not listen, and why, as a setup or an update
 * answers it: the setup holds without them, and the app tells the user what is missing.
 */
function unservedOf(state: StandInCoreState): { unserved: ListenFailure[] } {
  const controller = state.controller?.failure ?? null;
  return { unserved: [...(controller === null ? [] : [controller]), ...state.dnsServer.unserved] };
}

/** Refuses to let LAN clients in when the setup limits them, which the inbound would not heed. */
function refuseLanLimitsOf(state: StandInCoreState): void {
  try {
    refuseLanLimits(state.setupConfig ?? new Map());
  } catch (error) {
    throw error instanceof CoreReplyError ? invalidArgument(error.message) : error;
  }
}

/**
 * Takes the running configuration up again with its providers' files read anew; the groups keep
 * their choices and the nodes their delays. False when a setup begun meanwhile took up its own.
 */
export async function readAgain(
  state: StandInCoreState,
  source: SetupSource,
  sandbox: HomeSandbox,
): Promise<boolean> {
  const overtaken = setupTurnOf(state, 'watch');
  const { config, configuration, matcher, dns } = await readWithFiles(source, sandbox, state);
  if (overtaken() || state.selection === null) return false;
  const next = new ProxySelection(configuration, state.selection.choices());
  for (const [node, delay] of state.selection.delays) next.delays.set(node, delay);
  takeUp(state, source, config, next, matcher);
  await takeUpDns(state, dns);
  return true;
}

/** The resolver takes the DNS setup, and the DNS server moves to the address it names. */
async function takeUpDns(state: StandInCoreState, dns: DnsSetup): Promise<void> {
  state.dns.configure(dns);
  await state.dnsServer.follow(dns.settings.listen, state.settings);
}

// The turn of the latest setup, by core.
const setupTurns = new WeakMap<StandInCoreState, number>();

/** Whether a setup has begun since: the setup's own call begins a turn, others watch the current one. */
function setupTurnOf(state: StandInCoreState, how: 'begin' | 'watch'): () => boolean {
  const turn = (setupTurns.get(state) ?? 0) + (how === 'begin' ? 1 : 0);
  setupTurns.set(state, turn);
  return () => setupTurns.get(state) !== turn;
}

/**
 * The configuration read and checked with its providers' files on a work thread, so that a large
 * one holds up no session; with its rules matched by the geo files they name, and how it resolves
 * names. Only what has to be built on this thread is, a step a turn.
 */
async function readWithFiles(
  source: SetupSource,
  sandbox: HomeSandbox,
  state: StandInCoreState,
): Promise<{
  config: ReadonlyMap<string, unknown>;
  configuration: CoreConfiguration;
  matcher: RuleMatcher;
  dns: DnsSetup;
}> {
  const home = { root: sandbox.root, openedAs: sandbox.openedAs };
  const { text } = source;
  const parsed = state.readTexts.parseOf(text.digest);
  // The text crosses to the work thread only to be parsed, and then in shared memory, not copied.
  const bytes = parsed === null ? sharedCopy(text.bytes) : new Uint8Array(0);
  const read = await runCoreWork(readSetupWork, {
    source: { ...source, text: { ...text, bytes } },
    home,
    parsed,
  });
  if (read.parsed !== null) state.readTexts.rememberParse(text.digest, read.parsed);
  for (const [level, line] of read.log) state.log(level, line);
  const config = read.settings;
  const configuration = await joinConfiguration(read.configuration);
  const geo = await loadGeoData(sandbox, read.geo, state.log);
  const dns = await readDnsSetup(withDnsUpdate(config, state.dnsUpdate), sandbox, state.log);
  const matcher = await RuleMatcher.inTurns(configuration, geo, (line) => state.log('warning', line));
  return { config, configuration, matcher, dns };
}

function takeUp(
  state: StandInCoreState,
  source: SetupSource,
  config: ReadonlyMap<string, unknown>,
  selection: ProxySelection,
  matcher: RuleMatcher,
): void {
  state.setupSource = source;
  state.setupConfig = config;
  state.selection = selection;
  selection.onPick = (group, proxy) => state.events.routeChanged({ pick: { group, proxy } });
  state.healthChecks?.stop();
  state.healthChecks = new GroupHealthChecks(selection, (group) =>
    testMembers(state, selection, group, defaultTestUrl, defaultTimeoutMs),
  );
  state.matcher = matcher;
  routeInbound(state);
}

/**
 * Takes up the settings `settingsOf` makes of those current when its turn comes, moving the inbounds
 * first when they listen and their ports or address differ; one that cannot move refuses them and
 * leaves the inbounds and the settings as they were.
 */
async function settle(
  state: StandInCoreState,
  settingsOf: (current: CoreSettings) => CoreSettings,
): Promise<void> {
  let settings = state.settings;
  const mode = settings.mode;
  await listenOn(
    state,
    () => {
      settings = settingsOf(state.settings);
      if (!state.serving) return { ports: noInboundPorts, settings };
      const mixedPort = settings.mixedPort ?? state.inbounds.get('mixed-port')?.port ?? null;
      return { ports: inboundPortsOf(settings, mixedPort), settings };
    },
    () => (state.settings = settings),
  );
  if (state.settings.mode !== mode) state.events.routeChanged({ mode: state.settings.mode });
  await state.controller?.follow(state.settings);
}

// The vehicle as the core names it.
export const vehicleTypes: Readonly<Record<string, string>> = {
  http: 'HTTP',
  file: 'File',
  inline: 'Inline',
};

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
