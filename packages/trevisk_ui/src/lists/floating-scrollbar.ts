// A scrollbar with a hint pill beside its thumb while it is scrubbed: a label for the place in the
// content (a feed's time there) and the fine-scrub rate below 1.
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import { SurfaceLevel } from '../foundation/surface-level';
import { useTheme } from '../foundation/theme';
import { textStyleCss } from '../foundation/text-style-css';
import { useViewMetrics } from '../foundation/view-metrics';
import { scrollerIn } from './scroll-parent';
import { Scrollbar, scrollMetricsOf } from './scrollbar';
import { hintPillCenter, isTouchPlatform, scrollFraction, scrubRateLabel, thumbCenter } from './scrub';

export interface FloatingScrollbarProps {
  /** The label for a place in the content, from 0 (start) to 1 (end); null for none. */
  readonly labelBuilder: (fraction: number) => string | null;
  readonly thumbVisibility?: boolean;
  readonly children?: ReactNode;
}

/**
 * Counted from the end of a scrub to the start of the fade; a new scrub in that time cancels it.
 */
const HIDE_AFTER_MS = 500;
/**
 * Must stay above 0: a transition without duration fires no `transitionend`, and that event is
 * what unmounts the pill.
 */
const PILL_FADE_MS = 150;

/**
 * Mounted but not visible covers two moments: the first unseen layout and the fade out. `rate` is
 * null when no scrub is under way.
 */
interface Hint {
  readonly mounted: boolean;
  readonly visible: boolean;
  readonly rate: number | null;
}

/**
 * `Scrollbar` reports scrubs through `onScrub`, which drives the hint state. Label and position
 * are not state: each render reads them from the scroller while the hint is mounted.
 */
export function FloatingScrollbar({ labelBuilder, thumbVisibility, children }: FloatingScrollbarProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const bottomInset = useViewMetrics().padding.bottom;
  const [hint, setHint] = useState<Hint>({ mounted: false, visible: false, rate: null });
  // The count itself is not read; raising it forces a render, as the scroll position lives in the
  // DOM and not in React state.
  const [, rerender] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const pillHeight = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The pill follows the thumb only while it is mounted; otherwise scrolling costs nothing here.
  useEffect(() => {
    if (!hint.mounted) return;
    const scroller = box.current && scrollerIn(box.current);
    if (!scroller) return;
    const follow = () => rerender((n) => n + 1);
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [hint.mounted]);

  // Without a dependency list this runs after each commit, since a new label or rate can change
  // the pill's height. It renders again only when the height differs from the last one, which ends
  // the loop, and does so before paint, so the pill is not seen at a place computed from the old
  // height.
  useLayoutEffect(() => {
    const height = pill.current?.offsetHeight ?? 0;
    if (height !== pillHeight.current) {
      pillHeight.current = height;
      rerender((n) => n + 1);
    }
  });
  // A timer left running would set state after the component is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Clearing the timer first keeps a hide still pending from the last scrub from fading the pill
  // during this one.
  const onScrub = (rate: number | null) => {
    clearTimeout(timer.current);
    if (rate === null) {
      // The rate goes at once, while the label stays until the timer hides the pill.
      setHint((h) => ({ ...h, rate: null }));
      timer.current = setTimeout(() => setHint((h) => ({ ...h, visible: false })), HIDE_AFTER_MS);
      return;
    }
    setHint((h) => {
      // A pill that is still mounted, even one fading out, is already measured and can turn
      // visible directly.
      if (h.mounted) return { mounted: true, visible: true, rate };
      // Laid out once unseen, which measures it and places it, then faded in.
      requestAnimationFrame(() => setHint((later) => (later.mounted ? { ...later, visible: true } : later)));
      // Opacity 0 has to be rendered before the frame callback sets it to 1, or there would be no
      // change for the transition to animate.
      return { mounted: true, visible: false, rate };
    });
  };

  const scroller = hint.mounted && box.current ? scrollerIn(box.current) : null;
  let label: string | null = null;
  let top = 0;
  if (scroller) {
    const metrics = scrollMetricsOf(scroller);
    // Content that fits has no range to scroll, so there is no place to label and no pill is
    // drawn.
    if (metrics.maxScrollExtent > metrics.minScrollExtent) {
      label = labelBuilder(scrollFraction(metrics));
      const height = scroller.clientHeight;
      const centre = thumbCenter(metrics, { top: 0, bottom: 0 }, height);
      // The last argument stops 8 px short of the bottom inset: a height of 600 with an inset of
      // 34 gives 558. `Math.max` keeps it from going negative in a very short scroller.
      top = hintPillCenter(centre, pillHeight.current, Math.max(0, height - bottomInset - 8));
    }
  }
  const footnote = AppTextStyle.ofTheme(theme, 'footnote', { emphasized: true });
  const fill = SurfaceLevel.colorOf(scheme.brightness === 'dark' ? 'block' : 'card', scheme);
  return createElement(
    'div',
    // As tall as its holder, so the list inside scrolls within it and builds only the rows in view.
    {
      ref: box,
      style: {
        position: 'relative',
        overflow: 'clip',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
      },
    },
    createElement(Scrollbar, { thumbVisibility, onScrub }, children),
    hint.mounted
      ? createElement(
          'div',
          {
            'data-hint': hint.visible ? 'visible' : 'hidden',
            // This also fires after the fade in, hence the check on `visible`. The updater checks
            // again because a scrub may have shown the pill since this render.
            onTransitionEnd: () => {
              if (!hint.visible) setHint((h) => (h.visible ? h : { ...h, mounted: false }));
            },
            style: {
              position: 'absolute',
              top,
              right: isTouchPlatform(theme.platform) ? 40 : 20,
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
              opacity: hint.visible ? 1 : 0,
              transition: `opacity ${PILL_FADE_MS}ms linear`,
            },
          },
          label === null
            ? null
            : createElement(
                'div',
                {
                  ref: pill,
                  'data-key': 'scrollbarHintPill',
                  style: {
                    borderRadius: 1000,
                    background: cssColor(fill),
                    boxShadow: `0 4px 16px 0 ${cssColor(withOpacity(scheme.shadow, 0.12))}`,
                    padding: '6px 12px',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    whiteSpace: 'nowrap',
                    ...textStyleCss(footnote),
                    fontVariantNumeric: 'tabular-nums',
                  },
                },
                createElement('span', { style: { color: cssColor(scheme.onSurface) } }, label),
                hint.rate !== null && hint.rate < 1
                  ? createElement(
                      'span',
                      {
                        'data-key': 'scrollbarScrubRate',
                        style: { color: cssColor(scheme.onSurfaceVariant) },
                      },
                      scrubRateLabel(hint.rate),
                    )
                  : null,
              ),
        )
      : null,
  );
}
