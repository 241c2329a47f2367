import { defaultTestUrl, defaultTimeoutMs, testName } from '../groups/delay-recording';
import type { StandInCoreState } from '../stand-in-core-state';
import type { CoreRuleProvider } from '../core-types';
import { configurationMethodHandlers, readAgain, vehicleTypes } from '../wire/configuration-method-handlers';
import { noContent, notFound, ok, type Route } from './controller-router';
import { proxiesOf } from './proxy-routes';

// Behaviours and formats as the core's API names them.
const behaviorNames: Readonly<Record<string, string>> = {
  domain: 'Domain',
  ipcidr: 'IPCIDR',
  classical: 'Classical',
};
const formatNames: Readonly<Record<string, string>> = { yaml: 'YamlRule', text: 'TextRule', mrs: 'MrsRule' };

/** The proxy providers with their nodes and the rule providers, read again from their files; the nodes tested. */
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
      await configurationMethodHandlers['provider.update']!({ name: name! }, core);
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
  {
    method: 'GET',
    path: '/providers/rules',
    handler: (_, { state }) => {
      const selection = state.selection;
      const providers = [...(selection?.configuration.ruleProviders.values() ?? [])];
      return ok({
        providers: Object.fromEntries(
          providers.map((provider) => [provider.name, ruleProviderOf(provider, selection!.takenUpAt)]),
        ),
      });
    },
  },
  {
    method: 'PUT',
    path: '/providers/rules/:name',
    handler: async ({ params: [name] }, { state, sandbox }) => {
      const source = state.setupSource;
      if (!state.selection?.configuration.ruleProviders.has(name!) || source === null) throw notFound();
      await readAgain(state, source, sandbox);
      return noContent;
    },
  },
];

function ruleProviderOf(provider: CoreRuleProvider, updatedAt: string): Record<string, unknown> {
  return {
    name: provider.name,
    type: 'Rule',
    vehicleType: vehicleTypes[provider.vehicle],
    behavior: behaviorNames[provider.behavior],
    format: formatNames[provider.format],
    ruleCount: provider.ruleCount,
    updatedAt,
  };
}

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
