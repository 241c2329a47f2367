// The kit's list for screens: items with optional fixed spacers between them, inside any scrolling
// element. With one known extent for every item and no spacers, rows are held at that extent.
import { createElement, type ReactNode } from 'react';
import { ListChildDelegate } from './list-child-delegate';
import type { ListController } from './list-controller';
import { SuperSliverList, type SliverChildDelegate } from './super-sliver-list';

export interface SliverTreviskListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly spacing?: number;
  readonly itemExtent?: number;
  readonly estimatedExtent?: number;
  readonly controller?: ListController;
  readonly anchorAtEnd?: boolean;
  readonly shouldFollowEnd?: () => boolean;
  readonly cacheExtent?: number;
}

export function SliverTreviskList(props: SliverTreviskListProps) {
  const children = new ListChildDelegate(props);
  const delegate: SliverChildDelegate = {
    childCount: children.childCount,
    semanticChildCount: children.itemCount,
    semanticIndexOf: (index) => children.itemIndexOf(index),
    build: (index) => {
      const item = children.itemIndexOf(index);
      return item === null
        ? createElement('div', { style: { width: children.spacing, height: children.spacing } })
        : props.itemBuilder(item);
    },
  };
  const fixed = props.itemExtent !== undefined && children.spacing === 0;
  return createElement(SuperSliverList, {
    delegate,
    extentEstimation: children.estimate,
    controller: props.controller,
    anchorAtEnd: props.anchorAtEnd,
    shouldFollowEnd: props.shouldFollowEnd,
    childExtent: fixed ? props.itemExtent : undefined,
    cacheExtent: props.cacheExtent,
  });
}
