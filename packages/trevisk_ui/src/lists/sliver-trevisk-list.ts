// The kit's list for screens: items with optional fixed spacers between them, inside any scrolling
// element. With one known extent for every item and no spacers, rows are held at that extent.
import { createElement, useMemo, type ReactNode } from 'react';
import { ListChildDelegate } from './list-child-delegate';
import type { ListController } from './list-controller';
import { SuperSliverList, type SliverChildDelegate } from './super-sliver-list';
import type { StartInsert } from './super-sliver-list-host';

export interface SliverTreviskListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly spacing?: number;
  readonly itemExtent?: number;
  readonly estimatedExtent?: number;
  readonly controller?: ListController;
  readonly anchorAtEnd?: boolean;
  readonly shouldFollowEnd?: () => boolean;
  /** Items that came in front of the others in this update; a new object for each update. */
  readonly insertedAtStart?: StartInsert;
  /** Asked when items come in front while the view is at its start: true shows them there. */
  readonly shouldFollowStart?: () => boolean;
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
  // With spacers each item brings the spacer after it.
  const perItem = children.spacing === 0 ? 1 : 2;
  const inserted = props.insertedAtStart;
  const insertedChildren = useMemo(
    () => (inserted === undefined ? undefined : { count: inserted.count * perItem }),
    [inserted, perItem],
  );
  const fixed = props.itemExtent !== undefined && children.spacing === 0;
  return createElement(SuperSliverList, {
    delegate,
    extentEstimation: children.estimate,
    controller: props.controller,
    anchorAtEnd: props.anchorAtEnd,
    shouldFollowEnd: props.shouldFollowEnd,
    insertedAtStart: insertedChildren,
    shouldFollowStart: props.shouldFollowStart,
    childExtent: fixed ? props.itemExtent : undefined,
    cacheExtent: props.cacheExtent,
  });
}
