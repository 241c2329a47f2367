import { createElement, Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageActive } from 'trevisk_ui';
import { ActivePolling } from './active-polling';

export interface ActivePollingHookOptions {
  readonly poll: () => Promise<unknown> | unknown;
  /** Milliseconds between the end of one poll and the start of the next. */
  readonly pollInterval: number;
  readonly pollImmediately: boolean;
  readonly name: string;
  /** Called when coming back to the foreground makes polling possible again. */
  readonly onResumed?: () => void;
}

// The web view's visibility is the app's foreground state.
const appResumed = (): boolean => document.visibilityState === 'visible';

/** Runs `poll` repeatedly while the page is shown, active and the app is in front. */
export function useActivePolling(options: ActivePollingHookOptions): void {
  const latest = useRef(options);
  latest.current = options;
  const active = usePageActive();
  const activeNow = useRef(active);
  activeNow.current = active;
  const running = useRef<ActivePolling | null>(null);
  // Made in the effect, so a remount (as under strict mode) gets a live poller of its own.
  useEffect(() => {
    const polling = new ActivePolling(
      {
        poll: () => latest.current.poll(),
        pollInterval: () => latest.current.pollInterval,
        pollImmediately: latest.current.pollImmediately,
        name: latest.current.name,
      },
      appResumed(),
    );
    polling.setPageActive(activeNow.current);
    running.current = polling;
    const onVisibility = () => {
      const before = polling.canPoll;
      polling.setResumed(appResumed());
      if (!before && polling.canPoll) latest.current.onResumed?.();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      polling.dispose();
      running.current = null;
    };
  }, []);
  useEffect(() => running.current?.setPageActive(active), [active]);
}

/**
 * Rebuilds its content every `interval` milliseconds while its page is shown (the first time one
 * interval after it appeared), and at once when the app comes back to the foreground.
 */
export function TickBuilder({
  interval,
  builder,
}: {
  readonly interval: number;
  readonly builder: (tick: number) => ReactNode;
}) {
  const [tick, setTick] = useState(0);
  const next = () => setTick((count) => count + 1);
  useActivePolling({
    poll: next,
    pollInterval: interval,
    pollImmediately: false,
    name: 'TickBuilder',
    onResumed: next,
  });
  return createElement(Fragment, null, builder(tick));
}
