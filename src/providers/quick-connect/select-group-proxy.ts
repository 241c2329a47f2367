// The one way a view chooses a proxy in a group of the current profile when the user taps a node.
import { BannerLevel } from '../../enum/banner-level';
import { GroupType } from '../../enum/group-type';
import { RuleTarget } from '../../enum/rule-target';
import { focusedNodeProvider } from './quick-connect-providers';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { Ref } from '../../platform/providers/ref';
import { proxiesActionProvider } from '../actions/proxies-action';
import { dialogsProvider } from '../dialogs-provider';
import { proxyNameProvider } from '../state/proxies-state-providers';
import { proxyMarksProvider } from '../state/proxy-marks-provider';

/** What the operation reads of the app: a view's container or a provider's ref. */
export type ProviderReader = Pick<Ref, 'read' | 'readNotifier'>;

export function selectGroupProxy(
  ref: ProviderReader,
  groupName: string,
  groupType: GroupType,
  proxyName: string,
): void {
  const computed = groupType.isComputedSelected;
  if (!computed && groupType !== GroupType.Selector) {
    ref.read(dialogsProvider).showBanner(currentAppLocalizations().notSelectedTip, BannerLevel.warning);
    return;
  }
  // A second tap on the node an automatic group is pinned to lets the core choose again.
  const name = computed && ref.read(proxyNameProvider(groupName)) === proxyName ? '' : proxyName;
  ref.readNotifier(proxiesActionProvider).changeProxyDebounce(groupName, name);
  if (name === '') return;
  ref.readNotifier(proxyMarksProvider).recordRecent(name);
  // A built-in target is chosen, but never becomes the node the user is looking at.
  if (!RuleTarget.baseTargets.has(name)) ref.readNotifier(focusedNodeProvider).focus(name);
}
