// Tickers: a callback once per frame with the time elapsed since the ticker's first frame. A muted
// ticker keeps running (it stays active) but receives no frames and holds no transient callback.
import { type FrameScheduler, getFrameScheduler } from './scheduler';

export type TickerCallback = (elapsedMs: number) => void;

export class Ticker {
  private active = false;
  private mutedFlag = false;
  private disposed = false;
  private startTime: number | undefined;
  private callbackId: number | undefined;

  constructor(
    private readonly onTick: TickerCallback,
    readonly scheduler: FrameScheduler = getFrameScheduler(),
    private readonly onDispose?: (ticker: Ticker) => void,
  ) {}

  /** Started and not stopped, whether or not it is muted. */
  get isActive(): boolean {
    return this.active;
  }

  /** Active and not muted: it will receive the next frame. */
  get isTicking(): boolean {
    return this.active && !this.mutedFlag;
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  set muted(muted: boolean) {
    if (muted === this.mutedFlag) return;
    this.mutedFlag = muted;
    if (muted) this.unscheduleTick();
    else if (this.isTicking) this.scheduleTick();
  }

  /**
   * Starts counting. The clock starts with the first delivered frame, so a ticker started while
   * muted counts from its first frame after unmuting; one started while a frame is laid out and
   * painted counts from that frame.
   */
  start(): void {
    if (this.disposed) throw new Error('a disposed ticker cannot start');
    if (this.active) throw new Error('the ticker is already active');
    this.active = true;
    this.startTime =
      this.scheduler.phase === 'persistentCallbacks' ? this.scheduler.currentFrameTimeStamp : undefined;
    if (this.isTicking) this.scheduleTick();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.startTime = undefined;
    this.unscheduleTick();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.onDispose?.(this);
  }

  private scheduleTick(): void {
    if (this.callbackId === undefined)
      this.callbackId = this.scheduler.scheduleFrameCallback((t) => this.tick(t));
  }

  private unscheduleTick(): void {
    if (this.callbackId === undefined) return;
    this.scheduler.cancelFrameCallback(this.callbackId);
    this.callbackId = undefined;
  }

  private tick(stamp: number): void {
    this.callbackId = undefined;
    this.startTime ??= stamp;
    this.onTick(stamp - this.startTime);
    if (this.isTicking) this.scheduleTick();
  }
}

export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

/**
 * The tickers of one owner (a view state, a navigator). Turning its ticker mode off mutes them all,
 * as for a hidden tab or an offstage page; tickers made meanwhile start muted.
 */
export class TickerOwner implements TickerProvider {
  private readonly tickers = new Set<Ticker>();
  private enabled = true;

  constructor(private readonly scheduler: FrameScheduler = getFrameScheduler()) {}

  createTicker(onTick: TickerCallback): Ticker {
    const ticker = new Ticker(onTick, this.scheduler, (disposed) => this.tickers.delete(disposed));
    ticker.muted = !this.enabled;
    this.tickers.add(ticker);
    return ticker;
  }

  get tickerModeEnabled(): boolean {
    return this.enabled;
  }

  set tickerModeEnabled(enabled: boolean) {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    for (const ticker of this.tickers) ticker.muted = !enabled;
  }

  dispose(): void {
    for (const ticker of [...this.tickers]) ticker.dispose();
  }
}

/** One frame of a display of `refreshRate` Hz in milliseconds, whole microseconds; 0 without a rate. */
export function frameIntervalOf(display: { readonly refreshRate: number } = getFrameScheduler()): number {
  const rate = display.refreshRate;
  if (!(rate > 0) || !Number.isFinite(rate)) return 0;
  return Math.trunc(1_000_000 / rate) / 1000;
}
