// The kit's scrollbar over a list that fills its page.
import { createElement as h, type ReactNode } from 'react';
import { Scrollbar } from 'trevisk_ui';

/** `list`, a scrolling element as tall as its box, with the kit's scrollbar beside it. */
export function pageScrollbar(list: ReactNode): ReactNode {
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', height: '100%' } },
    h(Scrollbar, null, list),
  );
}
