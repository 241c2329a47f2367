import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardInsetHold,
  NavigatorStore,
  NavigatorView,
  PageActivityScope,
  PageFocusScope,
  RootPageRoute,
} from 'trevisk_ui';
import type { NavigationItem } from '../../models/state/navigation-item';
import { useProvider } from '../../platform/providers/use-provider';
import { shownPageLabelProvider } from '../../providers/state/navigation-providers';
import { tabNavigators } from './tab-navigators';

export interface NavigationPageProps {
  readonly item: NavigationItem;
  readonly mobile: boolean;
  readonly child: ReactNode;
}

/**
 * One home tab: active only while it is the shown page, and in the wide layouts inside a navigator
 * of its own, so that pages it opens stay beside the sidebar.
 */
export function NavigationPage({ item, mobile, child }: NavigationPageProps): ReactNode {
  const page = createElement(PageFocusScope, null, child);
  const content = mobile
    ? page
    : createElement(TabNavigator, { key: `${item.label.name}_navigator`, item, page });
  return createElement(TabActivity, { item }, content);
}

function TabActivity(props: { readonly item: NavigationItem; readonly children?: ReactNode }): ReactNode {
  const active = useProvider(shownPageLabelProvider.select((label) => label === props.item.label));
  return createElement(
    PageActivityScope,
    { active },
    createElement(
      'div',
      // An inactive tab takes no focus and no pointer, and is out of the accessibility tree.
      { inert: !active, 'data-tab': props.item.label.name, style: { position: 'absolute', inset: 0 } },
      createElement(KeyboardInsetHold, null, props.children),
    ),
  );
}

function TabNavigator(props: { readonly item: NavigationItem; readonly page: ReactNode }): ReactNode {
  const latest = useRef(props.page);
  latest.current = props.page;
  const [navigator] = useState(() => {
    const store = new NavigatorStore();
    store.add(new RootPageRoute(() => latest.current));
    return store;
  });
  useEffect(() => tabNavigators.set(props.item.label, navigator), [props.item.label, navigator]);
  useEffect(() => () => navigator.dispose(), [navigator]);
  return createElement(NavigatorView, { navigator, mobile: false });
}
