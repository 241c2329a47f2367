// Lies around the app's navigator so transient banners float above every route. Callers post
// through the host state that `useBannerHost` finds.
import {
  type ReactNode,
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { useViewMetrics } from '../foundation/view-metrics';
import { type BannerEntry, BannerHostState, type BannerTimers } from './banner-host-state';
import { Banner, BannerContent } from './banner-view';

const BannerHostContext = createContext<BannerHostState | undefined>(undefined);

/** The nearest host's state, or none: without a host no banner is shown. */
export function useBannerHost(): BannerHostState | undefined {
  return useContext(BannerHostContext);
}

export interface BannerHostProps {
  /** Up to three banners in a column (the wide layout) instead of one at a time. */
  readonly stacked: boolean;
  /** Added below the window's top system inset. */
  readonly topOffset: number;
  /** Where the host's time-outs run; the page's timers by default. */
  readonly timers?: BannerTimers;
  readonly children?: ReactNode;
}

export function BannerHost(props: BannerHostProps) {
  const [host] = useState(() => new BannerHostState({ stacked: props.stacked, timers: props.timers }));
  useLayoutEffect(() => {
    host.stacked = props.stacked;
  }, [host, props.stacked]);
  useEffect(() => () => host.dispose(), [host]);
  const top = Math.max(useViewMetrics().padding.top + props.topOffset, 8);
  return createElement(
    BannerHostContext.Provider,
    { value: host },
    createElement(
      'div',
      { className: 'trevisk-banner-host', style: { position: 'relative', overflow: 'clip', height: '100%' } },
      props.children,
      createElement(BannerLayer, { host, top, stacked: props.stacked }),
    ),
  );
}

const subscribe = (host: BannerHostState) => (listener: () => void) => {
  host.entries.addListener(listener);
  return () => {
    if (!host.entries.isDisposed) host.entries.removeListener(listener);
  };
};

function BannerLayer(props: { host: BannerHostState; top: number; stacked: boolean }) {
  const { host, top, stacked } = props;
  const [subscribeTo] = useState(() => subscribe(host));
  const entries = useSyncExternalStore(subscribeTo, () => host.entries.value);
  // The same column element in both layouts keeps every banner mounted when the layout changes.
  return createElement(
    'div',
    { className: 'trevisk-banner-layer', style: { position: 'absolute', inset: 0, pointerEvents: 'none' } },
    createElement(
      'div',
      {
        style: stacked
          ? {
              position: 'absolute',
              top,
              left: 0,
              right: 0,
              margin: '0 auto',
              width: 'clamp(0px, calc(100% - 16px), 556px)',
              display: 'flex',
              flexDirection: 'column',
            }
          : { position: 'absolute', inset: 0 },
      },
      entries.map((entry) => bannerOf(host, entry, top, stacked)),
    ),
  );
}

function bannerOf(host: BannerHostState, entry: BannerEntry, top: number, stacked: boolean) {
  const { id, text, level, onTap } = entry.message;
  return createElement(
    Banner,
    {
      key: id,
      visible: entry.visible,
      stacked,
      level,
      top,
      onRemoved: () => host.remove(id),
      onDismissed: () => host.dismiss(id),
      onTap: onTap ? () => host.tap(id) : undefined,
      onDragging: (dragging: boolean) => host.setDragging(id, dragging),
    },
    createElement(BannerContent, { text, level }),
  );
}
