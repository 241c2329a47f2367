/*
 * Gives painters a canvas sized to its box, and holds the drawing helpers for thumbs and rounded
 * areas. Painters work in CSS pixels, as the density is applied before they run.
 */
import { createElement as h, useLayoutEffect, useRef } from 'react';
import { cssColor, type Color } from 'trevisk_ui';

/** A canvas filling its box at the device's pixel density, repainted when `deps` or its size change. */
export function PaletteCanvas(props: {
  readonly paint: (canvas: CanvasRenderingContext2D, width: number, height: number) => void;
  /**
   * Used directly as the effect's dependency list, so its length must stay the same between
   * renders.
   */
  readonly deps: readonly unknown[];
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Lets a resize use the newest painter although the effect has not run again.
  const paint = useRef(props.paint);
  paint.current = props.paint;
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // Setting the size clears the canvas and resets its state, so the transform must follow. A
      // 100 px box at ratio 1.5 gets 150 pixels.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const context = canvas.getContext('2d')!;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paint.current(context, width, height);
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, props.deps);
  return h('canvas', {
    ref,
    'aria-hidden': true,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%' },
  });
}

const SHADOW = 'rgba(0, 0, 0, 0.28)';

/** A white ring with the colour inside, over a soft shadow. */
export function paintColorThumb(
  canvas: CanvasRenderingContext2D,
  x: number,
  y: number,
  color: Color,
  radius: number,
): void {
  // Confines the blur to the shadow.
  canvas.save();
  canvas.filter = 'blur(2.5px)';
  canvas.fillStyle = SHADOW;
  circle(canvas, x, y + 1, radius);
  canvas.restore();
  canvas.fillStyle = '#ffffff';
  circle(canvas, x, y, radius);
  canvas.fillStyle = cssColor(color);
  circle(canvas, x, y, radius - 3);
}

function circle(canvas: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  canvas.beginPath();
  // `arc` throws on a negative radius, which a thumb smaller than 3 would otherwise pass for its
  // inner disc.
  canvas.arc(x, y, Math.max(0, radius), 0, 2 * Math.PI);
  canvas.fill();
}

/**
 * Only sets the current path, replacing any earlier one; filling, stroking or clipping is left to
 * the caller.
 */
export function roundedArea(
  canvas: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  canvas.beginPath();
  canvas.roundRect(x, y, w, h, r);
}
