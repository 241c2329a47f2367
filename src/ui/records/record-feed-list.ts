import { createElement as h, useRef, type CSSProperties, type ReactNode } from 'react';
import { SliverTreviskList } from 'trevisk_ui';
import { RecordFeedKeys } from './record-feed-keys';

export interface RecordFeedListProps<T, K> {
  /** Oldest first; drawn newest on top. */
  readonly items: readonly T[];
  readonly keyOf: (record: T) => K;
  /** `latest` gives the record at the row's place now, for rows that outlive an update. */
  readonly itemBuilder: (record: T, alternate: boolean, latest: () => T) => ReactNode;
  readonly spacing?: number;
  readonly estimatedExtent?: number;
  readonly padding?: CSSProperties['padding'];
  readonly style?: CSSProperties;
}

const reactKeys = new WeakMap<object, string>();
let nextKey = 0;
const reactKeyOf = (key: unknown): string => {
  if (typeof key !== 'object' || key === null) return `${typeof key}:${String(key)}`;
  let text = reactKeys.get(key);
  if (text === undefined) reactKeys.set(key, (text = `object:${nextKey++}`));
  return text;
};

/** A lazily built list of a feed that grows at one end and loses records at the other. */
export function RecordFeedList<T, K>(props: RecordFeedListProps<T, K>): ReactNode {
  const keys = useRef<RecordFeedKeys<T, K> | null>(null);
  keys.current ??= new RecordFeedKeys(props.keyOf);
  const feed = keys.current;
  feed.update(props.items);
  const { items } = props;
  return h(
    'div',
    { style: { overflowY: 'auto', overflowAnchor: 'none', padding: props.padding, ...props.style } },
    h(SliverTreviskList, {
      itemCount: items.length,
      spacing: props.spacing,
      estimatedExtent: props.estimatedExtent,
      itemBuilder: (row: number) => {
        const index = items.length - 1 - row;
        const record = items[index]!;
        const key = props.keyOf(record);
        const alternate = feed.built(index);
        const latest = () => {
          const now = feed.indexOf(key);
          return now === null ? record : feed.items[now]!;
        };
        return h('div', { key: reactKeyOf(key) }, props.itemBuilder(record, alternate, latest));
      },
    }),
  );
}
