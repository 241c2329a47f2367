// Animations: values over time with a status. Routes expose their motion as these (the primary and
// the secondary animation), and page layers read them on every tick.
import { ChangeNotifier, type Listener, type ValueListenable, notifyEach } from '../foundation/listenable';
import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type StatusListener = (status: AnimationStatus) => void;

export interface Animation extends ValueListenable<number> {
  readonly status: AnimationStatus;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
}

/** Moving forward or in reverse (whether or not a ticker drives it right now). */
export function isRunning(animation: Animation): boolean {
  return animation.status === 'forward' || animation.status === 'reverse';
}

/** Value and status listeners of an animation, with the skip-if-removed rule of notifiers. */
export class AnimationListeners extends ChangeNotifier {
  private statusListeners: StatusListener[] = [];

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  notifyValue(): void {
    this.notifyListeners();
  }

  notifyStatus(status: AnimationStatus): void {
    notifyEach(
      [...this.statusListeners],
      (listener) => this.statusListeners.includes(listener),
      (listener) => listener(status),
    );
  }

  override dispose(): void {
    this.statusListeners = [];
    super.dispose();
  }
}

/** An animation whose listeners another object keeps: its own notifier, or the animation it follows. */
export abstract class ForwardingAnimation implements Animation {
  abstract readonly value: number;
  abstract readonly status: AnimationStatus;
  protected abstract readonly listeners: Pick<
    Animation,
    'addListener' | 'removeListener' | 'addStatusListener' | 'removeStatusListener'
  >;

  addListener(listener: Listener): void {
    this.listeners.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.removeListener(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.listeners.addStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.listeners.removeStatusListener(listener);
  }
}

/** An animation that never moves. */
export class AlwaysStoppedAnimation implements Animation {
  constructor(
    readonly value: number,
    readonly status: AnimationStatus = 'forward',
  ) {}

  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

export const alwaysDismissedAnimation: Animation = new AlwaysStoppedAnimation(0, 'dismissed');
export const alwaysCompleteAnimation: Animation = new AlwaysStoppedAnimation(1, 'completed');

/** An animation that shows another one, which can be swapped; listeners stay with the proxy. */
export class ProxyAnimation extends ForwardingAnimation {
  protected readonly listeners = new AnimationListeners();
  private current: Animation;
  private readonly forwardValue: Listener = () => this.listeners.notifyValue();
  private readonly forwardStatus: StatusListener = (status) => this.listeners.notifyStatus(status);

  constructor(parent: Animation = alwaysDismissedAnimation) {
    super();
    this.current = parent;
    parent.addListener(this.forwardValue);
    parent.addStatusListener(this.forwardStatus);
  }

  get parent(): Animation {
    return this.current;
  }

  set parent(parent: Animation) {
    if (parent === this.current) return;
    const old = this.current;
    old.removeListener(this.forwardValue);
    old.removeStatusListener(this.forwardStatus);
    this.current = parent;
    parent.addListener(this.forwardValue);
    parent.addStatusListener(this.forwardStatus);
    if (old.value !== parent.value) this.listeners.notifyValue();
    if (old.status !== parent.status) this.listeners.notifyStatus(parent.status);
  }

  get value(): number {
    return this.current.value;
  }

  get status(): AnimationStatus {
    return this.current.status;
  }
}

/** `parent` through a curve, with `reverseCurve` while it runs in reverse (from its start to rest). */
export class CurvedAnimation extends ForwardingAnimation {
  private curveDirection: AnimationStatus | undefined;
  private readonly trackDirection: StatusListener = (status) => {
    if (status === 'forward' || status === 'reverse') this.curveDirection ??= status;
    else this.curveDirection = undefined;
  };

  constructor(
    readonly parent: Animation,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {
    super();
    this.trackDirection(parent.status);
    parent.addStatusListener(this.trackDirection);
  }

  get value(): number {
    const t = this.parent.value;
    const curve = this.reverseCurve && this.curveDirection === 'reverse' ? this.reverseCurve : this.curve;
    return curve.transform(Math.min(1, Math.max(0, t)));
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  protected get listeners(): Animation {
    return this.parent;
  }

  dispose(): void {
    this.parent.removeStatusListener(this.trackDirection);
  }
}
