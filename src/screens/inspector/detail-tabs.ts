// The frame of a detail with tabs: its header, a segmented control, and the chosen tab below.
import { createElement as h, useState, type CSSProperties, type ReactNode } from 'react';
import {
  FloatingBarScope,
  SegmentedControl,
  TopInsetScope,
  useBottomInset,
  useContentTopPadding,
  useIsMobile,
  useListInsets,
} from 'trevisk_ui';

export interface DetailTab {
  readonly label: string;
  readonly builder: () => ReactNode;
}

/** The tab content's clear band under the control, which content scrolled upward vanishes into. */
const CLEARANCE = 20;

/** The insets of a scrolling list inside a tab. */
export function useDetailTabPadding(): CSSProperties {
  const insets = useListInsets();
  const bottom = useBottomInset();
  return {
    paddingLeft: insets.first,
    paddingRight: insets.first,
    paddingTop: CLEARANCE,
    paddingBottom: insets.first + bottom,
  };
}

/** The tab shown for a stored position: a list that shrank below it shows its last tab. */
export function shownTabIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), count - 1);
}

export function DetailTabs(props: {
  readonly tabs: readonly DetailTab[];
  readonly initialIndex?: number;
  readonly header: ReactNode;
}): ReactNode {
  const [index, select] = useState(props.initialIndex ?? 0);
  const mobile = useIsMobile();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const shown = shownTabIndex(index, props.tabs.length);
  const control = h(SegmentedControl<number>, {
    segments: props.tabs.map((tab, i) => ({ value: i, label: tab.label })),
    selected: shown,
    onChanged: select,
    size: 'section',
    expanded: mobile,
  });
  const side = { paddingLeft: insets.first, paddingRight: insets.first };
  return h(
    'div',
    {
      style: {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: top,
      },
    },
    h('div', { style: { ...side, paddingBottom: mobile ? 16 : 20 } }, props.header),
    h(
      'div',
      { style: side },
      mobile ? control : h('div', { style: { overflowX: 'auto', display: 'flex' } }, control),
    ),
    h(
      'div',
      {
        key: shown,
        role: 'tabpanel',
        'aria-label': props.tabs[shown]!.label,
        style: {
          // Fills a pane of fixed height; in a sheet that grows with its content, takes its content's.
          flex: '1 1 auto',
          minHeight: 0,
          position: 'relative',
          clipPath: `inset(${CLEARANCE}px 0 0 0)`,
        },
      },
      h(TopInsetScope, { inset: 0 }, h(FloatingBarScope, { height: 0 }, props.tabs[shown]!.builder())),
    ),
  );
}
