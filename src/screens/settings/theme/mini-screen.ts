// The miniature app screen as views: the painted screen, its cropped thumbnail for choice rows and
// the light and dark pair split along a diagonal.
import { createElement as h, memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useObservedSize } from './use-observed-size';
import { miniGeometryOf } from './mini-geometry';
import { paintMiniScreen, type MiniScreenInputs } from './mini-screen-painter';

export interface MiniScreenProps extends Partial<Omit<MiniScreenInputs, 'scheme'>> {
  readonly scheme: MiniScreenInputs['scheme'];
  readonly onSelect?: ((index: number) => void) | undefined;
}

function inputsOf(props: MiniScreenProps): MiniScreenInputs {
  return {
    scheme: props.scheme,
    floating: props.floating ?? true,
    glass: props.glass ?? false,
    page: props.page ?? 0,
    from: props.from ?? null,
    progress: props.from == null ? 1 : (props.progress ?? 1),
    animation: props.animation ?? 'slide',
  };
}

function sameInputs(a: MiniScreenProps, b: MiniScreenProps): boolean {
  const x = inputsOf(a);
  const y = inputsOf(b);
  return (
    x.scheme.equals(y.scheme) &&
    x.floating === y.floating &&
    x.glass === y.glass &&
    x.page === y.page &&
    x.from === y.from &&
    x.progress === y.progress &&
    x.animation === y.animation &&
    a.onSelect === b.onSelect
  );
}

// A fresh context's own font: nothing in the miniature draws text.
const DEFAULT_FONT = '10px sans-serif';

/** Repaints only when an input differs from the last paint's. */
export const MiniScreen = memo(function MiniScreen(props: MiniScreenProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useObservedSize(box);
  const inputs = inputsOf(props);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    // A new size resets the context, so it is set only on a change. The fresh context's font is
    // resolved at once: the glass bar's blur filter needs it, and resolving it while the page's
    // styles are stale (in the commit of a theme change) restyles the whole page there and then.
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
      ctx.font = DEFAULT_FONT;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMiniScreen(ctx, inputs, size.width, size.height);
  });
  const bar = size ? miniGeometryOf(size.width, size.height, inputs.floating).bar : undefined;
  const { onSelect } = props;
  return h(
    'div',
    { ref: box, 'data-mini-screen': '', style: { position: 'absolute', inset: 0 } },
    h('canvas', { ref: canvas, style: { width: '100%', height: '100%', display: 'block' } }),
    onSelect && bar
      ? [0, 1, 2, 3].map((index) =>
          h('div', {
            key: index,
            'data-mini-destination': index,
            onClick: () => onSelect(index),
            style: {
              position: 'absolute',
              cursor: 'pointer',
              left: bar.left + ((bar.right - bar.left) / 4) * index,
              top: bar.top,
              width: (bar.right - bar.left) / 4,
              height: bar.bottom - bar.top,
            },
          }),
        )
      : null,
  );
}, sameInputs);

const THUMB_WIDTH = 43.636;
const THUMB_HEIGHT = 30;

/** The lower half of a 96 by 128 miniature, where its bar is, at thumbnail size. */
export function MiniScreenThumb({ child }: { readonly child: ReactNode }): ReactNode {
  return h(
    'div',
    {
      'data-mini-thumb': '',
      'aria-hidden': true,
      style: {
        width: THUMB_WIDTH,
        height: THUMB_HEIGHT,
        borderRadius: 8,
        overflow: 'hidden',
        position: 'relative',
        flex: 'none',
      },
    },
    h(
      'div',
      {
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          width: 96,
          height: 66,
          overflow: 'hidden',
          transform: `scale(${THUMB_WIDTH / 96})`,
          transformOrigin: '0 0',
        },
      },
      h('div', { style: { position: 'absolute', left: 0, bottom: 0, width: 96, height: 128 } }, child),
    ),
  );
}

/** The first miniature whole, the second over it right of a diagonal from 70 % of the top to 30 % of the bottom. */
export function MiniSplitScreen({
  first,
  second,
}: {
  readonly first: ReactNode;
  readonly second: ReactNode;
}): ReactNode {
  return h(
    'div',
    { style: { position: 'absolute', inset: 0 } },
    first,
    h(
      'div',
      { style: { position: 'absolute', inset: 0, clipPath: 'polygon(70% 0, 100% 0, 100% 100%, 30% 100%)' } },
      second,
    ),
  );
}
