// A page that hosts the groups section the way the custom profile page does, pushed over a home
// page so that back can leave it.
import { createElement as h, useEffect } from 'react';
import {
  BaseNavigator,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useNavigationContext,
} from 'trevisk_ui';
import { ProfileIdProvider } from '../../src/ui/profile-id';
import { BaseScaffold, Scaffold } from '../../src/ui/scaffold';
import { CustomProxyGroupsSection } from '../../src/screens/profiles/custom/groups/custom-proxy-groups-section';

export function GroupsPage() {
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const body = h(
    'div',
    { style: { height: '100%', overflowY: 'auto' } },
    h(
      'div',
      { style: { padding: `${top}px ${insets.first}px ${bottom + 24}px` } },
      h(ProfileIdProvider, { profileId: 1n }, h(CustomProxyGroupsSection, { profileId: 1n })),
    ),
  );
  return h(Scaffold, { title: 'Custom', body });
}

export function HomePage() {
  const navigation = useNavigationContext();
  useEffect(() => void BaseNavigator.push(navigation, h(GroupsPage)), [navigation]);
  return h(BaseScaffold, { title: 'Home', body: h('div', { 'data-home': '' }) });
}
