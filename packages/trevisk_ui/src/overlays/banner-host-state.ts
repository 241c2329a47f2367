// Which transient banners are on screen, in which order and for how long, and which ones wait.
// The views only report taps, drags and finished exits; every list change happens here.
import { ValueNotifier } from '../foundation/listenable';
import { BannerLevel } from './banner-level';

export interface BannerMessage {
  readonly id: number;
  readonly text: string;
  readonly level: BannerLevel;
  readonly onTap: (() => void) | undefined;
  readonly duration: number;
}

/** One banner on screen; `visible` is false while its view plays the exit. */
export interface BannerEntry {
  readonly message: BannerMessage;
  readonly visible: boolean;
}

export interface BannerTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: BannerTimers = {
  set: (callback, ms) => globalThis.setTimeout(callback, ms),
  clear: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const BANNER_QUEUE_LIMIT = 8;
/** How long a banner stays before a waiting message may push it out. */
export const BANNER_HOLD_MS = 3150;
const STACKED_LIMIT = 3;

function repeats(a: BannerMessage, b: BannerMessage): boolean {
  return a.text === b.text && a.level === b.level;
}

export class BannerHostState {
  /** Every banner on screen, visible or leaving, newest first; each change assigns a new list. */
  readonly entries = new ValueNotifier<readonly BannerEntry[]>([]);
  private queue: BannerMessage[] = [];
  private readonly dismissTimers = new Map<number, unknown>();
  private readonly holdTimers = new Map<number, unknown>();
  private readonly yieldable = new Set<number>();
  private nextId = 0;
  private draggingId: number | undefined;
  private disposed = false;
  private stackedFlag: boolean;
  private readonly timers: BannerTimers;

  constructor(options: { readonly stacked?: boolean; readonly timers?: BannerTimers } = {}) {
    this.stackedFlag = options.stacked ?? false;
    this.timers = options.timers ?? globalTimers;
  }

  get stacked(): boolean {
    return this.stackedFlag;
  }

  set stacked(stacked: boolean) {
    if (stacked === this.stackedFlag) return;
    this.stackedFlag = stacked;
    this.processQueue();
  }

  /** Messages waiting to be shown, oldest first. */
  get waiting(): readonly BannerMessage[] {
    return [...this.queue];
  }

  show(text: string, level: BannerLevel = 'info', onTap?: () => void): void {
    if (this.disposed || text === '') return;
    const message: BannerMessage = {
      id: this.nextId++,
      text,
      level,
      onTap,
      duration: BannerLevel.durationOf(level, onTap !== undefined),
    };
    if (this.merge(message)) return;
    this.queue.push(message);
    this.trimBuffer();
    this.processQueue();
  }

  /** The banner's view has finished its exit. */
  remove(id: number): void {
    if (this.disposed) return;
    const entries = this.entries.value;
    if (!entries.some((entry) => entry.message.id === id)) return;
    this.entries.value = entries.filter((entry) => entry.message.id !== id);
    // A view that goes away in the middle of a drag never reports its release; without this the
    // queue would stay frozen and no timer would run again.
    if (this.draggingId === id) {
      this.draggingId = undefined;
      this.resumeTimers();
    }
    this.processQueue();
  }

  /** A swipe away, or a tap on a banner that has an action. */
  dismiss(id: number): void {
    if (this.disposed) return;
    if (this.draggingId === id) {
      this.draggingId = undefined;
      this.resumeTimers();
    }
    this.queue = this.queue.filter((message) => message.id !== id);
    this.hide(id);
  }

  /** Runs the banner's action after dismissing it; a banner without one ignores taps. */
  tap(id: number): void {
    const onTap = this.entries.value.find((entry) => entry.message.id === id)?.message.onTap;
    if (!onTap) return;
    this.dismiss(id);
    onTap();
  }

  setDragging(id: number, dragging: boolean): void {
    if (this.disposed) return;
    if (dragging) {
      if (this.draggingId === id) return;
      this.draggingId = id;
      this.cancelTimers();
    } else if (this.draggingId === id) {
      this.draggingId = undefined;
      this.resumeTimers();
      this.processQueue();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.queue = [];
    this.entries.dispose();
  }

  private get visibleEntries(): BannerEntry[] {
    return this.entries.value.filter((entry) => entry.visible);
  }

  private merge(message: BannerMessage): boolean {
    const entries = this.entries.value;
    const index = entries.findIndex((entry) => entry.visible && repeats(entry.message, message));
    if (index >= 0) {
      const merged: BannerMessage = { ...message, id: entries[index]!.message.id };
      this.entries.value = entries.with(index, { message: merged, visible: true });
      this.startTimers(merged);
      return true;
    }
    return this.queue.some((waiting) => repeats(waiting, message));
  }

  private trimBuffer(): void {
    while (this.queue.length > BANNER_QUEUE_LIMIT) {
      const index = this.queue.findIndex((message) => message.level !== 'error');
      this.queue.splice(Math.max(index, 0), 1);
    }
  }

  // Re-entered through `hide`; every pass re-reads the lists, so both runs see the current state.
  private processQueue(): void {
    if (this.disposed || this.draggingId !== undefined) return;
    const limit = this.stackedFlag ? STACKED_LIMIT : 1;
    while (this.queue.length > 0) {
      const visible = this.visibleEntries;
      if (visible.length >= limit) {
        const oldest = visible[visible.length - 1]!;
        if (!this.yieldable.has(oldest.message.id) || oldest.message.onTap) return;
        this.hide(oldest.message.id);
        continue;
      }
      // One at a time: the next banner waits until the previous one has left.
      if (!this.stackedFlag && this.entries.value.length > 0) return;
      const errorAt = this.queue.findIndex((message) => message.level === 'error');
      const [next] = this.queue.splice(Math.max(errorAt, 0), 1);
      this.entries.value = [{ message: next!, visible: true }, ...this.entries.value];
      this.startTimers(next!);
    }
  }

  private startTimers(message: BannerMessage): void {
    const id = message.id;
    this.cancelTimersOf(id);
    if (this.draggingId !== undefined) return;
    this.holdTimers.set(
      id,
      this.timers.set(() => {
        this.holdTimers.delete(id);
        this.yieldable.add(id);
        this.processQueue();
      }, BANNER_HOLD_MS),
    );
    this.dismissTimers.set(
      id,
      this.timers.set(() => {
        this.dismissTimers.delete(id);
        this.hide(id);
      }, message.duration),
    );
  }

  private cancelTimersOf(id: number): void {
    for (const timers of [this.dismissTimers, this.holdTimers]) {
      if (timers.has(id)) this.timers.clear(timers.get(id));
      timers.delete(id);
    }
    this.yieldable.delete(id);
  }

  private cancelTimers(): void {
    for (const timers of [this.dismissTimers, this.holdTimers]) {
      for (const handle of timers.values()) this.timers.clear(handle);
      timers.clear();
    }
    this.yieldable.clear();
  }

  private resumeTimers(): void {
    for (const entry of this.visibleEntries) this.startTimers(entry.message);
  }

  private hide(id: number): void {
    const entries = this.entries.value;
    const index = entries.findIndex((entry) => entry.message.id === id);
    if (index < 0 || !entries[index]!.visible) return;
    this.cancelTimersOf(id);
    this.entries.value = entries.with(index, { message: entries[index]!.message, visible: false });
    this.processQueue();
  }
}
