// The press behaviour of a press surface, apart from any view: when a press shows (ink on tap
// down, a tint at once or after a short wait inside a scroll view), when a sparkle starts, how the
// press fades, and the interaction states it reports. One pointer is tracked at a time.
import type { TargetPlatform } from '../foundation/system-font';
import { type GestureBinding, gestureBinding } from '../gestures/binding';
import type { DeviceGestureSettings, Offset, PointerEventData } from '../gestures/pointer';
import { TapGestureRecognizer } from '../gestures/tap';
import type { Animation } from '../motion/animation';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import type { TickerProvider } from '../motion/ticker';
import type { PressLook } from './card-paint';
import type { StatesController } from './interaction-states';
import { PressSparkles } from './press-sparkles';

/** How long a tint waits inside a scroll view, so that a scroll never flashes it. */
export const TINT_DELAY_MS = 150;
/**
 * Used for the ink's fade in as well as its fade out.
 */
const INK_MS = 200;
const TINT_RELEASE_MS = 250;

/** The press recogniser also hears of rejections that come before its tap down. */
class PressTapRecognizer extends TapGestureRecognizer {
  onRejected: (() => void) | undefined;

  /**
   * The match is taken before the base call, so that whatever that call does to `primary` cannot
   * hide the rejection. Rejections of other pointers are not passed on.
   */
  override rejectGesture(pointer: number): void {
    const primary = pointer === this.primary?.pointer;
    super.rejectGesture(pointer);
    if (primary) this.onRejected?.();
  }
}

export interface PressConfig {
  readonly look: PressLook;
  readonly enabled: boolean;
  readonly onPressed: (() => void) | undefined;
  readonly platform: TargetPlatform;
  /** The motion-duration rule: zero when animations are off. */
  readonly motionDuration: (ms: number) => number;
  readonly statesController: StatesController | undefined;
  readonly gestureSettings?: DeviceGestureSettings | undefined;
}

export class PressController {
  readonly sparkles: PressSparkles;
  private config: PressConfig;
  // Made up front: the card surface listens to this one object for the surface's life.
  private readonly press: AnimationController;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The pointer that owns the surface. A tap or a cancel does not clear it, so the view must call
   * `pointerEnd` for each tracked pointer, or later presses are ignored.
   */
  private tracked: number | undefined;
  /**
   * The look as it was at pointer down, so a configuration that arrives before the tap down does
   * not change how that press starts.
   */
  private inkPress = false;
  /**
   * Keeps a mouse press, which fades the ink in at pointer down, from starting the same fade again
   * at its tap down. `releasePress` resets it.
   */
  private inkShown = false;
  private focused = false;
  private disposed = false;
  private recognizer: PressTapRecognizer | undefined;

  constructor(
    config: PressConfig,
    private readonly vsync: TickerProvider,
    private readonly binding: GestureBinding = gestureBinding,
    sparkles: PressSparkles = new PressSparkles(),
  ) {
    this.config = config;
    this.sparkles = sparkles;
    this.press = new AnimationController({ vsync });
    config.statesController?.update('disabled', !config.enabled);
  }

  /** The press amount. */
  get pressAnimation(): Animation {
    return this.press;
  }

  get isFocused(): boolean {
    return this.focused;
  }

  /** Takes a new configuration (every build). */
  configure(config: PressConfig): void {
    const previous = this.config;
    this.config = config;
    if (this.recognizer) this.recognizer.gestureSettings = config.gestureSettings;
    const states = config.statesController;
    // A controller that has just been swapped in knows nothing of this surface, so it is given the
    // current press and focus; an unchanged one already has them.
    if (states && states !== previous.statesController) {
      states.update('pressed', this.pressAnimation.value > 0);
      states.update('focused', this.focused);
    }
    states?.update('disabled', !config.enabled);
    // Acts only on the step from enabled to disabled, and only if a tint is waiting or a press is
    // visible, so an idle surface is left alone.
    if (previous.enabled && !config.enabled && (this.timer !== undefined || this.pressAnimation.value > 0))
      this.cancelPress();
  }

  pointerDown(event: PointerEventData, toLocal: (position: Offset) => Offset, inScrollable: boolean): void {
    if (!this.config.enabled || this.tracked !== undefined) return;
    const recognizer = this.tapRecognizer();
    if (!recognizer.isPointerAllowed(event)) return;
    // Set only after the recogniser has allowed the pointer; a refused one would otherwise block
    // the surface until its end.
    this.tracked = event.pointer;
    recognizer.addPointer(event, toLocal);
    this.inkPress = this.config.look === 'ink';
    if (this.inkPress) {
      if (event.kind === 'mouse') this.fadeInkIn();
    } else if (inScrollable) {
      this.timer = setTimeout(() => this.showPress(), TINT_DELAY_MS);
    } else {
      this.showPress();
    }
  }

