// The extent-estimating list: mounts only the rows in and near the viewport of the scrolling element
// it sits in, and keeps every other row's extent, real or estimated, in its extent store.
import {
  createElement,
  isValidElement,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ListController } from './list-controller';
import {
  NO_ROWS,
  SuperSliverListHost,
  shiftedRows,
  type RowRange,
  type StartInsert,
} from './super-sliver-list-host';
import type { ExtentEstimation } from './super-sliver-layout';

export interface SliverChildDelegate {
  readonly childCount: number;
  build(index: number): ReactNode;
  /** The child's place among the items for assistive technology; null for decoration. */
  semanticIndexOf(index: number): number | null;
  readonly semanticChildCount: number;
}

export interface SuperSliverListProps {
  readonly delegate: SliverChildDelegate;
  readonly extentEstimation: ExtentEstimation;
  readonly controller?: ListController;
  readonly anchorAtEnd?: boolean;
  /** Asked when the content changes while the view is at its end: true keeps it there. */
  readonly shouldFollowEnd?: () => boolean;
  /** Children that came in front of the others in this update; a new object for each update. */
  readonly insertedAtStart?: StartInsert;
  /** Asked when children come in front while the view is at its start: true shows them there. */
  readonly shouldFollowStart?: () => boolean;
  /** Holds every row at this extent (a fixed-extent list); rows are measured otherwise. */
  readonly childExtent?: number;
  /** How far beyond the viewport rows are built ahead, in pixels; none for the default. */
  readonly cacheExtent?: number;
}

const listStyle: CSSProperties = { position: 'relative', overflowAnchor: 'none' };
const blockStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0 };

export function SuperSliverList(props: SuperSliverListProps) {
  const { delegate, childExtent } = props;
  const config = {
    childCount: delegate.childCount,
    extentEstimation: childExtent === undefined ? props.extentEstimation : (): number => childExtent,
    anchorAtEnd: props.anchorAtEnd ?? false,
    shouldFollowEnd: props.shouldFollowEnd,
    shouldFollowStart: props.shouldFollowStart,
    cacheExtent: props.cacheExtent,
  };
  const [rows, setRows] = useState<RowRange>(NO_ROWS);
  // The rows mounted stay the same children when others come in front of them.
  const [insert, setInsert] = useState(props.insertedAtStart);
  if (insert !== props.insertedAtStart) {
    setInsert(props.insertedAtStart);
    if (props.insertedAtStart) setRows(shiftedRows(rows, props.insertedAtStart.count));
  }
  const hostRef = useRef<SuperSliverListHost | null>(null);
  hostRef.current ??= new SuperSliverListHost(config, setRows);
  const host = hostRef.current;
  const listRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    host.mount(listRef.current!, blockRef.current!);
    return () => host.unmount();
  }, [host]);
  useLayoutEffect(() => host.attachController(props.controller), [host, props.controller]);
  useLayoutEffect(() => {
    host.configure(config);
    host.insertAtStart(props.insertedAtStart);
    host.afterRender(rows);
  });

  const children: ReactNode[] = [];
  const last = Math.min(rows.last, delegate.childCount - 1);
  for (let i = Math.max(rows.first, 0); i <= last; i++) {
    const child = delegate.build(i);
    const semanticIndex = delegate.semanticIndexOf(i);
    children.push(
      createElement(
        'div',
        {
          key: isValidElement(child) && child.key !== null ? `k${child.key}` : i,
          ref: host.rowRef(i),
          'data-index': i,
          style: childExtent === undefined ? rowStyle : fixedRowStyle(childExtent),
          ...(semanticIndex === null
            ? { 'aria-hidden': true }
            : {
                role: 'listitem',
                'aria-posinset': semanticIndex + 1,
                'aria-setsize': delegate.semanticChildCount,
              }),
        },
        child,
      ),
    );
  }
  return createElement(
    'div',
    { ref: listRef, role: 'list', style: listStyle },
    createElement('div', { ref: blockRef, style: blockStyle }, children),
  );
}

// A row's margins stay inside it, so that its measured height is all the space it takes.
const rowStyle: CSSProperties = { display: 'flow-root' };

function fixedRowStyle(extent: number): CSSProperties {
  return { display: 'flow-root', height: extent, overflow: 'hidden' };
}
