import { parseJson } from '../../../src/base/lossless-json';
import { proxySelectMethod } from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';
import { ownTestOf, testMembers, testName } from '../groups/delay-recording';
import type { ProxySelection } from '../groups/proxy-selection';
import type { StandInCoreState } from '../stand-in-core-state';
import {
  badRequest,
  ControllerError,
  noContent,
  notFound,
  ok,
  type ControllerRequest,
  type Route,
} from './controller-router';

// Node types as the core's API names them; another type is named by its own word capitalised.
const nodeTypeNames: Readonly<Record<string, string>> = {
  ss: 'Shadowsocks',
  ssr: 'ShadowsocksR',
  socks5: 'Socks5',
  http: 'Http',
  vmess: 'Vmess',
  vless: 'Vless',
  trojan: 'Trojan',
  hysteria: 'Hysteria',
  hysteria2: 'Hysteria2',
  tuic: 'Tuic',
  wireguard: 'WireGuard',
  ssh: 'Ssh',
  anytls: 'AnyTLS',
};

/** The proxies and groups, what each uses now with its last delay, choices, and delay tests. */
export const proxyRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/proxies',
    handler: (_, { state }) => ok({ proxies: Object.fromEntries(proxiesOf(state)) }),
  },
  {
    method: 'GET',
    path: '/proxies/:name',
    handler: ({ params: [name] }, { state }) => {
      const proxy = proxiesOf(state).get(name!);
      if (proxy === undefined) throw notFound();
      return ok(proxy);
    },
  },
  {
    method: 'PUT',
    path: '/proxies/:name',
    handler: async (request, { state }) => {
      const group = request.params[0]!;
      const proxies = proxiesOf(state);
      if (!proxies.has(group)) throw notFound();
      const chosen = chosenOf(await request.body());
      try {
        state.selection!.select(group, chosen);
      } catch (error) {
        throw controllerRefusalOf(error);
      }
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/proxies/:name/delay',
    handler: async (request, { state }) => {
      const name = request.params[0]!;
      const { url, timeout } = testOf(request);
      if (!proxiesOf(state).has(name)) throw notFound();
      const own = ownTestOf(state.selection!.configuration.groups.get(name), url, timeout);
      const timedOut = await testName(state, state.selection, name, own.url, own.timeoutMs);
      const delay = state.selection?.delayOf(name);
      if (delay !== undefined) return ok({ delay });
      if (timedOut) throw new ControllerError(504, 'Timeout');
      throw new ControllerError(503, 'An error occurred in the delay test');
    },
  },
  {
    method: 'GET',
    path: '/group',
    handler: (_, { state }) => {
      const groups = state.selection?.configuration.groups;
      return ok({
        proxies: [...proxiesOf(state)].filter(([name]) => groups?.has(name)).map(([, entry]) => entry),
      });
    },
  },
  {
    method: 'GET',
    path: '/group/:name/delay',
    handler: async (request, { state }) => {
      const name = request.params[0]!;
      const { url, timeout } = testOf(request);
      const selection = state.selection;
      const group = selection?.configuration.groups.get(name);
      if (!group) throw notFound();
      await testMembers(state, selection!, group, url, timeout);
      const delays = group.members.flatMap((member) => {
        const delay = selection!.delayOf(member);
        return delay === undefined ? [] : [[member, delay] as const];
      });
      return ok(Object.fromEntries(delays));
    },
  },
];

/** Every proxy and group as the core's API shows them, by name in the core's order. */
export function proxiesOf(state: StandInCoreState): Map<string, Record<string, unknown>> {
  const selection = state.selection;
  const shown = new Map<string, Record<string, unknown>>();
  if (selection === null) return shown;
  const { proxies: listed } = selection.list();
  for (const [name, entry] of listed) {
    const node = selection.configuration.proxies.get(name);
    shown.set(name, {
      ...entry,
      ...(node && { type: nodeTypeNames[node.type] ?? capitalised(node.type) }),
      ...delayOf(selection, name),
    });
  }
  for (const entry of shown.values()) {
    entry.udp = udpOf(selection, selection.resolve((entry.now ?? entry.name) as string));
  }
  return shown;
}

function delayOf(selection: ProxySelection, name: string): Record<string, unknown> {
  const test = selection.lastTestOf(name);
  return { history: test ? [test] : [], alive: test !== undefined };
}

function udpOf(selection: ProxySelection, name: string): boolean {
  if (name === 'DIRECT' || name === 'REJECT') return true;
  return selection.configuration.proxies.get(name)?.options.get('udp') === true;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The address and milliseconds of a delay test, both required as the core requires them. */
function testOf(request: ControllerRequest): { url: string; timeout: number } {
  const url = request.query.get('url') ?? '';
  const timeout = Number(request.query.get('timeout'));
  if (!/^https?:\/\//.test(url) || !URL.canParse(url)) throw badRequest();
  if (!Number.isInteger(timeout) || timeout < 1 || timeout > 32767) throw badRequest();
  return { url, timeout };
}

function chosenOf(text: string): string {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    throw badRequest();
  }
  const name = json instanceof Map ? json.get('name') : undefined;
  if (typeof name !== 'string') throw badRequest();
  return name;
}

// A node's name picks nothing, as a group that takes no pick.
function controllerRefusalOf(error: unknown): unknown {
  if (!(error instanceof CoreReplyError)) return error;
  const { refusals } = proxySelectMethod;
  if (error.code === refusals.notMember) return badRequest('Selector update error: proxy not exist');
  if (error.code === refusals.noGroup || error.code === refusals.notSelectable) {
    return badRequest('Must be a Selector, URLTest or Fallback');
  }
  return error;
}
