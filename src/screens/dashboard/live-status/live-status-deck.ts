// The live status deck: the items as a ring of cards stacked in depth, one facing the user, flipped
// through by dragging vertically, the wheel or the up and down arrows. Cards are rendered once per
// build; every frame of the deck's motion only writes their transforms.
import {
  createElement as h,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import {
  AppShape,
  VerticalDragGestureRecognizer,
  alwaysDismissedAnimation,
  blurSigmaOf,
  cssColor,
  focusRingSide,
  gestureBinding,
  pointerDataOf,
  shapeCss,
  sideCss,
  SurfaceLevel,
  useColorScheme,
  useFocusRingShown,
  useListenable,
  useTickerOwner,
  withOpacity,
  type ColorScheme,
  type SizedRect,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { LiveStatus } from './live-status';
import { StatusCard } from './live-status-card';
import { cardLevelOf, inert } from './live-status-face';
import { isFlat, transformOf, type DeckEntry } from './live-status-deck-geometry';
import { LiveStatusDeckModel } from './live-status-deck-model';

const CARD_RADIUS = 34;

function shadowCss(scheme: ColorScheme, front: boolean): string {
  const one = (alpha: number, y: number, blur: number) =>
    `0 ${y}px ${2 * blurSigmaOf(blur)}px ${cssColor(withOpacity(scheme.shadow, alpha))}`;
  return front ? `${one(0.16, 16, 40)}, ${one(0.06, 2, 6)}` : one(0.08, 6, 18);
}

interface DeckCardProps {
  readonly model: LiveStatusDeckModel;
  readonly status: LiveStatus;
  readonly leaving: boolean;
  readonly asked: boolean;
  readonly asking: boolean;
  readonly register: (key: string, element: HTMLDivElement | null) => void;
}

const DeckCard = memo(function DeckCard({ model, status, leaving, asked, asking, register }: DeckCardProps) {
  const scheme = useColorScheme();
  const key = status.key;
  const ref = useCallback((element: HTMLDivElement | null) => register(key, element), [register, key]);
  const onAsk = useCallback(() => model.ask(key), [model, key]);
  const onUnask = useCallback(() => model.unask(), [model]);
  return h(
    'div',
    { ref, 'data-deck-card': key, style: { position: 'absolute', inset: 0, display: 'none' } },
    h('div', {
      'data-card-back': '',
      style: {
        position: 'absolute',
        inset: 0,
        ...shapeCss(AppShape.all(CARD_RADIUS)),
        background: cssColor(SurfaceLevel.colorOf(cardLevelOf(scheme), scheme)),
      },
    }),
    // Its own layer: moving the card does not repaint what is on it.
    h(
      'div',
      { style: { position: 'absolute', inset: 0, contain: 'content' } },
      h(StatusCard, {
        status,
        askAnimation: asked && !leaving ? model.askProgress : alwaysDismissedAnimation,
        asking: !leaving && asking,
        onAsk: leaving ? inert : onAsk,
        onUnask: leaving ? inert : onUnask,
      }),
    ),
  );
});

/** Writes one entry's place onto its card; true when the card takes input. */
function placeCard(element: HTMLDivElement, entry: DeckEntry, order: number, scheme: ColorScheme): boolean {
  const { depth, pose } = entry.slot;
  if (!(depth > -1 && depth < 3)) {
    element.style.display = 'none';
    return false;
  }
  const style = element.style;
  style.display = '';
  style.zIndex = String(order + 1);
  style.opacity = String(Math.min(1, Math.max(0, pose.opacity)));
  style.transform = transformOf(pose);
  // A leaning card is drawn from its layer's raster; the flat facing one is drawn live.
  style.willChange = isFlat(pose) ? '' : 'transform';
  const front = depth < 0.5;
  const back = element.firstElementChild as HTMLElement;
  const shadow = shadowCss(scheme, front);
  if (back.style.boxShadow !== shadow) back.style.boxShadow = shadow;
  return !entry.leaving && Math.abs(depth) < 0.5;
}

/** For each arrow: how far `box` lies beyond the edge of `at` that way; negative when it does not. */
const gapByArrow: Readonly<Record<string, (at: DOMRect, box: DOMRect) => number>> = {
  ArrowUp: (at, box) => at.top - box.bottom,
  ArrowDown: (at, box) => box.top - at.bottom,
  ArrowLeft: (at, box) => at.left - box.right,
  ArrowRight: (at, box) => box.left - at.right,
};

/**
 * An arrow from a button of the facing card reaches the card's nearest other button that way first
 * (the ready card's close button sits above its action), so a remote reaches every control; at the
 * card's edge up and down flip the deck.
 */
function moveWithinCard(event: KeyboardEvent): boolean {
  const gapOf = gapByArrow[event.key];
  if (!gapOf) return false;
  const from = event.target as HTMLElement;
  const card = from.closest<HTMLElement>('[data-deck-card]');
  if (!card || from.getAttribute('role') !== 'button') return false;
  const at = from.getBoundingClientRect();
  const next = [...card.querySelectorAll<HTMLElement>('[role="button"]')]
    .filter((control) => !control.closest('[inert]'))
    .map((control) => ({ control, gap: gapOf(at, control.getBoundingClientRect()) }))
    .filter(({ gap }) => gap >= 0)
    .sort((a, b) => a.gap - b.gap)[0];
  next?.control.focus();
  return next !== undefined;
}

const FACING_CONTROL = '[data-deck-card]:not([inert]) [role="button"]';

export interface LiveStatusDeckProps {
  /** Where the facing card stands, in the coordinates of the deck's parent. */
  readonly front: SizedRect;
  readonly items: readonly LiveStatus[];
}

export function LiveStatusDeck({ front, items }: LiveStatusDeckProps) {
  const tickers = useTickerOwner();
  const [model] = useState(() => new LiveStatusDeckModel(tickers));
  useListenable(model);
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const deck = useRef<HTMLDivElement>(null);
  const [cards] = useState(() => new Map<string, HTMLDivElement>());
  const [focused, setFocused] = useState(false);
  const ringShown = useFocusRingShown();
  const register = useCallback(
    (key: string, element: HTMLDivElement | null) => (element ? cards.set(key, element) : cards.delete(key)),
    [cards],
  );
  const schemeNow = useRef(scheme);
  schemeNow.current = scheme;

  useLayoutEffect(() => model.follow(items), [model, items]);

  const place = useCallback(() => {
    const entries = model.layout().sort((a, b) => b.slot.depth - a.slot.depth);
    entries.forEach((entry, order) => {
      const element = cards.get(entry.status.key);
      if (!element) return;
      const takesInput = placeCard(element, entry, order, schemeNow.current);
      element.style.pointerEvents = takesInput ? 'auto' : 'none';
      if (element.inert === !takesInput) return;
      element.inert = !takesInput;
      // Focus on a card that moved away stays with the deck, so the keys keep reaching it.
      if (!takesInput && element.contains(document.activeElement))
        deck.current?.focus({ preventScroll: true });
    });
  }, [model, cards]);

  useLayoutEffect(place);
  useLayoutEffect(() => {
    model.position.addListener(place);
    model.reflowProgress.addListener(place);
    return () => {
      model.position.removeListener(place);
      model.reflowProgress.removeListener(place);
    };
  }, [model, place]);

  useEffect(() => {
    const element = deck.current!;
    element.focus({ preventScroll: true });
    const drag = new VerticalDragGestureRecognizer({ binding: gestureBinding });
    drag.onStart = () => model.dragStart();
    drag.onUpdate = (details) => model.dragUpdate(details.primaryDelta ?? details.delta.y);
    drag.onEnd = (details) => model.dragEnd(details.primaryVelocity ?? 0);
    drag.onCancel = () => model.dragEnd(0);
    const onPointerDown = (event: PointerEvent) => {
      const data = pointerDataOf(event);
      if (data && model.acceptsInput) drag.addPointer(data);
    };
    // Claimed, so that nothing behind the deck scrolls as well.
    const onWheel = (event: WheelEvent) => {
      if (!model.acceptsInput) return;
      event.preventDefault();
      event.stopPropagation();
      model.wheel(event.timeStamp, event.deltaY);
    };
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('wheel', onWheel, { passive: false });
    const release = gestureBinding.hold(element.ownerDocument.defaultView ?? window);
    return () => {
      release();
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('wheel', onWheel);
      drag.dispose();
    };
  }, [model]);

  useEffect(() => () => model.dispose(), [model]);

  const leavingKeys = new Set(model.leaving.map((card) => card.status.key));
  const shown = [
    ...items.filter((item) => !leavingKeys.has(item.key)),
    ...model.leaving.map((card) => card.status),
  ];
  const count = items.length;
  return h(
    'div',
    {
      ref: deck,
      role: 'group',
      'aria-label': count > 0 ? texts.liveStatusPosition(model.facingIndex + 1, count) : undefined,
      // Focused on show and when a card moves away, but never a stop of its own between controls.
      tabIndex: -1,
      'data-live-status-deck': '',
      onKeyDown: (event: KeyboardEvent) => {
        if (moveWithinCard(event)) {
          event.preventDefault();
          event.stopPropagation();
        } else if (model.key(event.key) || event.key in gapByArrow) {
          // An arrow the deck has no use for stays with it: focus never leaves the open preview.
          event.preventDefault();
          event.stopPropagation();
        } else if (event.key === 'Tab' && !deck.current?.querySelector(FACING_CONTROL)) {
          // A card without a button leaves Tab nothing to reach: focus stays, so the keys still flip.
          event.preventDefault();
        } else if (event.target === deck.current && (event.key === 'Enter' || event.key === ' ')) {
          // Select on the deck itself goes into the facing card, so a remote reaches its buttons.
          const card = cards.get(items[model.facingIndex]?.key ?? '');
          const control =
            card?.querySelector<HTMLElement>('[data-lower] [role="button"]') ??
            card?.querySelector<HTMLElement>('[role="button"]');
          if (!control) return;
          event.preventDefault();
          control.focus();
        }
      },
      onFocus: (event: FocusEvent) => setFocused(event.target === deck.current),
      onBlur: () => setFocused(false),
      style: {
        position: 'absolute',
        left: front.left,
        top: front.top,
        width: front.width,
        height: front.height,
        pointerEvents: 'none',
        touchAction: 'none',
        outline: 'none',
        ...shapeCss(AppShape.all(CARD_RADIUS)),
        ...(focused && ringShown ? sideCss(focusRingSide(scheme, { standsOff: true })) : {}),
      },
    },
    shown.map((status) =>
      h(DeckCard, {
        key: status.key,
        model,
        status,
        leaving: leavingKeys.has(status.key),
        asked: status.key === model.askingKey,
        asking: model.isAsking(status.key),
        register,
      }),
    ),
  );
}
