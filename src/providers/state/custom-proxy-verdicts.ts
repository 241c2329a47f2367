/*
 * Turns library changes into a per-proxy list of issues. Definitions without a remembered verdict
 * go to the core in one request, the answers are kept by definition, and the refusals are then
 * mapped back to proxy ids. The last provider merges those with the name checks and does not wait
 * for the core.
 */
import { DeepKeyMap } from '../../base/deep-key-map';
import { frozenList, frozenMap } from '../../base/value';
import { CoreController } from '../../core/core-controller';
import type { CustomIssue } from '../../models/clash-config/custom-issue';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { name } from '../../models/custom-proxy/custom-proxy-reading';
import { customProxyIssues } from '../../models/custom-proxy/custom-proxy-issues';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { SelectValue } from '../../models/state/select-value';
import { asyncProvider, noRetry, provider } from '../../platform/providers';
import { coreHandlerProvider } from './core-handler-provider';
import { customGroupNamesProvider } from './custom-group-names-provider';
import { customProxiesProvider } from './custom-proxies';

/**
 * The core's verdict per proxy definition while the library is shown: "" when it accepts the
 * definition, else its message. Written in place, telling nobody.
 */
export const customProxyVerdictsProvider = provider(
  'customProxyVerdictsProvider',
  () => new DeepKeyMap<ProxyDefinition, string>(),
);

/** The core's message for each library proxy it refuses; only definitions it has not judged yet are sent. */
export const customProxyCoreErrorsProvider = asyncProvider(
  'customProxyCoreErrorsProvider',
  async (ref): Promise<ReadonlyMap<bigint, string>> => {
    const library = ref.watch(
      customProxiesProvider.select((proxies) => new SelectValue('List<CustomProxy>', proxies.value ?? [])),
    ).value;
    const verdicts = ref.watch(customProxyVerdictsProvider);
    // Order and duplicates are kept, because the core's answers refer to positions in this list.
    const unjudged = library
      .map((proxy) => proxy.definition)
      .filter((definition) => !verdicts.has(definition));
    // Reordering, deleting or restoring an already judged definition therefore costs no request.
    if (unjudged.length > 0) {
      // A throw here leaves the whole batch unjudged, and with retries off it is sent again when
      // the library next changes.
      const refused = await new CoreController(ref.read(coreHandlerProvider)).validateProxies(unjudged);
      // Accepted definitions are stored as "" so that `has` finds them later. With three sent and
      // only index 1 refused, the first and third get "".
      unjudged.forEach((definition, i) => verdicts.set(definition, refused.get(i) ?? ''));
    }
    const errors: [bigint, string][] = [];
    for (const proxy of library) {
      // The "" of an accepted definition is falsy and is skipped here.
      const verdict = verdicts.get(proxy.definition);
      if (verdict) errors.push([proxy.id, verdict]);
    }
    return frozenMap(errors);
  },
  { retry: noRetry },
);

/** The issues of each library proxy that has any: its name, and the core's refusal. */
export const customProxyListIssuesProvider = provider(
  'customProxyListIssuesProvider',
  (ref): ReadonlyMap<bigint, readonly CustomIssue[]> => {
    const library = ref.watch(customProxiesProvider).value ?? [];
    // Null until a first result exists; name issues are shown meanwhile.
    const coreErrors = ref.watch(customProxyCoreErrorsProvider).value;
    const groupNames = ref.watch(customGroupNamesProvider).value ?? new Set<string>();
    // Each list includes the proxy itself, so a list of one means the name is unique.
    const byName = new Map<string, CustomProxy[]>();
    for (const proxy of library) {
      const bearers = byName.get(name(proxy));
      if (bearers === undefined) byName.set(name(proxy), [proxy]);
      else bearers.push(proxy);
    }
    const issues: [bigint, readonly CustomIssue[]][] = [];
    for (const proxy of library) {
      const found = customProxyIssues(
        proxy,
        groupNames,
        byName.get(name(proxy))!,
        coreErrors?.get(proxy.id) ?? null,
      );
      if (found.length > 0) issues.push([proxy.id, frozenList(found)]);
    }
    return frozenMap(issues);
  },
);
