// Softens a theme change (light to dark, a new seed colour, a new font): the page painted with the
// old theme fades into the new one through a view transition, linearly, instead of jumping. The
// change shows at once while animations are disabled, the page is hidden, or no transition exists;
// a window that changes size during the fade drops the overlay.
import { createElement, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { animationsDisabled } from '../motion/reduced-motion';
import { Theme } from './theme';
import type { ThemeData } from './theme-data';

export const THEME_FADING_CLASS = 'trevisk-theme-fading';

// Only transitions started here get the linear timing; the duration reaches the pseudo-elements
// through a custom property of the document element, which they inherit. The new frame is the live
// page itself: the root is left out of the new state, so the old frame alone is captured and fades
// out over the page instead of cross-fading with a second capture of it.
const FADE_CSS = `
:root.${THEME_FADING_CLASS} { view-transition-name: none; }
:root.${THEME_FADING_CLASS}::view-transition-group(root),
:root.${THEME_FADING_CLASS}::view-transition-old(root) {
  animation-duration: var(--tk-theme-fade-duration);
  animation-timing-function: linear;
}`;

interface Transition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  skipTransition(): void;
}

type StartTransition = (update: () => void) => Transition;

function transitionStarter(): StartTransition | undefined {
  const start = (globalThis.document as { startViewTransition?: StartTransition } | undefined)
    ?.startViewTransition;
  return start?.bind(document);
}

function canFade(element: HTMLElement | null): element is HTMLElement {
  if (!element || animationsDisabled() || document.visibilityState !== 'visible') return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
}

// A box of its own: the size check needs one, which `display: contents` has not.
const boxStyle = { position: 'relative', width: '100%', height: '100%' } as const;

export interface ThemeCrossFadeProps {
  /** The theme to show; another object starts a fade. */
  readonly theme: ThemeData;
  readonly duration: number;
  readonly children?: ReactNode;
}

/**
 * Places `theme` into the tree, fading from the theme shown before. The fade's first frame shows the
 * old frame whole, so the change's own commit places only the theme's custom properties; the views
 * that take their colours from the theme in script render with it right after that frame is drawn.
 */
export function ThemeCrossFade({ theme, duration, children }: ThemeCrossFadeProps) {
  // `styled` carries the custom properties; `shown` is what the views read, behind it only until the
  // fade's first frame.
  const [styled, setStyled] = useState(theme);
  const [shown, setShown] = useState(theme);
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(theme);
  latest.current = theme;
  const styledNow = useRef(styled);
  styledNow.current = styled;
  const running = useRef<Transition | null>(null);
  const catchUp = useRef<Cancel | null>(null);

  useLayoutEffect(() => {
    if (styled === theme) return;
    const start = transitionStarter();
    const element = box.current;
    if (!start || !canFade(element)) {
      setStyled(theme);
      setShown(theme);
      return;
    }
    // The views' render still to come runs first, so the frame captured below shows one theme.
    if (shown !== styled) {
      clearPending(catchUp);
      setShown(styled);
      return;
    }
    const before = element.getBoundingClientRect();
    const root = document.documentElement;
    root.style.setProperty('--tk-theme-fade-duration', `${duration}ms`);
    const views = () => {
      clearPending(catchUp);
      flushSync(() => setShown(styledNow.current));
    };
    // A newer change skips this transition; the newer one then captures the frame as it stands. The
    // fading mark goes on with the change, so the frame captured before it renders as it was.
    const transition = start(() => {
      root.classList.add(THEME_FADING_CLASS);
      flushSync(() => setStyled(latest.current));
      clearPending(catchUp);
      catchUp.current = afterNextFrame(views);
    });
    running.current = transition;
    // Skipped, the transition draws no old frame over the page: the views follow at once.
    void transition.ready.then(undefined, views);
    const resized = new ResizeObserver(() => {
      const now = element.getBoundingClientRect();
      if (now.width !== before.width || now.height !== before.height) transition.skipTransition();
    });
    resized.observe(element);
    void transition.finished.finally(() => {
      resized.disconnect();
      if (running.current !== transition) return;
      running.current = null;
      root.classList.remove(THEME_FADING_CLASS);
    });
  }, [theme, styled, shown, duration]);

  useLayoutEffect(
    () => () => {
      running.current?.skipTransition();
      clearPending(catchUp);
    },
    [],
  );

  return createElement(
    'div',
    { ref: box, className: 'trevisk-theme-cross-fade', style: boxStyle },
    createElement('style', { href: 'trevisk-theme-fade', precedence: 'default' }, FADE_CSS),
    createElement(Theme, { data: shown, styled }, children),
  );
}

type Cancel = () => void;

// The fade's update runs after the old frame's capture, so the next frame is the fade's first: its
// frame callback runs ahead of it, and the zero-delay timer after its paint.
function afterNextFrame(run: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function clearPending(pending: { current: Cancel | null }): void {
  pending.current?.();
  pending.current = null;
}
