import { isIP } from 'node:net';
import { isCidr } from '../../../src/base/cidr';
import { coreLogLevels, type CoreLogLevel } from '../core-events';
import { CoreReplyError } from '../core-reply-error';
import { listenHostOf } from '../listen-place';

/** How connections find their way out: by the rules, all through the GLOBAL group, or all direct. */
export type CoreMode = 'rule' | 'global' | 'direct';

/** The settings the core owns: a setup gives them, a "config.update" changes them in place. */
export interface CoreSettings {
  readonly mode: CoreMode;
  /** The mixed inbound's port while the VPN runs; null keeps the port the VPN started on. */
  readonly mixedPort: number | null;
  /** The HTTP-only inbound's port while the VPN runs; 0 runs none. */
  readonly port: number;
  /** The SOCKS5-only inbound's port while the VPN runs; 0 runs none. */
  readonly socksPort: number;
  readonly allowLan: boolean;
  /** The address listened on when LAN clients are allowed; "*" is every address. */
  readonly bindAddress: string;
  readonly logLevel: CoreLogLevel | 'silent';
  /** The inbound's logins, each "user:pass"; none lets every client in. */
  readonly authentication: readonly string[];
  /** CIDRs whose clients skip the login. */
  readonly skipAuthPrefixes: readonly string[];
  /** Seconds a connection of the inbound stays idle before TCP keep-alive probes it. */
  readonly keepAliveIdle: number;
  readonly disableKeepAlive: boolean;
  /** The User-Agent of the core's own requests (its delay tests); null sends none. */
  readonly globalUa: string | null;
  /** The "host:port" the REST controller listens on; the empty text runs none. */
  readonly externalController: string;
  /** What the controller's clients must present; the empty text lets every client in. */
  readonly secret: string;
  /** The pages whose scripts may read the controller's answers. */
  readonly controllerCors: ControllerCors;
}

export interface ControllerCors {
  /** Origins as pages send them ("https://ui.example"); "*" is every page. */
  readonly allowOrigins: readonly string[];
  /** Whether a public page may reach the controller on a private address. */
  readonly allowPrivateNetwork: boolean;
}

export const defaultCoreSettings: CoreSettings = {
  mode: 'rule',
  mixedPort: null,
  port: 0,
  socksPort: 0,
  allowLan: false,
  bindAddress: '*',
  logLevel: 'info',
  authentication: [],
  skipAuthPrefixes: [],
  keepAliveIdle: 15,
  disableKeepAlive: false,
  globalUa: null,
  externalController: '',
  secret: '',
  controllerCors: { allowOrigins: ['*'], allowPrivateNetwork: true },
};

const modes: readonly CoreMode[] = ['rule', 'global', 'direct'];

/**
 * The settings with those the source names laid over `base`; an absent or null value keeps the base's.
 * A value of the wrong kind fails with `code`, naming its key.
 */
export function readCoreSettings(
  source: (key: string) => unknown,
  base: CoreSettings,
  code: string,
): CoreSettings {
  const fail = (message: string): never => {
    throw new CoreReplyError(code, message);
  };
  const get = <T>(key: string, check: (value: unknown) => value is T, what: string, kept: T): T => {
    const value = source(key);
    if (value === undefined || value === null) return kept;
    return check(value) ? value : fail(`"${key}" must be ${what}`);
  };
  const flag = (value: unknown): value is boolean => typeof value === 'boolean';
  const text = (value: unknown): value is string => typeof value === 'string';
  const textsThat =
    (each: (text: string) => boolean) =>
    (value: unknown): value is string[] =>
      Array.isArray(value) && value.every((item) => typeof item === 'string' && each(item));
  const wholeFrom =
    (lowest: number) =>
    (value: unknown): value is number =>
      typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= 65535;
  // These inbounds need the system to redirect packets to them, which this core cannot ask for.
  for (const key of ['redir-port', 'tproxy-port']) {
    const value = source(key);
    if (value !== undefined && value !== null && value !== 0) {
      fail(`"${key}" cannot be listened on: it needs the system's packet redirection, which this core lacks`);
    }
  }
  const mode = source('mode');
  return {
    mode:
      typeof mode === 'string' && modes.includes(mode.toLowerCase() as CoreMode)
        ? (mode.toLowerCase() as CoreMode)
        : mode === undefined || mode === null
          ? base.mode
          : fail(`"mode" must be one of ${modes.join(', ')}`),
    mixedPort: get('mixed-port', wholeFrom(1), 'a whole number from 1 to 65535', base.mixedPort),
    port: get('port', wholeFrom(0), 'a whole number from 0 to 65535', base.port),
    socksPort: get('socks-port', wholeFrom(0), 'a whole number from 0 to 65535', base.socksPort),
    allowLan: get('allow-lan', flag, 'a flag', base.allowLan),
    bindAddress: get(
      'bind-address',
      (value): value is string => value === '*' || (typeof value === 'string' && isIP(value) !== 0),
      'an IP address or "*"',
      base.bindAddress,
    ),
    logLevel: get(
      'log-level',
      (value): value is CoreSettings['logLevel'] => (coreLogLevels as readonly unknown[]).includes(value),
      `one of ${coreLogLevels.join(', ')}`,
      base.logLevel,
    ),
    authentication: get(
      'authentication',
      textsThat((login) => login.includes(':')),
      'a list of "user:pass" texts',
      base.authentication,
    ),
    skipAuthPrefixes: get('skip-auth-prefixes', textsThat(isCidr), 'a list of CIDRs', base.skipAuthPrefixes),
    keepAliveIdle: get(
      'keep-alive-idle',
      (value): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1,
      'a whole number of seconds from 1',
      base.keepAliveIdle,
    ),
    disableKeepAlive: get('disable-keep-alive', flag, 'a flag', base.disableKeepAlive),
    globalUa: get('global-ua', text, 'a text', base.globalUa),
    externalController: get('external-controller', text, 'a text', base.externalController),
    secret: get('secret', text, 'a text', base.secret),
    controllerCors: readControllerCors(source('external-controller-cors'), base.controllerCors, fail),
  };
}

function readControllerCors(
  value: unknown,
  base: ControllerCors,
  fail: (message: string) => never,
): ControllerCors {
  if (value === undefined || value === null) return base;
  if (!(value instanceof Map)) return fail('"external-controller-cors" must be a mapping');
  const origins: unknown = value.get('allow-origins') ?? base.allowOrigins;
  const privateNetwork: unknown = value.get('allow-private-network') ?? base.allowPrivateNetwork;
  if (!Array.isArray(origins) || !origins.every((origin) => typeof origin === 'string')) {
    return fail('"external-controller-cors.allow-origins" must be a list of origins');
  }
  if (typeof privateNetwork !== 'boolean') {
    return fail('"external-controller-cors.allow-private-network" must be a flag');
  }
  return { allowOrigins: origins as string[], allowPrivateNetwork: privateNetwork };
}

/** Milliseconds before the first keep-alive probe of a connection, or null for none. */
export function keepAliveDelayOf(settings: CoreSettings): number | null {
  return settings.disableKeepAlive ? null : settings.keepAliveIdle * 1000;
}

/** The address the inbound listens on: loopback alone unless LAN clients are allowed. */
export function listenAddressOf(settings: CoreSettings): string {
  return listenHostOf('0.0.0.0', settings);
}
