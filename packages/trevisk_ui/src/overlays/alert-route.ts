// The modal alert: a popup route that shows one view centred over a dimmed, veiled backdrop. The
// motion and scrim are a mixin that the form sheet and the dashboard's live status route share.
import { createElement as h, useContext, useMemo, useState, type ReactNode } from 'react';
import { enclosingScopeOf, nearestScopeOf, primaryFocusOf } from '../focus/focus-tree';
import type { Color } from '../foundation/color';
import type { ColorScheme } from '../foundation/color-scheme';
import { alertScrim } from '../foundation/color-scheme-extension';
import { SurfaceScope } from '../foundation/surface-scope';
import { useThemeReader } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useViewMetrics, type Size } from '../foundation/view-metrics';
import { CurvedAnimation, type Animation } from '../motion/animation';
import { SpringCurve } from '../motion/curves';
import { SpringDescription } from '../motion/physics';
import { animationsDisabled } from '../motion/reduced-motion';
import type { AbstractConstructor } from '../navigation/drag-back-route';
import type { NavigatorStore } from '../navigation/navigator-store';
import { NavigatorScope, scopePageRoute } from '../navigation/route-scope';
import { PopupRoute, type Route } from '../navigation/routes';
import { AlertBarrier, AlertTransition, type Alignment } from './alert-transition';
import { DialogLabelContext } from './dialog-label';
import { DialogLayer } from './dialog-layer';

/** The alert's motion in milliseconds, forward and back. */
export const ALERT_TRANSITION_MS = 404;

let spring: SpringCurve | undefined;

/** 275 ms without bounce, followed for 404 ms and corrected to end at exactly 1. */
export function alertSpring(): SpringCurve {
  return (spring ??= new SpringCurve(
    SpringDescription.withDurationAndBounce(0.275, 0),
    ALERT_TRANSITION_MS / 1000,
  ));
}

export interface AlertMotionRoute extends PopupRoute {
  readonly barrierColor: Color;
  readonly barrierLabel: string | undefined;
  /** Runs in place of the pop when the scrim is tapped. */
  readonly onBarrierDismiss: (() => void) | undefined;
  readonly scaleOrigin: ((size: Size) => Alignment) | undefined;
  /** The route's animation along the alert spring; the flipped spring on the way out. */
  readonly spring: Animation;
  /** What had focus when the route came; it gets focus back when the route leaves. */
  readonly opener: HTMLElement | undefined;
  /** A tap on the scrim, or Escape: nothing unless the scrim is dismissible. */
  dismissByBarrier(): void;
  buildModalBarrier(): ReactNode;
}

export function AlertMotionRouteMixin<B extends AbstractConstructor<PopupRoute>>(Base: B) {
  abstract class AlertMotion extends Base implements AlertMotionRoute {
    abstract readonly barrierColor: Color;
    abstract readonly barrierLabel: string | undefined;
    onBarrierDismiss: (() => void) | undefined = undefined;
    scaleOrigin: ((size: Size) => Alignment) | undefined = undefined;
    opener: HTMLElement | undefined;
    private curved: CurvedAnimation | undefined;

    get transitionDuration(): number {
      return animationsDisabled() ? 0 : ALERT_TRANSITION_MS;
    }

    get spring(): Animation {
      const curve = alertSpring();
      return (this.curved ??= new CurvedAnimation(this.animation, curve, curve.flipped));
    }

    override install(): void {
      const document = globalThis.document as Document | undefined;
      const active = document?.activeElement;
      this.opener =
        active && active !== document.body && 'focus' in active ? (active as HTMLElement) : undefined;
      super.install();
    }

    dismissByBarrier(): void {
      if (!this.barrierDismissible || !this.isCurrent) return;
      if (this.onBarrierDismiss) this.onBarrierDismiss();
      else void this.navigator?.maybePop();
    }

    buildModalBarrier(): ReactNode {
      return h(AlertBarrier, { route: this });
    }

    buildTransitions(page: ReactNode): ReactNode {
      return h(
        DialogLayer,
        { route: this },
        this.buildModalBarrier(),
        h(AlertTransition, { animation: this.spring, scaleOrigin: this.scaleOrigin }, page),
      );
    }

    override dispose(): void {
      this.curved?.dispose();
      this.curved = undefined;
      this.opener = undefined;
      super.dispose();
    }
  }
  return AlertMotion;
}

