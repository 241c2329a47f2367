// A value driven by a simulation on a ticker: timed runs through a curve, or any simulation (the
// kit's routes settle with springs). Time is in milliseconds at the interface, seconds inside
// simulations.
import { AnimationListeners, type AnimationStatus, ForwardingAnimation } from './animation';
import { type Curve, Curves } from './curves';
import { type Simulation, type Tolerance, motionTolerance } from './physics';
import type { Ticker, TickerProvider } from './ticker';

class InterpolationSimulation implements Simulation {
  readonly tolerance: Tolerance = motionTolerance;
  private readonly seconds: number;

  constructor(
    private readonly begin: number,
    private readonly end: number,
    durationMs: number,
    private readonly curve: Curve,
  ) {
    this.seconds = durationMs / 1000;
  }

  x(time: number): number {
    const t = Math.min(1, Math.max(0, time / this.seconds));
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }

  dx(time: number): number {
    const step = this.tolerance.time;
    return (this.x(time + step) - this.x(time - step)) / (2 * step);
  }

  isDone(time: number): boolean {
    return time > this.seconds;
  }
}

export interface AnimationControllerOptions {
  readonly vsync: TickerProvider;
  readonly value?: number;
  /** Length of a run from one bound to the other, in milliseconds. */
  readonly duration?: number;
  /** Length of a reverse run; the forward duration when absent. */
  readonly reverseDuration?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
}

export class AnimationController extends ForwardingAnimation {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | undefined;
  reverseDuration: number | undefined;
  protected readonly listeners = new AnimationListeners();
  private readonly ticker: Ticker;
  private current: number;
  private statusNow: AnimationStatus = 'dismissed';
  private lastReportedStatus: AnimationStatus = 'dismissed';
  private direction: 'forward' | 'reverse' = 'forward';
  private simulation: Simulation | undefined;
  private lastElapsedMs = 0;
  private endRun: (() => void) | undefined;

  constructor(options: AnimationControllerOptions) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.lowerBound <= this.upperBound))
      throw new RangeError('the lower bound lies above the upper bound');
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.ticker = options.vsync.createTicker((elapsed) => this.tick(elapsed));
    this.current = this.lowerBound;
    this.setValueAndStatus(options.value ?? this.lowerBound);
    this.lastReportedStatus = this.statusNow;
  }

  /** A controller without bounds, for values that springs carry past any range. */
  static unbounded(
    options: Omit<AnimationControllerOptions, 'lowerBound' | 'upperBound'>,
  ): AnimationController {
    return new AnimationController({
      ...options,
      lowerBound: -Infinity,
      upperBound: Infinity,
      value: options.value ?? 0,
    });
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to `value` (clamped to the bounds). */
  set value(value: number) {
    this.stop();
    this.setValueAndStatus(value);
    this.listeners.notifyValue();
    this.reportStatus();
  }

  get status(): AnimationStatus {
    return this.statusNow;
  }

  /** A run is in progress (its ticker is active, even while muted). */
  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  /** Units per second of the running simulation; 0 at rest. */
  get velocity(): number {
    if (!this.isAnimating || !this.simulation) return 0;
    return this.simulation.dx(this.lastElapsedMs / 1000);
  }

  /** The ticker that drives the runs (routes mute it to hold back a push). */
  get runTicker(): Ticker {
    return this.ticker;
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'forward';
    return this.animateToInternal(this.upperBound);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'reverse';
    return this.animateToInternal(this.lowerBound);
  }

  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'forward';
    return this.animateToInternal(target, options.duration, options.curve);
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'reverse';
    return this.animateToInternal(target, options.duration, options.curve);
  }

  /** Runs `simulation` with the status forward; it ends when the simulation is done. */
  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    this.direction = 'forward';
    return this.startSimulation(simulation);
  }

  /** Runs `simulation` with the status reverse. */
  animateBackWith(simulation: Simulation): Promise<void> {
    this.stop();
    this.direction = 'reverse';
    return this.startSimulation(simulation);
  }

  /** Ends the run where it is; its promise resolves. */
  stop(): void {
    this.simulation = undefined;
    this.lastElapsedMs = 0;
    this.ticker.stop();
    const endRun = this.endRun;
    this.endRun = undefined;
    endRun?.();
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this.ticker.dispose();
    this.listeners.dispose();
  }

  private animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): Promise<void> {
    let runMs = duration;
    if (runMs === undefined) {
      const range = this.upperBound - this.lowerBound;
      const fraction = Number.isFinite(range) && range > 0 ? Math.abs(target - this.current) / range : 1;
      const whole =
        this.direction === 'reverse' && this.reverseDuration !== undefined
          ? this.reverseDuration
          : this.duration;
      if (whole === undefined) throw new Error('the controller has no duration for this run');
      runMs = whole * fraction;
    }
    this.stop();
    if (runMs === 0) {
      if (this.current !== target) {
        this.current = this.clamp(target);
        this.listeners.notifyValue();
      }
      this.statusNow = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.reportStatus();
      return Promise.resolve();
    }
    return this.startSimulation(new InterpolationSimulation(this.current, target, runMs, curve));
  }

  private startSimulation(simulation: Simulation): Promise<void> {
    this.simulation = simulation;
    this.lastElapsedMs = 0;
    this.current = this.clamp(simulation.x(0));
    const run = new Promise<void>((resolve) => (this.endRun = resolve));
    this.ticker.start();
    this.statusNow = this.direction;
    this.reportStatus();
    return run;
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    if (!simulation) return;
    this.lastElapsedMs = elapsedMs;
    const seconds = elapsedMs / 1000;
    this.current = this.clamp(simulation.x(seconds));
    if (simulation.isDone(seconds)) {
      this.statusNow = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.stop();
    }
    this.listeners.notifyValue();
    this.reportStatus();
  }

  private setValueAndStatus(value: number): void {
    if (Number.isNaN(value)) throw new RangeError('an animation value must be a number');
    this.current = this.clamp(value);
    if (this.current === this.lowerBound) this.statusNow = 'dismissed';
    else if (this.current === this.upperBound) this.statusNow = 'completed';
    else this.statusNow = this.direction;
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private reportStatus(): void {
    if (this.statusNow === this.lastReportedStatus) return;
    this.lastReportedStatus = this.statusNow;
    this.listeners.notifyStatus(this.statusNow);
  }
}