  pointerEnd(pointer: number): void {
    if (this.tracked === pointer) this.tracked = undefined;
  }

  /** Keyboard and accessibility activation. */
  activate(): void {
    if (!this.config.enabled) return;
    if (this.config.look === 'ink' && this.config.platform === 'android') {
      this.sparkles.start(undefined, this.config.motionDuration, this.vsync);
    } else {
      // The value jumps to 1 and the release fades it from there. With the 'none' look the release
      // sets it back to 0 at once.
      this.showPress();
      this.releasePress();
    }
    this.invoke();
  }

  focus(focused: boolean): void {
    this.focused = focused;
    this.config.statesController?.update('focused', focused);
  }

  hover(hovering: boolean): void {
    // A disabled surface reports no hover, even while the pointer is over it.
    this.config.statesController?.update('hovered', hovering && this.config.enabled);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.recognizer) {
      // The callbacks go first, so that disposing the recogniser in mid-press cannot call
      // `cancelPress` on a surface being torn down.
      this.recognizer.onTapCancel = undefined;
      this.recognizer.onRejected = undefined;
      this.recognizer.dispose();
    }
    this.sparkles.dispose();
    this.press.dispose();
  }

  /**
   * Built at the first pointer down and kept until `dispose`. Its callbacks read `config` when
   * they run, so `configure` need not rebuild it; only the gesture settings have to be handed
   * over.
   */
  private tapRecognizer(): PressTapRecognizer {
    if (!this.recognizer) {
      const recognizer = new PressTapRecognizer({ binding: this.binding });
      recognizer.gestureSettings = this.config.gestureSettings;
      recognizer.onTapDown = (details) => this.tapDown(details.localPosition);
      recognizer.onTap = () => {
        // The release comes before the action, so the surface has already begun to let go when the
        // caller's code runs.
        this.releasePress();
        this.invoke();
      };
      recognizer.onTapCancel = () => this.cancelPress();
      recognizer.onRejected = () => this.cancelPress();
      this.recognizer = recognizer;
    }
    return this.recognizer;
  }

  private tapDown(position: Offset): void {
    if (!this.inkPress) return;
    if (this.config.platform === 'android')
      this.sparkles.start(position, this.config.motionDuration, this.vsync);
    this.fadeInkIn();
  }

  private fadeInkIn(): void {
    if (this.inkShown) return;
    this.inkShown = true;
    void this.press.animateTo(1, { duration: this.config.motionDuration(INK_MS), curve: Curves.linear });
    this.markPressed(true);
  }

  private showPress(): void {
    // Also resets the field when the timer itself has fired, since `configure` takes a set timer
    // for a waiting tint.
    this.cancelTimer();
    this.press.value = 1;
    this.markPressed(true);
  }

  private releasePress(): void {
    this.inkShown = false;
    this.cancelTimer();
    const press = this.press;
    // The value can be 0 although a fade in has begun and no frame has moved it yet; without the
    // stop that fade would go on after the release.
    if (press.value === 0) {
      press.stop();
      this.markPressed(false);
      return;
    }
    const look = this.config.look;
    // There is nothing to fade, so the press is cut. The two methods call each other but cannot
    // loop: `cancelPress` comes back here only for 'ink'.
    if (look === 'none') {
      this.cancelPress();
      return;
    }
    const duration = this.config.motionDuration(look === 'ink' ? INK_MS : TINT_RELEASE_MS);
    const curve = look === 'ink' ? Curves.linear : Curves.easeInOut;
    void press.animateTo(0, { duration, curve }).then(() => {
      // A new press may have raised the value by the time this runs; the state then belongs to
      // that press and stays. After `dispose` nothing is reported.
      if (!this.disposed && press.value === 0) this.markPressed(false);
    });
  }

  private cancelPress(): void {
    // Ink fades out on a cancel as it does after a tap, while the other looks drop to 0 in one
    // step.
    if (this.config.look === 'ink') {
      this.releasePress();
      return;
    }
    this.cancelTimer();
    this.press.value = 0;
    this.markPressed(false);
  }

  private invoke(): void {
    // Asked again here because the surface can be disabled between the pointer down and the tap.
    if (this.config.enabled) this.config.onPressed?.();
  }

  private markPressed(pressed: boolean): void {
    this.config.statesController?.update('pressed', pressed);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
