import { defaultTestUrl, defaultTimeoutMs, testName } from '../groups/delay-recording';
import type { StandInCoreState } from '../stand-in-core-state';
import { configurationMethodHandlers, vehicleTypes } from '../wire/configuration-method-handlers';
import { noContent, notFound, ok, type Route } from './controller-router';
import { proxiesOf } from './proxy-routes';

/** The proxy providers with their nodes, read again from their files, and tested. */
export const providerRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/providers/proxies',
    handler: (_, { state }) => {
      const names = [...(state.selection?.configuration.providers.keys() ?? [])];
      return ok({ providers: Object.fromEntries(names.map((name) => [name, providerOf(state, name)])) });
    },
  },
  {
    method: 'GET',
    path: '/providers/proxies/:name',
    handler: ({ params: [name] }, { state }) => ok(providerOf(state, name!)),
  },
  {
    method: 'PUT',
    path: '/providers/proxies/:name',
    handler: async ({ params: [name] }, core) => {
      providerOf(core.state, name!);
      await configurationMethodHandlers['provider.update']!({ name }, core);
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/providers/proxies/:name/healthcheck',
    handler: async ({ params: [name] }, { state }) => {
      const { proxies } = providerOf(state, name!);
      await Promise.all(
        proxies.map(({ name: node }) =>
          testName(state, state.selection, node as string, defaultTestUrl, defaultTimeoutMs),
        ),
      );
      return noContent;
    },
  },
];

/** A provider as the core's API shows it, its nodes as "/proxies" shows them; a 404 for another name. */
function providerOf(
  state: StandInCoreState,
  name: string,
): { proxies: Record<string, unknown>[] } & Record<string, unknown> {
  const selection = state.selection;
  const provider = selection?.configuration.providers.get(name);
  if (!selection || !provider) throw notFound();
  const shown = proxiesOf(state);
  return {
    name,
    type: 'Proxy',
    vehicleType: vehicleTypes[provider.vehicle],
    proxies: provider.proxies.flatMap((proxy) => {
      const entry = shown.get(proxy.name);
      return entry === undefined ? [] : [entry];
    }),
    updatedAt: selection.takenUpAt,
  };
}
