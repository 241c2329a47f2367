import { readFileSync } from 'node:fs';
import { parseJson } from '../../../src/base/lossless-json';
import { setUpAgain, setUpWhole, updateSettings } from '../wire/configuration-method-handlers';
import type { CoreCallContext } from '../wire/core-method-handlers';
import { readHomeText } from '../read-configuration';
import { badRequest, ControllerError, noContent, ok, type Route } from './controller-router';

const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The keys a PATCH may change: those the core's own PATCH takes that the stand-in has.
const patchKeys = [
  'mode',
  'log-level',
  'mixed-port',
  'port',
  'socks-port',
  'redir-port',
  'tproxy-port',
  'allow-lan',
  'bind-address',
  'ipv6',
  'skip-auth-prefixes',
];

/** The greeting, the version, the settings read and changed, and the configuration taken up again. */
export const configRoutes: readonly Route[] = [
  { method: 'GET', path: '/', handler: () => ok({ hello: 'clash' }) },
  { method: 'GET', path: '/version', handler: () => ok({ meta: true, version }) },
  { method: 'GET', path: '/configs', handler: (_, { state }) => ok(configsOf(state)) },
  {
    method: 'PATCH',
    path: '/configs',
    handler: async (request, core) => {
      const body = objectOf(await request.body());
      const update = Object.fromEntries(
        patchKeys.filter((key) => body.has(key)).map((key) => [key, body.get(key)]),
      );
      // Changed as "config.update" changes them, so the inbound and the resolver follow alike.
      await updateSettings(update, core);
      return noContent;
    },
  },
  {
    method: 'PUT',
    path: '/configs',
    handler: async (request, core) => {
      const text = await request.body();
      await reload(text.trim() === '' ? new Map() : objectOf(text), core);
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/restart',
    handler: async (_, core) => {
      await restart(core);
      return ok({ status: 'ok' });
    },
  },
];

/** Takes the running configuration up again, its providers' files read anew; the groups keep their choices. */
async function restart(core: CoreCallContext): Promise<void> {
  const source = core.state.setupSource;
  if (source === null) throw new ControllerError(503, 'No configuration is running');
  await setUpAgain(core, source, core.state.selection?.choices() ?? new Map());
}

function configsOf(state: CoreCallContext['state']): Record<string, unknown> {
  const { settings, inbounds } = state;
  return {
    port: inbounds.get('port')?.port ?? settings.port,
    'socks-port': inbounds.get('socks-port')?.port ?? settings.socksPort,
    // The core never listens there: a setup or a change that names them is refused.
    'redir-port': 0,
    'tproxy-port': 0,
    'mixed-port': inbounds.get('mixed-port')?.port ?? settings.mixedPort ?? 0,
    'allow-lan': settings.allowLan,
    'bind-address': settings.bindAddress,
    mode: settings.mode,
    'log-level': settings.logLevel,
    ipv6: state.dns.dialsIpv6,
    'skip-auth-prefixes': settings.skipAuthPrefixes,
    'keep-alive-idle': settings.keepAliveIdle,
    'disable-keep-alive': settings.disableKeepAlive,
    // The TUN mode is never granted here.
    tun: { enable: false },
  };
}

/**
 * Takes up the configuration of the body's "payload", else of the home file its "path" names, else
 * the runtime file, as a setup does; the groups keep their choices.
 */
async function reload(body: ReadonlyMap<string, unknown>, core: CoreCallContext): Promise<void> {
  const payload = body.get('payload');
  const path = body.get('path');
  if (
    (payload !== undefined && typeof payload !== 'string') ||
    (path !== undefined && typeof path !== 'string')
  ) {
    throw badRequest();
  }
  let text: string | null = payload || null;
  if (text === null && path) text = (await readHomeText(core.sandbox, path)).text;
  await setUpWhole(core, text, core.state.selection?.choices() ?? new Map());
}

function objectOf(text: string): ReadonlyMap<string, unknown> {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw badRequest();
  }
  if (!(json instanceof Map)) throw badRequest();
  return json as ReadonlyMap<string, unknown>;
}
