// The live parts of a connection's texts: the lifetime that follows the clock, the traffic figure of a
// row, and the repeat counts of merged failures with the labels they give.
import {
  createContext,
  createElement as h,
  useContext,
  useEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { cssColor, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { RecordTone } from '../../enum/record-tone';
import { ConnectionFailureKindL10n } from '../../l10n/enum-labels';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { DateTime } from '../../platform/date-time';
import { PlainTextLines } from '../../ui/plain-text/plain-text-lines';
import { RecordLabel } from '../../ui/records/record-labels';
import { useTrackerClock } from './tracker-clock';
import { trackerLifetimeText, trackerSpeedText, trafficText } from './tracker-texts';

/** Holds the latest repeat map; a row is told only when its own count changes. */
class RepeatsStore {
  #map: ReadonlyMap<string, number> = new Map();
  readonly #listeners = new Set<() => void>();

  set(map: ReadonlyMap<string, number>): void {
    if (map === this.#map) return;
    this.#map = map;
    this.#listeners.forEach((listener) => listener());
  }

  countOf(id: string): number {
    return this.#map.get(id) ?? 1;
  }

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
}

const RepeatsContext = createContext<RepeatsStore | null>(null);

/** The number of failed connections merged into each row, for the rows below. */
export function TrackerRepeats(props: {
  readonly repeats: ReadonlyMap<string, number>;
  readonly children?: ReactNode;
}): ReactNode {
  const [store] = useState(() => new RepeatsStore());
  useEffect(() => store.set(props.repeats), [store, props.repeats]);
  return h(RepeatsContext.Provider, { value: store }, props.children);
}

const noStore = () => () => {};

/** How many connections the row of `id` stands for; at least 1. */
export function useTrackerRepeats(id: string): number {
  const store = useContext(RepeatsContext);
  return useSyncExternalStore(store?.subscribe ?? noStore, () => store?.countOf(id) ?? 1);
}

/**
 * The failure label (unless `failure` is false) and the repeat count `n` (`useTrackerRepeats`) of a
 * connection's row.
 */
export function trackerLabels(info: TrackerInfo, n: number, failure = true): ReactNode[] {
  const labels: ReactNode[] = [];
  if (failure && info.failure !== null)
    labels.push(
      h(RecordLabel, {
        key: 'failure',
        text: ConnectionFailureKindL10n.label(info.failure.kind),
        tone: RecordTone.error,
      }),
    );
  if (n > 1) labels.push(h(RecordLabel, { key: 'repeats', text: `×${n}`, tone: RecordTone.neutral }));
  return labels;
}

/** Builds with the connection's lifetime; an open one under a clock again every second. */
export function TrackerLifetime(props: {
  readonly info: TrackerInfo;
  readonly builder: (lifetime: string) => ReactNode;
}): ReactNode {
  const { info } = props;
  const clock = useTrackerClock();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const live = clock !== null && info.closedAt === null;
  useEffect(() => {
    if (!live) return;
    clock.addListener(tick);
    return () => clock.removeListener(tick);
  }, [clock, live]);
  return props.builder(trackerLifetimeText(info, DateTime.now()));
}

/** The trailing figure of a row: the speed over the total while open, the total once closed. */
export function TrackerTraffic({ info }: { readonly info: TrackerInfo }): ReactNode {
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote', { emphasized: info.closedAt === null }).toTabular();
  const caption2 = useAppTextStyle('caption2').toTabular();
  const total = trafficText(info.upload + info.download);
  const variant = cssColor(scheme.onSurfaceVariant);
  const lines =
    info.closedAt === null
      ? [
          { text: trackerSpeedText(info), style: footnote.copyWith({ color: scheme.onSurface }) },
          { text: total, style: caption2.copyWith({ color: scheme.onSurfaceVariant }) },
        ]
      : [{ text: total, style: footnote.copyWith({ color: scheme.onSurfaceVariant }) }];
  return h('div', { style: { color: variant } }, h(PlainTextLines, { lines }));
}
