// The route of a popup shown next to an anchor: it places the popup, grows it out of the anchor and
// returns it there, catches taps outside it, and runs a picked action once the popup is back.
import { type ReactNode, createElement } from 'react';
import { ValueNotifier } from '../foundation/listenable';
import type { Color } from '../foundation/color';
import { ElevatedSurfaceTheme } from '../foundation/elevated-surface-theme';
import { BuiltPageRoute } from '../navigation/page-routes';
import { scopePageRoute } from '../navigation/route-scope';
import type { AnimationStatus } from '../motion/animation';
import type { Rect } from '../shapes/rect';
import { PopupLayer } from './popup-layer';
import { PopupPin, type PopupPlacement } from './popup-placement';
import { type CarriedPress, PopupScope, type PopupScopeData, type PopupSurface } from './popup-scope';

export interface AnchoredPopupOptions {
  /** The anchor in page coordinates; none when the anchor is gone. */
  readonly anchorRect: () => Rect | undefined;
  /** The localised close label of the barrier. */
  readonly barrierLabel: string;
  readonly builder: () => ReactNode;
  readonly placement: PopupPlacement;
  /** The opener lies in an elevated-surface scope; the popup then does too. */
  readonly elevated?: boolean;
  /** What a point popup keeps clear (the selection, the pressed region). */
  readonly avoid?: Rect | undefined;
  /** The anchor has no body of its own: the drop grows from a padded pill around it. */
  readonly bareSource?: boolean;
  /** Modal popups swallow taps outside and take focus; others let pointers through. */
  readonly modal?: boolean;
  readonly sourceColor?: Color;
  /** A copy of the anchor's view, once taken; its presence turns the return into the anchor on. */
  readonly sourceImage?: ValueNotifier<Element | null> | undefined;
}

const OPEN_MS = 450;
const CLOSE_MS = 200;
const RETURN_MS = 500;

/** The reverse duration that makes a close last `base` from the controller's value `v`. */
export const reverseDurationFor = (base: number, v: number) => base * (1 / Math.max(v, 0.001));

/**
 * Whether the morph draws the platter: while opening until a nested level unfolds or the motion
 * ends; while closing only for the return into the anchor.
 */
export function platterFor(
  status: AnimationStatus,
  unfolded: boolean,
  hasSnapshot: boolean,
  current: boolean,
): boolean {
  if (status === 'reverse') return hasSnapshot ? true : current;
  return status === 'completed' ? false : !unfolded;
}

export class AnchoredPopupRoute extends BuiltPageRoute {
  readonly unfolded = new ValueNotifier(false);
  readonly platter = new ValueNotifier(true);
  readonly pin = new PopupPin();
  readonly carriedPress: CarriedPress = {};
  readonly surface: PopupSurface = {};
  private picked: (() => void)[] = [];
  private readonly scope: PopupScopeData;
  /** Where focus was before the popup took it, to give it back on close. */
  opener: Element | null = null;

  constructor(readonly options: AnchoredPopupOptions) {
    super(options.builder);
    this.scope = {
      platter: this.platter,
      carriedPress: this.carriedPress,
      surface: this.surface,
      runPicked: (action) => this.runPicked(action),
      unfolded: () => (this.unfolded.value = true),
      route: this,
    };
  }

  get modal(): boolean {
    return this.options.modal ?? true;
  }

  get transitionDuration(): number {
    return OPEN_MS;
  }

  override get reverseTransitionDuration(): number {
    return this.options.sourceImage ? RETURN_MS : CLOSE_MS;
  }

  override get opaque(): boolean {
    return false;
  }

  override install(): void {
    super.install();
    this.opener = globalThis.document?.activeElement ?? null;
    this.animation.addListener(this.updatePlatter);
    this.unfolded.addListener(this.updatePlatter);
  }

  override didPop(result?: unknown): boolean {
    this.controller.reverseDuration = reverseDurationFor(
      this.reverseTransitionDuration,
      this.controller.value,
    );
    return super.didPop(result);
  }

  /** Closes the popup when it is still the top route; repeated taps while it closes do nothing. */
  readonly handleDismiss = (): void => {
    if (this.isCurrent && this.navigator) this.navigator.pop();
  };

  override buildPage(): ReactNode {
    return scopePageRoute(this, createElement(PopupScope.Provider, { value: this.scope }, this.builder()));
  }

  override buildTransitions(page: ReactNode): ReactNode {
    const layer = createElement(PopupLayer, { route: this }, page);
    return this.options.elevated ? createElement(ElevatedSurfaceTheme, null, layer) : layer;
  }

  private runPicked(action: () => void): void {
    if (!this.options.sourceImage || !this.hasAnimation || this.animation.status === 'dismissed') action();
    else this.picked.push(action);
  }

  private readonly updatePlatter = (): void => {
    this.platter.value = platterFor(
      this.animation.status,
      this.unfolded.value,
      this.options.sourceImage !== undefined,
      this.platter.value,
    );
  };

  protected override handleStatusChanged(status: AnimationStatus): void {
    this.updatePlatter();
    super.handleStatusChanged(status);
    if (status !== 'dismissed') return;
    const picked = this.picked;
    this.picked = [];
    for (const action of picked) action();
  }

  /** Names the route's layer in the page. */
  readonly layerId = `popup-${nextLayerId++}`;

  override dispose(): void {
    if (this.hasAnimation) this.animation.removeListener(this.updatePlatter);
    this.unfolded.removeListener(this.updatePlatter);
    // A route dropped before its close ends still runs what was picked in it.
    const picked = this.picked;
    this.picked = [];
    for (const action of picked) action();
    this.unfolded.dispose();
    this.platter.dispose();
    super.dispose();
  }
}

let nextLayerId = 1;
