// The card motion on screen. React renders the layers once; every frame of the route's animations
// writes only `transform` and `opacity` through refs, from the ticker that moves them.
import { type ReactNode, createContext, createElement, useContext, useLayoutEffect, useRef } from 'react';
import type { Listenable, ValueListenable } from '../foundation/listenable';
import type { Size } from '../foundation/view-metrics';
import { CARD_SHADOW_WIDTH, cardMotionOf, cardShadowStops } from './card-geometry';
import type { CardRoute } from './card-route';

export interface CardMotionSettings {
  /** The light theme draws a soft shadow along the card's leading edge. */
  readonly shadow: boolean;
  /** The display's corner radius. */
  readonly radius: number;
}

export const CardMotionScope = createContext<CardMotionSettings>({ shadow: true, radius: 0 });

// The moving cards on screen, so that a measurement can see them at rest.
const cards = new Set<HTMLElement>();

/**
 * Runs `measure` with every card drawn at its resting place, so rectangles read inside it are the
 * ones the page has once its motion is over; the motion is put back afterwards, also on a throw.
 */
export function measureAtRest<T>(measure: () => T): T {
  const moved = [...cards].filter((card) => card.style.transform !== '');
  const transforms = moved.map((card) => card.style.transform);
  moved.forEach((card) => (card.style.transform = ''));
  try {
    return measure();
  } finally {
    moved.forEach((card, i) => (card.style.transform = transforms[i]!));
  }
}

function shadowGradient(rtl: boolean): string {
  const stops = cardShadowStops.map(({ at, alpha }) => `rgba(0, 0, 0, ${alpha}) ${at * 100}%`);
  return `linear-gradient(${rtl ? 'to right' : 'to left'}, ${stops.join(', ')})`;
}

export interface CardTransitionProps {
  readonly route: CardRoute;
  /** This route's own overdrag (a constant 0 without swipe back). */
  readonly overdrag: ValueListenable<number>;
  /** The card's fill: the page surface for pages, none for the home page. */
  readonly fill: string | undefined;
  readonly children?: ReactNode;
}

export function CardTransition(props: CardTransitionProps) {
  const { route, overdrag } = props;
  const settings = useContext(CardMotionScope);
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  // A new shadow setting (a theme change) is drawn again in place: the card keeps its listeners and
  // its measured size, so it reads no layout then.
  const shadowOn = useRef(settings.shadow);
  shadowOn.current = settings.shadow;
  const reapply = useRef(() => {});

  useLayoutEffect(() => {
    const box = layer.current!;
    const cardElement = card.current!;
    cards.add(cardElement);
    const view = box.ownerDocument.defaultView;
    const rtl = view?.getComputedStyle(box).direction === 'rtl';
    shadow.current!.style.backgroundImage = shadowGradient(rtl);
    let size: Size = { width: box.clientWidth, height: box.clientHeight };
    const apply = () => {
      const animation = route.animation;
      const secondary = route.secondaryAnimation;
      const moving = animation.status !== 'completed' || secondary.status !== 'dismissed';
      const motion = cardMotionOf({
        size,
        animation: animation.value,
        secondary: secondary.value,
        overdrag: overdrag.value,
        coveringOverdrag: route.coveringOverdrag.value,
        receding: route.receding.value,
        rtl,
        devicePixelRatio: view?.devicePixelRatio ?? 1,
      });
      const { card: rect } = motion;
      card.current!.style.transform = moving
        ? `translate(${rect.left}px, ${rect.top}px) scale(${motion.scale})`
        : '';
      const edge = rtl ? rect.right : rect.left - CARD_SHADOW_WIDTH;
      shadow.current!.style.transform = `translateX(${edge}px)`;
      shadow.current!.style.opacity = shadowOn.current && animation.status !== 'completed' ? '1' : '0';
      scrim.current!.style.opacity = String(motion.darkening);
    };
    const sources: Listenable[] = [
      route.animation,
      route.secondaryAnimation,
      overdrag,
      route.coveringOverdrag,
      route.receding,
    ];
    sources.forEach((source) => source.addListener(apply));
    route.animation.addStatusListener(apply);
    route.secondaryAnimation.addStatusListener(apply);
    const resize = view?.ResizeObserver
      ? new view.ResizeObserver(() => {
          size = { width: box.clientWidth, height: box.clientHeight };
          apply();
        })
      : undefined;
    resize?.observe(box);
    reapply.current = apply;
    apply();
    return () => {
      sources.forEach((source) => source.removeListener(apply));
      route.animation.removeStatusListener(apply);
      route.secondaryAnimation.removeStatusListener(apply);
      resize?.disconnect();
      cards.delete(cardElement);
    };
  }, [route, overdrag]);
  useLayoutEffect(() => reapply.current(), [settings.shadow]);

  const layerStyle = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
  return createElement(
    'div',
    { ref: layer, className: 'trevisk-card-layer', style: layerStyle },
    createElement('div', {
      ref: shadow,
      className: 'trevisk-card-shadow',
      style: {
        position: 'absolute',
        left: 0,
        top: settings.radius,
        bottom: settings.radius,
        width: CARD_SHADOW_WIDTH,
        opacity: 0,
        pointerEvents: 'none',
      },
    }),
    createElement(
      'div',
      {
        ref: card,
        className: 'trevisk-card',
        style: {
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          background: props.fill,
          borderRadius: settings.radius,
          overflow: 'hidden',
        },
      },
      props.children,
    ),
    createElement('div', {
      ref: scrim,
      className: 'trevisk-card-scrim',
      style: { position: 'absolute', inset: 0, background: '#000', opacity: 0, pointerEvents: 'none' },
    }),
  );
}
