// One second-ticker for every live lifetime below it: it runs only while a label listens, the view
// is shown and the app is in front, and spreads each tick over frames.
import { createContext, createElement as h, useContext, useEffect, useState, type ReactNode } from 'react';
import { usePageActive, type Listenable, type Listener } from 'trevisk_ui';
import { StaggeredNotifier, type FrameRequest } from '../../providers/inspector/staggered-notifier';

export interface ClockTimers {
  readonly every: (ms: number, tick: () => void) => unknown;
  readonly cancel: (handle: unknown) => void;
}

const realTimers: ClockTimers = {
  every: (ms, tick) => setInterval(tick, ms),
  cancel: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class SecondClock implements Listenable {
  readonly #notifier: StaggeredNotifier;
  #timer: unknown = null;
  #shown = true;
  #resumed = true;

  constructor(
    private readonly timers: ClockTimers = realTimers,
    requestFrame?: FrameRequest,
  ) {
    this.#notifier = new StaggeredNotifier(requestFrame);
  }

  get running(): boolean {
    return this.#timer !== null;
  }

  get shown(): boolean {
    return this.#shown;
  }

  set shown(value: boolean) {
    this.#set(() => (this.#shown = value));
  }

  get resumed(): boolean {
    return this.#resumed;
  }

  set resumed(value: boolean) {
    this.#set(() => (this.#resumed = value));
  }

  // A new listener has just built with the current time, so it is not told at once.
  addListener(listener: Listener): void {
    this.#notifier.addListener(listener);
    this.#update();
  }

  removeListener(listener: Listener): void {
    this.#notifier.removeListener(listener);
    this.#update();
  }

  dispose(): void {
    if (this.#timer !== null) this.timers.cancel(this.#timer);
    this.#timer = null;
    this.#notifier.dispose();
  }

  #update(): void {
    if (this.#notifier.hasListeners && this.#shown && this.#resumed) {
      this.#timer ??= this.timers.every(1000, () => this.#notifier.notify());
      return;
    }
    if (this.#timer !== null) this.timers.cancel(this.#timer);
    this.#timer = null;
  }

  // Labels that stood still while stopped catch up as soon as the clock runs again.
  #set(change: () => void): void {
    const wasRunning = this.running;
    change();
    this.#update();
    if (!wasRunning && this.running) this.#notifier.notify();
  }
}

const ClockContext = createContext<SecondClock | null>(null);

const appResumed = () => document.visibilityState === 'visible';

export function TrackerClock({ children }: { readonly children?: ReactNode }): ReactNode {
  const [clock] = useState(() => new SecondClock());
  const shown = usePageActive();
  useEffect(() => {
    clock.resumed = appResumed();
    const onVisibility = () => (clock.resumed = appResumed());
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      clock.dispose();
    };
  }, [clock]);
  useEffect(() => void (clock.shown = shown), [clock, shown]);
  return h(ClockContext.Provider, { value: clock }, children);
}

/** The clock of the nearest `TrackerClock`, or null. */
export function useTrackerClock(): SecondClock | null {
  return useContext(ClockContext);
}
