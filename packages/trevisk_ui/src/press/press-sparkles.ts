// The running ink sparkles of one press surface: started on a press, animated on the surface's
// tickers, removed when their run ends.
import type { Color } from '../foundation/color';
import { ChangeNotifier } from '../foundation/listenable';
import type { Offset } from '../gestures/pointer';
import { AnimationController } from '../motion/animation-controller';
import type { TickerProvider } from '../motion/ticker';
import { type SparkleProgramLoader, inkSparkleProgram } from './sparkle-program';
import { sparkleFloats } from './sparkle-uniforms';
import type { SizedRect } from '../shapes/rect';

export const SPARKLE_DURATION_MS = 617;

interface Sparkle {
  /**
   * In the coordinates of the press; undefined for a keyboard press, whose sparkle starts at the
   * centre.
   */
  readonly position: Offset | undefined;
  readonly seed: number;
  readonly controller: AnimationController;
}

/**
 * Listeners are told of each animation step and each removal, so a surface that repaints on notice
 * follows every run to its end.
 */
export class PressSparkles extends ChangeNotifier {
  private sparkles: Sparkle[] = [];

  constructor(
    private readonly loader: SparkleProgramLoader = inkSparkleProgram,
    private readonly random: () => number = Math.random,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.sparkles.length === 0;
  }

  /** `adjustDuration` is the motion-duration rule of the surface's place (zero without animations). */
  start(position: Offset | undefined, adjustDuration: (ms: number) => number, vsync: TickerProvider): void {
    this.loader.ensureLoading();
    const controller = new AnimationController({ vsync, duration: adjustDuration(SPARKLE_DURATION_MS) });
    // From `Math.random` the seed lies from 0 up to, but not including, 1000. It stays fixed for
    // the run, so the pattern does not jump between frames.
    const sparkle: Sparkle = { position, seed: this.random() * 1000, controller };
    controller.addListener(() => this.notifyListeners());
    controller.addStatusListener((status) => {
      if (status === 'completed') this.remove(sparkle);
    });
    // Must come before `forward`: a run of 0 ms completes inside that call, and `remove` has to
    // find the sparkle in the list.
    this.sparkles.push(sparkle);
    void controller.forward();
  }

  clear(): void {
    if (this.sparkles.length === 0) return;
    for (const sparkle of this.sparkles) sparkle.controller.dispose();
    this.sparkles = [];
    this.notifyListeners();
  }

  /**
   * Unlike `clear`, this tells no listener, as the notifier itself is ending.
   */
  override dispose(): void {
    for (const sparkle of this.sparkles) sparkle.controller.dispose();
    this.sparkles = [];
    super.dispose();
  }

  /** Paints every live sparkle into `rect`; `origin` maps press positions into the rect's box. */
  paint(context: CanvasRenderingContext2D, rect: SizedRect, origin: Offset, color: Color): void {
    const program = this.loader.program;
    if (!program) return;
    const size = { width: rect.width, height: rect.height };
    // With the rect's left at 4 and an origin of 0, a press at x 10 becomes 6 in the box; the
    // translation adds the 4 again.
    const shifted = { x: origin.x - rect.left, y: origin.y - rect.top };
    context.save();
    context.translate(rect.left, rect.top);
    for (const { position, seed, controller } of this.sparkles) {
      const floats = sparkleFloats({ position, seed, t: controller.value }, size, shifted, color);
      // An empty surface yields no floats and is skipped.
      if (floats) program.paint(context, floats, size.width, size.height);
    }
    context.restore();
  }

  private remove(sparkle: Sparkle): void {
    const index = this.sparkles.indexOf(sparkle);
    // A sparkle no longer in the list has been dropped already, so it is neither disposed nor
    // announced twice.
    if (index < 0) return;
    this.sparkles.splice(index, 1);
    sparkle.controller.dispose();
    this.notifyListeners();
  }
}
