import { createElement as h, type ReactNode } from 'react';
import { ListItem } from '../../../ui/list-item/list-item';

/** A settings row whose control sits under its title. */
export function AiControlRow(props: { readonly title: string; readonly children?: ReactNode }): ReactNode {
  return h(ListItem, {
    title: props.title,
    subtitle: h('div', { style: { paddingTop: 8 } }, props.children),
  });
}
