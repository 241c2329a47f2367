// Where frames come from: the display's requestAnimationFrame, or a clock that tests and the gallery
// advance by hand so that motion can be measured at fixed times.

export type FrameCallback = (timeStampMs: number) => void;

export interface FrameSource {
  /** Runs `callback` once, at the start of the next frame, with that frame's time stamp. */
  requestFrame(callback: FrameCallback): void;
  /** Frames per second of the display; 0 when it is not known. */
  readonly refreshRate: number;
  /** A monotonic clock in milliseconds, on the time base of the frame time stamps. */
  now(): number;
}

const RATE_SAMPLES = 31;
// Gaps longer than this are pauses (a hidden tab, an idle page), not frame intervals.
const LONGEST_FRAME_MS = 100;

/** Frames of the browser's display, with its refresh rate estimated from the frame intervals. */
export class DisplayFrameSource implements FrameSource {
  private lastStamp: number | undefined;
  private readonly intervals: number[] = [];
  private estimated = 0;

  constructor(private readonly assumedRate = 60) {}

  requestFrame(callback: FrameCallback): void {
    requestAnimationFrame((stamp) => {
      this.noteFrame(stamp);
      callback(stamp);
    });
  }

  get refreshRate(): number {
    return this.estimated > 0 ? this.estimated : this.assumedRate;
  }

  now(): number {
    return performance.now();
  }

  private noteFrame(stamp: number): void {
    if (this.lastStamp === stamp) return;
    if (this.lastStamp !== undefined && stamp - this.lastStamp < LONGEST_FRAME_MS) {
      this.intervals.push(stamp - this.lastStamp);
      if (this.intervals.length > RATE_SAMPLES) this.intervals.shift();
      if (this.intervals.length >= 8) {
        const sorted = [...this.intervals].sort((a, b) => a - b);
        this.estimated = Math.round(1000 / sorted[sorted.length >> 1]!);
      }
    }
    this.lastStamp = stamp;
  }
}

/** A display whose frames run only when `pump` is called; time stands still in between. */
export class FakeFrameClock implements FrameSource {
  private clockTime = 0;
  private pending: FrameCallback[] = [];

  constructor(readonly refreshRate = 60) {}

  /** The time of the last frame, in milliseconds. */
  get time(): number {
    return this.clockTime;
  }

  now(): number {
    return this.clockTime;
  }

  /** One frame interval of this display, in milliseconds. */
  get frameInterval(): number {
    return this.refreshRate > 0 ? 1000 / this.refreshRate : 16;
  }

  get hasPendingFrame(): boolean {
    return this.pending.length > 0;
  }

  requestFrame(callback: FrameCallback): void {
    this.pending.push(callback);
  }

  /** Moves time on by `ms` and runs the frame that was asked for, if any; true when one ran. */
  pump(ms = this.frameInterval): boolean {
    if (!(ms >= 0)) throw new RangeError(`time moves forward only, not by ${ms} ms`);
    this.clockTime += ms;
    const callbacks = this.pending;
    this.pending = [];
    for (const callback of callbacks) callback(this.clockTime);
    return callbacks.length > 0;
  }

  /** Runs `count` frames one frame interval apart. */
  pumpFrames(count: number): void {
    for (let i = 0; i < count; i++) this.pump();
  }

  /** Pumps frames until none is asked for or `limitMs` of time has passed; returns the time taken. */
  pumpUntilIdle(limitMs = 10_000): number {
    const start = this.clockTime;
    while (this.hasPendingFrame && this.clockTime - start < limitMs) this.pump();
    return this.clockTime - start;
  }
}
