// The kit's tooltip: a small label next to a control, shown at once on hover and by a long press
// on touch, fading in and out. The label sits in the top layer (a manual popover), so no clip or
// transform of the page cuts it, and it inherits the theme's styles from where it is declared.
import { type ReactNode, createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { AppShape } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import { shapeCss } from '../foundation/shape-css';
import { textStyleCss } from '../foundation/text-style-css';
import { useBrightness } from '../foundation/theme';
import { hitSlopOf } from '../gestures/pointer';
import { AnimationController } from '../motion/animation-controller';
import { Curves } from '../motion/curves';
import { TickerOwner } from '../motion/ticker';
import { tooltipPlacementOf } from './tooltip-placement';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 75;
/** How long a tooltip raised by a long press stays after the finger lifts. */
const TOUCH_STAY_MS = 1500;
/** How long it stays after the pointer leaves the control. */
const HOVER_STAY_MS = 100;
const LONG_PRESS_MS = 500;

export interface TooltipProps {
  /** An empty message disables the tooltip. */
  readonly message: string;
  /** Below the control when both sides fit (or neither does). */
  readonly preferBelow?: boolean;
  /** Keep the message out of the control's accessible description. */
  readonly excludeFromSemantics?: boolean;
  /**
   * The first element among the children is the control: the label is placed by its box and the
   * description is set on it.
   */
  readonly children?: ReactNode;
}

/**
 * The label's look, inverted against the theme: dark text on a light box in dark mode, and light
 * text on a dark box otherwise.
 */
export function TooltipBox(props: { message: string }) {
  const dark = useBrightness() === 'dark';
  const style = useAppTextStyle('subheadline').copyWith({
    fontSize: 14,
    color: dark ? 0xff000000 : 0xffffffff,
  });
  return createElement(
    'div',
    {
      className: 'trevisk-tooltip-box',
      style: {
        ...textStyleCss(style),
        ...shapeCss(AppShape.all(4)),
        backgroundColor: cssColor(dark ? 0xe6ffffff : 0xe6616161),
        minHeight: 32,
        boxSizing: 'border-box',
        padding: '4px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'normal',
        overflow: 'clip',
      },
    },
    props.message,
  );
}

/** Shows, hides and places one tooltip's label; pointer handling feeds it. */
class TooltipControl {
  /**
   * Must stay above the fade, whose initializer already uses it; fields are set up in the order
   * they are written.
   */
  private readonly tickers = new TickerOwner();
  private readonly fade = new AnimationController({
    vsync: this.tickers,
    duration: FADE_IN_MS,
    reverseDuration: FADE_OUT_MS,
  });
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Read together with pressStart: while a press is held, a pending timer means the long press is
   * still to come, and undefined means it has fired.
   */
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressStart: { x: number; y: number; pointer: number } | undefined;
  /**
   * Whether the label is meant to be up. It turns false as soon as hiding starts, while the
   * popover stays open until the fade has run out.
   */
  private shown = false;

  constructor(
    private readonly label: HTMLElement,
    private readonly target: () => Element | null,
    private readonly preferBelow: () => boolean,
  ) {
    this.fade.addListener(this.paint);
    this.fade.addStatusListener((status) => {
      // The popover closes only when the fade is back at its start; closing it in hide() would cut
      // the fade-out off.
      if (status === 'dismissed' && this.label.matches(':popover-open')) this.label.hidePopover();
    });
  }

  hover(): void {
    this.show();
  }

  leave(): void {
    // A touch press in progress keeps the label up; its own release sets the time to hide.
    if (this.pressStart === undefined) this.hideAfter(HOVER_STAY_MS);
  }

  pressDown(event: PointerEvent): void {
    // Drops an earlier press first, so two long-press timers cannot run side by side. Mouse and
    // pen presses end here.
    this.cancelPress();
    if (event.pointerType !== 'touch') return;
    this.pressStart = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined;
      globalThis.navigator?.vibrate?.(10);
      this.show();
    }, LONG_PRESS_MS);
  }

  pressMove(event: PointerEvent): void {
    const start = this.pressStart;
    // Once the long press has fired, moving the finger no longer cancels anything, and the label
    // stays until the release.
    if (!start || event.pointerId !== start.pointer || this.pressTimer === undefined) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > hitSlopOf('touch')) this.cancelPress();
  }

  pressUp(event: PointerEvent): void {
    if (!this.pressStart || event.pointerId !== this.pressStart.pointer) return;
    // Has to be read before cancelPress() clears the timer, or every release would look like a
    // long press. A finger lifted after 300 ms shows nothing; one lifted after 700 ms has had the
    // label since 500 ms and keeps it until 2200 ms.
    const longPressed = this.pressTimer === undefined;
    this.cancelPress();
    if (longPressed) this.hideAfter(TOUCH_STAY_MS);
  }

  /** Any press elsewhere, or on the label's control, dismisses a shown tooltip at once. */
  readonly dismiss = (event: PointerEvent): void => {
    // Runs in the document's capture phase, ahead of the control's own pressDown, so a pressStart
    // found here belongs to an earlier press. A further touch while that finger is still down
    // leaves the label up.
    if (this.shown && !(event.pointerType === 'touch' && this.pressStart)) this.hide();
  };

  /**
   * Closes the label without a fade, since the controller that would drive it is gone. Both timers
   * are cleared first, so neither can call show() or hide() on a disposed control.
   */
  dispose(): void {
    this.cancelPress();
    clearTimeout(this.hideTimer);
    this.fade.dispose();
    this.tickers.dispose();
    if (this.label.matches(':popover-open')) this.label.hidePopover();
  }

  private show(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    // Opening comes before place(), because a closed popover has no layout and its width and
    // height would measure 0. When the label is called back during its fade-out, the popover is
    // still open and is not opened twice.
    if (!this.label.matches(':popover-open')) this.label.showPopover();
    this.shown = true;
    this.place();
    void this.fade.forward();
  }

  private hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    // A label already on its way out is left alone, so repeated calls do not restart the fade.
    if (!this.shown) return;
    this.shown = false;
    void this.fade.reverse();
  }

  private hideAfter(ms: number): void {
    // One hide timer at most is pending: a later call replaces the earlier delay, and show()
    // cancels it.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), ms);
  }

  private cancelPress(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
    this.pressStart = undefined;
  }

  /**
   * Measures in viewport coordinates, which suit the label's fixed position. A 40 by 40 control at
   * (100, 100) passes the centre (120, 120). The place is worked out on each show and does not
   * follow scrolling while the label is up.
   */
  private place(): void {
    const target = this.target()?.getBoundingClientRect();
    // Without a control element there is nothing to measure, and the label keeps its last
    // position.
    if (!target) return;
    const view = this.label.ownerDocument.documentElement;
    const { x, y } = tooltipPlacementOf(
      { width: view.clientWidth, height: view.clientHeight },
      { width: this.label.offsetWidth, height: this.label.offsetHeight },
      { x: target.left + target.width / 2, y: target.top + target.height / 2 },
      this.preferBelow(),
    );
    this.label.style.left = `${x}px`;
    this.label.style.top = `${y}px`;
  }

  private readonly paint = (): void => {
    this.label.style.opacity = String(Curves.fastOutSlowIn.transform(this.fade.value));
  };
}

