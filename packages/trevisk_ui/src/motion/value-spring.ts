// A value moved by a spring on its own ticker, for gesture-driven motion (dock lens, presses):
// every new target starts from the present value and velocity, so motion never jumps.
import { ChangeNotifier, type ValueListenable } from '../foundation/listenable';
import { type SpringDescription, SpringSimulation } from './physics';
import type { Ticker, TickerProvider } from './ticker';

export class Spring extends ChangeNotifier implements ValueListenable<number> {
  private current: number;
  private targetValue = 0;
  private simulation: SpringSimulation | undefined;
  private description: SpringDescription | undefined;
  private elapsed = 0;
  private startOffset = 0;
  private readonly ticker: Ticker;
  readonly rest: number;

  constructor(vsync: TickerProvider, initial: number, options: { rest?: number } = {}) {
    super();
    this.current = initial;
    this.rest = options.rest ?? 0.001;
    this.ticker = vsync.createTicker((elapsedMs) => this.tick(elapsedMs));
  }

  get value(): number {
    return this.current;
  }

  /** Where the spring is heading: the running motion's target, or its value at rest. */
  get target(): number {
    return this.simulation ? this.targetValue : this.current;
  }

  get isMoving(): boolean {
    return this.simulation !== undefined;
  }

  /** Velocity of the running motion in units per second; 0 at rest. */
  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.elapsed - this.startOffset) : 0;
  }

  get acceleration(): number {
    const d = this.description;
    if (!this.simulation || !d) return 0;
    return (d.stiffness * (this.targetValue - this.current) - d.damping * this.velocity) / d.mass;
  }

  /** Starts a motion toward `target` from the present value and velocity. */
  springTo(description: SpringDescription, target: number): void {
    const tolerance = {
      distance: this.rest,
      time: 0.001,
      velocity: this.rest * Math.sqrt(description.stiffness / description.mass),
    };
    this.simulation = new SpringSimulation(description, this.current, target, this.velocity, { tolerance });
    this.description = description;
    this.targetValue = target;
    if (this.ticker.isActive) {
      // The new motion begins at the last frame shown, without restarting the ticker.
      this.startOffset = this.elapsed;
    } else {
      this.elapsed = 0;
      this.startOffset = 0;
      this.ticker.start();
    }
  }

  jumpTo(value: number): void {
    this.simulation = undefined;
    this.ticker.stop();
    this.current = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }

  private tick(elapsedMs: number): void {
    const simulation = this.simulation;
    if (!simulation) return;
    this.elapsed = elapsedMs / 1000;
    const t = this.elapsed - this.startOffset;
    if (simulation.isDone(t)) {
      this.current = this.targetValue;
      this.simulation = undefined;
      this.ticker.stop();
    } else {
      this.current = simulation.x(t);
    }
    this.notifyListeners();
  }
}
