// The proxy under edit refilled from the one proxy a share link decoded to.
import { valueText } from '../../../../base/value';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name, valueOf } from '../../../../models/custom-proxy/custom-proxy-reading';
import { importedCustomProxies } from '../../../../models/custom-proxy/imported-custom-proxies';
import type { ProxyDefinition } from '../../../../models/custom-proxy/proxy-definition';
import { shownIn, withShown, type ShownOptions } from './proxy-shown-options';

/**
 * The proxy with the decoded definition, keeping id, order and kept-empty options: a link without a
 * name keeps the current name, any other gets a name no built-in policy, group (`groupNames`) or other
 * proxy of the library (`library`, the edited one left out) holds. The shown options start afresh.
 */
export function filledFromLink(
  current: CustomProxy,
  decoded: ProxyDefinition,
  library: Iterable<CustomProxy>,
  groupNames: Iterable<string>,
  state: ShownOptions,
): { readonly proxy: CustomProxy; readonly state: ShownOptions } {
  const linkName = valueText(decoded.get('name') ?? '');
  let definition: ProxyDefinition;
  if (linkName === '' && name(current) !== '') {
    definition = new Map([...decoded, ['name', name(current)]]);
  } else {
    const others = [...library].filter((proxy) => proxy.id !== current.id);
    definition = importedCustomProxies([decoded], others, groupNames)[0]!.definition;
  }
  const emptyBefore = new Set([...state.shown].filter((field) => valueOf(current, field) === null));
  const proxy = withShown(current.copyWith({ definition }), {
    shown: emptyBefore,
    untouched: state.untouched,
  });
  return { proxy, state: { ...state, shown: shownIn(proxy) } };
}