export function Tooltip(props: TooltipProps) {
  const { message, preferBelow = true, excludeFromSemantics = false } = props;
  const wrapper = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const control = useRef<TooltipControl | undefined>(undefined);
  // Lets the long-lived control read the newest preference without being rebuilt.
  const latestPreferBelow = useRef(preferBelow);
  latestPreferBelow.current = preferBelow;
  const enabled = message !== '';

  // One control lives as long as the message is not empty. Changing one text for another keeps it,
  // and with it a label that is showing; emptying the message disposes of it.
  useLayoutEffect(() => {
    if (!enabled) return;
    const made = new TooltipControl(
      label.current!,
      () => wrapper.current?.firstElementChild ?? null,
      () => latestPreferBelow.current,
    );
    control.current = made;
    const document = wrapper.current!.ownerDocument;
    // Listening in the capture phase lets the tooltip see presses whose propagation is stopped
    // further down the page.
    document.addEventListener('pointerdown', made.dismiss, true);
    return () => {
      document.removeEventListener('pointerdown', made.dismiss, true);
      made.dispose();
      control.current = undefined;
    };
  }, [enabled]);

  // The message describes the control itself, not the wrapper, which has no box of its own.
  useEffect(() => {
    // Set on the element directly, because the child belongs to the caller and its props are not
    // touched. A changed message first removes the old description through the cleanup, then sets
    // the new one.
    const target = wrapper.current?.firstElementChild;
    if (!target || !enabled || excludeFromSemantics) return;
    target.setAttribute('aria-description', message);
    return () => target.removeAttribute('aria-description');
  }, [enabled, excludeFromSemantics, message]);

  return createElement(
    'span',
    {
      ref: wrapper,
      className: 'trevisk-tooltip-target',
      style: { display: 'contents' },
      ...(enabled
        ? {
            // Touch pointers also enter and leave elements, so without this test a mere tap would
            // show the label at once instead of after a long press.
            onPointerEnter: (event: { nativeEvent: PointerEvent }) => {
              if (event.nativeEvent.pointerType === 'mouse') control.current?.hover();
            },
            onPointerLeave: (event: { nativeEvent: PointerEvent }) => {
              if (event.nativeEvent.pointerType === 'mouse') control.current?.leave();
            },
            onPointerDown: (event: { nativeEvent: PointerEvent }) =>
              control.current?.pressDown(event.nativeEvent),
            onPointerMove: (event: { nativeEvent: PointerEvent }) =>
              control.current?.pressMove(event.nativeEvent),
            onPointerUp: (event: { nativeEvent: PointerEvent }) =>
              control.current?.pressUp(event.nativeEvent),
            // A cancelled touch, for example one the browser takes over for scrolling, ends like a
            // release: a pending long press is dropped, and a label already shown gets its usual
            // stay.
            onPointerCancel: (event: { nativeEvent: PointerEvent }) =>
              control.current?.pressUp(event.nativeEvent),
          }
        : {}),
    },
    props.children,
    enabled
      ? createElement(
          'div',
          {
            ref: label,
            popover: 'manual',
            role: 'tooltip',
            'aria-hidden': true,
            className: 'trevisk-tooltip',
            style: {
              position: 'fixed',
              inset: 'auto',
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'none',
              overflow: 'visible',
              opacity: 0,
              pointerEvents: 'none',
            },
          },
          createElement(TooltipBox, { message }),
        )
      : null,
  );
}
