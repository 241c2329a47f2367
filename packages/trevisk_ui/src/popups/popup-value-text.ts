// The value label of an option row: a new value fades and sharpens in while the old one fades and
// blurs out, stacked at the end edge, and the width follows with the end edge fixed.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController } from '../motion/animation-controller';
import { Curves, Interval } from '../motion/curves';
import { motionDuration } from '../motion/motion-duration';
import { useTickerOwner } from '../motion/use-ticker-owner';

const DURATION_MS = 300;
/**
 * The two spans overlap only briefly. The new value stays invisible until 30 % of the run, while
 * the old one, driven by `1 - t`, is gone at 40 %. Over 300 ms both are partly visible between 90
 * and 120 ms.
 */
const incoming = new Interval(0.3, 1, Curves.easeOut);
const outgoing = new Interval(0.6, 1, Curves.easeIn);

function fadeBlur(element: HTMLElement | null, v: number): void {
  if (!element) return;
  element.style.opacity = String(v);
  // Blur falls as opacity rises: `v` 0.5 gives 2px and `v` 1 gives none, which clears the filter
  // so text at rest carries no blur.
  const sigma = (1 - v) * 4;
  element.style.filter = sigma > 0 ? `blur(${sigma}px)` : '';
}

export function PopupValueText({ value }: { readonly value: string }) {
  const tickers = useTickerOwner();
  // Starting at 1 shows the first value at rest, with no fade on mount.
  const [controller] = useState(() => new AnimationController({ vsync: tickers, value: 1 }));
  // `leaving` runs newest first: going from A to B to C within one run leaves [B, A].
  const [shown, setShown] = useState({ value, leaving: [] as string[] });
  const boxRef = useRef<HTMLSpanElement>(null);
  const inRef = useRef<HTMLSpanElement>(null);
  const outRefs = useRef<(HTMLSpanElement | null)[]>([]);
  const widths = useRef({ from: 0, to: 0 });

  // A new value: the old one leaves, stacked behind the new one.
  if (shown.value !== value) setShown({ value, leaving: [shown.value, ...shown.leaving] });

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const paint = () => {
      const t = controller.value;
      fadeBlur(inRef.current, incoming.transform(t));
      for (const element of outRefs.current) fadeBlur(element, outgoing.transform(1 - t));
      const { from, to } = widths.current;
      // Once the run ends the inline width is dropped, so the box sizes itself to its text again.
      box.style.width = t >= 1 ? '' : `${from + (to - from) * Curves.easeOutCubic.transform(t)}px`;
    };
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  }, [controller]);

  useLayoutEffect(() => {
    // Clearing `leaving` stores a new `shown` object and runs this effect again; the empty list
    // ends it there.
    if (shown.leaving.length === 0) return;
    const box = boxRef.current!;
    widths.current = { from: box.getBoundingClientRect().width, to: inRef.current!.offsetWidth };
    const duration = motionDuration(DURATION_MS);
    controller.duration = duration;
    if (duration === 0) {
      // Setting state in a layout effect renders again before the browser paints, so without
      // motion the old value is not seen.
      setShown({ value: shown.value, leaving: [] });
      return;
    }
    void controller.forward(0).then(() => {
      // Only a run that reached its end clears the list. If a newer value has restarted the
      // controller, its leaving values must stay.
      if (controller.value >= 1) setShown((old) => ({ value: old.value, leaving: [] }));
    });
  }, [shown, controller]);

  // Declared after the listener effect, so on unmount the listener is removed before the
  // controller is disposed.
  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The inline ref callbacks are new on each render, so React calls them again and refills this
  // list before the layout effects run. Detaching pushes nulls too, which `fadeBlur` skips.
  outRefs.current = [];
  return createElement(
    'span',
    {
      ref: boxRef,
      'data-popup-value': '',
      style: { position: 'relative', display: 'inline-flex', justifyContent: 'flex-end', maxWidth: 160 },
    },
    shown.leaving.map((text, i) =>
      // Leaving values take no room: they overflow a zero-size box at the end edge.
      createElement(
        'span',
        {
          key: `out-${text}-${i}`,
          'aria-hidden': true,
          style: {
            position: 'absolute',
            insetInlineEnd: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'flex-end',
          },
        },
        createElement(
          'span',
          { ref: (node: HTMLSpanElement | null) => void outRefs.current.push(node), style: line },
          text,
        ),
      ),
    ),
    createElement('span', { key: `in-${shown.value}`, ref: inRef, style: line }, shown.value),
  );
}
