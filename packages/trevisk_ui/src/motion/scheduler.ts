// The one frame loop of the kit. Every running ticker registers a transient callback for the next
// frame; after them come the persistent callbacks (layout and paint work) and the post-frame
// callbacks. No view runs an animation loop of its own.
import { notifyEach } from '../foundation/listenable';
import { DisplayFrameSource, type FrameCallback, type FrameSource } from './frame-clock';

export type SchedulerPhase = 'idle' | 'transientCallbacks' | 'persistentCallbacks' | 'postFrameCallbacks';

export class FrameScheduler {
  private transient = new Map<number, FrameCallback>();
  private nextId = 1;
  private readonly persistent: FrameCallback[] = [];
  private postFrame: FrameCallback[] = [];
  private frameRequested = false;
  private phaseNow: SchedulerPhase = 'idle';
  private stamp = 0;
  private nextFrame: Promise<void> | undefined;
  // Ids cancelled while their frame runs: a ticker stopped by another one's tick must not tick.
  private readonly removedIds = new Set<number>();

  constructor(readonly source: FrameSource) {}

  get phase(): SchedulerPhase {
    return this.phaseNow;
  }

  /** Callbacks registered for the next frame's animation phase: one for every running ticker. */
  get transientCallbackCount(): number {
    return this.transient.size;
  }

  get hasScheduledFrame(): boolean {
    return this.frameRequested;
  }

  /** The time stamp of the frame being run, or of the last one, in milliseconds. */
  get currentFrameTimeStamp(): number {
    return this.stamp;
  }

  get refreshRate(): number {
    return this.source.refreshRate;
  }

  /** The frame source's clock, in milliseconds. */
  now(): number {
    return this.source.now();
  }

  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.nextId++;
    this.transient.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.transient.delete(id);
    if (this.phaseNow === 'transientCallbacks') this.removedIds.add(id);
  }

  /** Runs on every frame from now on, after the transient callbacks. */
  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  /** Runs once, at the end of the next frame; it does not ask for a frame by itself. */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
  }

  scheduleFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.source.requestFrame((stamp) => this.handleFrame(stamp));
  }

  /**
   * Completes at the end of the frame being run, or of the next one, asking for a frame when none
   * is coming (also when asked from a post-frame callback, whose frame is over).
   */
  get endOfFrame(): Promise<void> {
    if (!this.nextFrame) {
      if (this.phaseNow === 'idle' || this.phaseNow === 'postFrameCallbacks') this.scheduleFrame();
      this.nextFrame = new Promise((resolve) =>
        this.addPostFrameCallback(() => {
          this.nextFrame = undefined;
          resolve();
        }),
      );
    }
    return this.nextFrame;
  }

  private handleFrame(stamp: number): void {
    this.frameRequested = false;
    this.stamp = stamp;
    const transient = this.transient;
    this.transient = new Map();
    this.phaseNow = 'transientCallbacks';
    notifyEach(
      [...transient],
      ([id]) => !this.removedIds.has(id),
      ([, callback]) => callback(stamp),
    );
    this.removedIds.clear();
    this.phaseNow = 'persistentCallbacks';
    notifyEach(
      [...this.persistent],
      () => true,
      (callback) => callback(stamp),
    );
    this.phaseNow = 'postFrameCallbacks';
    const postFrame = this.postFrame;
    this.postFrame = [];
    notifyEach(
      postFrame,
      () => true,
      (callback) => callback(stamp),
    );
    this.phaseNow = 'idle';
  }
}

let current: FrameScheduler | undefined;

/** The kit's frame scheduler: the display's frames unless another one was installed. */
export function getFrameScheduler(): FrameScheduler {
  if (!current) {
    if (typeof requestAnimationFrame !== 'function')
      throw new Error('no display to draw frames: install a FrameScheduler over a FakeFrameClock');
    current = new FrameScheduler(new DisplayFrameSource());
  }
  return current;
}

/** Installs `scheduler` as the kit's scheduler; returns a function that puts the previous one back. */
export function setFrameScheduler(scheduler: FrameScheduler): () => void {
  const previous = current;
  current = scheduler;
  return () => {
    current = previous;
  };
}
