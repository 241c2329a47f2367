// The one timeline of the bar search. Its controller's value is the time in seconds since the
// current move began; every reader takes its channels from the frame of that time.
import {
  AnimationController,
  motionTolerance,
  type Animation,
  type Simulation,
  type StatusListener,
  type TickerProvider,
} from 'trevisk_ui';
import type { SearchChannel, SearchFrame } from './search-frame';
import { SearchMove, type SearchReturn } from './search-move';

/** Runs the clock of a move until the move is done. */
class SearchClock implements Simulation {
  readonly tolerance = motionTolerance;
  constructor(private readonly move: SearchMove) {}
  x(time: number): number {
    return time;
  }
  dx(): number {
    return 1;
  }
  isDone(time: number): boolean {
    return this.move.isDoneAt(time);
  }
}

export class SearchMotion {
  readonly controller: AnimationController;
  private current = SearchMove.closed;
  private cached: { move: SearchMove; value: number; frame: SearchFrame } | undefined;

  constructor(vsync: TickerProvider) {
    this.controller = AnimationController.unbounded({ vsync });
  }

  get move(): SearchMove {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.controller.isAnimating;
  }

  /** The frame now; computed once per move and clock value, shared by every reader. */
  get frame(): SearchFrame {
    const value = this.controller.value;
    const cached = this.cached;
    if (cached && cached.move === this.current && cached.value === value) return cached.frame;
    const frame = this.current.at(value);
    this.cached = { move: this.current, value, frame };
    return frame;
  }

  /** Starts a move from exactly where the current one is now. */
  moveTo(opening: boolean, kind: SearchReturn): void {
    this.current = this.current.next(this.controller.value, opening, kind);
    void this.controller.animateWith(new SearchClock(this.current));
  }

  /** Ends at once, open or closed, without motion. */
  jumpTo(opening: boolean): void {
    this.current = SearchMove.jump(opening);
    this.controller.value = 0;
  }

  /** One channel as an animation of the controller. */
  drive(channel: SearchChannel): Animation {
    return new SearchChannelAnimation(this, channel);
  }

  addStatusListener(listener: StatusListener): void {
    this.controller.addStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.controller.removeStatusListener(listener);
  }

  dispose(): void {
    this.controller.dispose();
  }
}

class SearchChannelAnimation implements Animation {
  constructor(
    private readonly motion: SearchMotion,
    private readonly channel: SearchChannel,
  ) {}
  get value(): number {
    return this.motion.frame[this.channel];
  }
  get status() {
    return this.motion.controller.status;
  }
  addListener(listener: () => void): void {
    this.motion.controller.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.motion.controller.removeListener(listener);
  }
  addStatusListener(listener: StatusListener): void {
    this.motion.controller.addStatusListener(listener);
  }
  removeStatusListener(listener: StatusListener): void {
    this.motion.controller.removeStatusListener(listener);
  }
}
