// A feed that grows at its newest end and loses records at its oldest, drawn newest on top inside
// the scrolling element around it. Rows keep their element and shading across updates, and records
// that arrive above the reader leave what the reader sees where it is.
import { Fragment, createElement as h, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { ListController, SliverTreviskList, scrollParentOf } from 'trevisk_ui';
import { RecordFeedKeys } from './record-feed-keys';

export interface RecordFeedListProps<T, K> {
  /** Oldest first; drawn newest on top. */
  readonly items: readonly T[];
  readonly keyOf: (record: T) => K;
  /** `latest` gives the record at the row's place now, for rows that outlive an update. */
  readonly itemBuilder: (record: T, alternate: boolean, latest: () => T) => ReactNode;
  readonly spacing?: number;
  readonly estimatedExtent?: number;
  /** Asked when records arrive while the view is at the top: true shows them there. */
  readonly shouldFollowStart?: () => boolean;
}

const reactKeys = new WeakMap<object, string>();
let nextKey = 0;
const reactKeyOf = (key: unknown): string => {
  if (typeof key !== 'object' || key === null) return `${typeof key}:${String(key)}`;
  let text = reactKeys.get(key);
  if (text === undefined) reactKeys.set(key, (text = `object:${nextKey++}`));
  return text;
};

export function RecordFeedList<T, K>(props: RecordFeedListProps<T, K>): ReactNode {
  const keys = useRef<RecordFeedKeys<T, K> | null>(null);
  keys.current ??= new RecordFeedKeys(props.keyOf);
  const feed = keys.current;
  const { items } = props;
  feed.update(items);
  const added = feed.added;
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<ListController | null>(null);
  controller.current ??= new ListController();
  const opened = useRef(false);
  // The view opens at the oldest end, the bottom.
  useLayoutEffect(() => {
    if (opened.current || items.length === 0) return;
    opened.current = true;
    // The list's children include a spacer after every row but the last when rows are spaced.
    const last = props.spacing ? 2 * (items.length - 1) : items.length - 1;
    controller.current!.jumpToItem(last, scrollParentOf(box.current!));
  }, [items]);
  // One object per list, so that the rows move down once for the records it brought.
  const inserted = useMemo(() => (added > 0 ? { count: added } : undefined), [items, added]);
  const list = h(SliverTreviskList, {
    itemCount: items.length,
    controller: controller.current,
    spacing: props.spacing,
    estimatedExtent: props.estimatedExtent,
    insertedAtStart: inserted,
    shouldFollowStart: props.shouldFollowStart,
    itemBuilder: (row: number) => {
      const index = items.length - 1 - row;
      const record = items[index]!;
      const key = props.keyOf(record);
      const alternate = feed.built(index);
      const latest = () => {
        const now = feed.indexOf(key);
        return now === null ? record : feed.items[now]!;
      };
      return h(Fragment, { key: reactKeyOf(key) }, props.itemBuilder(record, alternate, latest));
    },
  });
  return h('div', { ref: box }, list);
}
