// A small hub that opens the proxy library and the dialer proxies of profile 1, as the custom
// profile pages will.
import { createElement as h } from 'react';
import { generateSection } from 'trevisk_ui';
import { Scaffold } from '../../src/ui/scaffold';
import { ListItem } from '../../src/ui/list-item/list-item';
import { SectionsList } from '../../src/ui/sections-list';
import { CustomProxyDialersView } from '../../src/screens/profiles/custom/dialers/custom-proxy-dialers-view';
import { CustomProxiesView } from '../../src/screens/profiles/custom/proxies/custom-proxies-view';

export function BuilderHub() {
  return h(Scaffold, {
    title: 'Builder',
    body: h(
      SectionsList,
      null,
      generateSection([
        ListItem.open({ key: 'proxies', title: 'Proxies', view: h(CustomProxiesView) }),
        ListItem.open({
          key: 'dialers',
          title: 'Dialer proxy',
          view: h(CustomProxyDialersView, { profileId: 1n }),
        }),
      ]),
    ),
  });
}
