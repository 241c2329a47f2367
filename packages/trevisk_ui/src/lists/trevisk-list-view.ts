// A whole scrolling list: a vertically scrolling box with the kit's list inside its insets.
import { createElement, type CSSProperties } from 'react';
import { SliverTreviskList, type SliverTreviskListProps } from './sliver-trevisk-list';

export interface TreviskListViewProps extends Omit<SliverTreviskListProps, 'controller'> {
  /** Insets around the list, as CSS padding. */
  readonly padding?: CSSProperties['padding'];
  readonly style?: CSSProperties;
  readonly className?: string;
}

export function TreviskListView({ padding, style, className, ...list }: TreviskListViewProps) {
  return createElement(
    'div',
    {
      className,
      style: { overflowY: 'auto', overflowAnchor: 'none', boxSizing: 'border-box', padding, ...style },
    },
    createElement(SliverTreviskList, list),
  );
}