const alertHostBrand = Symbol('alertHost');

/** Marks a route on whose navigator dialogs opened from inside it are shown. */
export function AlertHostRouteMixin<B extends AbstractConstructor<Route>>(Base: B) {
  abstract class AlertHost extends Base {
    readonly [alertHostBrand] = true;
  }
  return AlertHost;
}

export function isAlertHostRoute(route: Route | undefined): boolean {
  return route !== undefined && alertHostBrand in route;
}

/**
 * Where a dialog opened now goes when its opener names no place: the navigator of the alert route
 * that holds the focus, climbing out of nested navigators; none when no alert holds it.
 */
export function focusedAlertNavigator(document: Document): NavigatorStore | undefined {
  const focus = primaryFocusOf(document);
  for (let scope = focus && nearestScopeOf(focus); scope; scope = enclosingScopeOf(scope.element)) {
    const route = scope.route as Route | undefined;
    if (isAlertHostRoute(route)) return route!.navigator;
  }
  return undefined;
}

/** The route's page: a modal dialog named after its title, inside the safe area. */
function AlertPage(props: { readonly route: Route; readonly children?: ReactNode }) {
  const { padding } = useViewMetrics();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  return h(
    'div',
    {
      role: 'dialog',
      'aria-modal': true,
      'aria-labelledby': labelledBy,
      tabIndex: -1,
      className: 'trevisk-alert-page',
      style: {
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        outline: 'none',
        pointerEvents: 'none',
      },
    },
    h(DialogLabelContext.Provider, { value: setLabelledBy }, scopePageRoute(props.route, props.children)),
  );
}

interface AlertRouteOptions {
  readonly barrierColor: Color;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly builder: () => ReactNode;
}

class AlertRoute extends AlertHostRouteMixin(AlertMotionRouteMixin(PopupRoute)) {
  readonly barrierColor: Color;
  readonly barrierLabel: string | undefined;
  private readonly dismissible: boolean;
  private readonly builder: () => ReactNode;

  constructor(options: AlertRouteOptions) {
    super();
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel;
    this.dismissible = options.barrierDismissible;
    this.builder = options.builder;
  }

  override get barrierDismissible(): boolean {
    return this.dismissible;
  }

  buildPage(): ReactNode {
    return h(AlertPage, { route: this }, this.builder());
  }
}

/** What opening a dialog takes from where it is opened. */
export interface DialogContext {
  readonly navigator: NavigatorStore | undefined;
  readonly scheme: ColorScheme;
  readonly closeLabel: string;
}

export function useDialogContext(): DialogContext {
  const navigator = useContext(NavigatorScope)?.navigator;
  const theme = useThemeReader();
  const closeLabel = useUiLocalizations().close;
  // The scheme is read when a dialog opens, so the opener is not rebuilt on a theme change.
  return useMemo(
    () => ({
      navigator,
      get scheme() {
        return theme().colorScheme;
      },
      closeLabel,
    }),
    [navigator, theme, closeLabel],
  );
}

/**
 * Shows `child` centred over a scrim on the navigator of `context`; completes with the value the
 * dialog is popped with, or none. A dismissible scrim closes it when tapped.
 */
export function showFloatingDialog<T = unknown>(
  child: ReactNode,
  context: DialogContext,
  { dismissible = true }: { readonly dismissible?: boolean } = {},
): Promise<T | undefined> {
  const { navigator, scheme } = context;
  if (!navigator) return Promise.reject(new Error('there is no navigator to show the dialog on'));
  const level = scheme.brightness === 'dark' ? 'block' : 'card';
  const route = new AlertRoute({
    barrierColor: alertScrim(scheme),
    barrierDismissible: dismissible,
    barrierLabel: dismissible ? context.closeLabel : undefined,
    builder: () => h(SurfaceScope, { level }, child),
  });
  return navigator.push(route) as Promise<T | undefined>;
}
