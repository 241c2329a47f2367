// A button label that cross-fades linearly when its text changes.
import { createElement as h, useLayoutEffect, useRef, useState } from 'react';
import { AnimationController, motionDuration, useTickerOwner } from 'trevisk_ui';

const LABEL_FADE_MS = 160;

export function FadingLabel({ text }: { text: string }) {
  const tickers = useTickerOwner();
  // The initializer runs once per mount, so renders share one controller. It starts at 1 because
  // the first label is shown without a fade.
  const [fade] = useState(
    () => new AnimationController({ vsync: tickers, duration: LABEL_FADE_MS, value: 1 }),
  );
  const [shown, setShown] = useState({ text, previous: undefined as string | undefined });
  // Setting state while rendering makes React render again at once, before the new text is
  // committed without its predecessor. The comparison ends the loop.
  if (shown.text !== text) setShown({ text, previous: shown.text });
  const incoming = useRef<HTMLSpanElement>(null);
  const outgoing = useRef<HTMLSpanElement>(null);
  // Declared before the effect that starts the fade: effects run in order, so the listener is
  // already there when the value starts to move.
  useLayoutEffect(() => {
    const paint = () => {
      if (incoming.current) incoming.current.style.opacity = String(fade.value);
      if (outgoing.current) outgoing.current.style.opacity = String(1 - fade.value);
    };
    fade.addListener(paint);
    return () => fade.removeListener(paint);
  }, [fade]);
  useLayoutEffect(() => {
    if (shown.previous === undefined) return;
    fade.duration = motionDuration(LABEL_FADE_MS);
    // Dropping the previous text removes its span; the effect then runs again and returns early.
    void fade.forward(0).then(() => setShown((now) => ({ ...now, previous: undefined })));
  }, [fade, shown]);
  useLayoutEffect(() => () => fade.dispose(), [fade]);
  // Both labels share one grid cell, so they overlap while fading.
  return h(
    'span',
    { style: { display: 'grid' } },
    shown.previous !== undefined &&
      h(
        'span',
        { ref: outgoing, key: `out-${shown.previous}`, 'aria-hidden': true, style: { gridArea: '1 / 1' } },
        shown.previous,
      ),
    h('span', { ref: incoming, key: shown.text, style: { gridArea: '1 / 1' } }, shown.text),
  );
}
