import { createElement as h, useRef, type ReactNode } from 'react';

export type PickHandler = (x: number, y: number, width: number, height: number) => void;

/**
 * Picks at the pointer from the first touch on and along every move; the pointer stays captured,
 * so a drag that leaves the area picks along its edge and no enclosing list scrolls instead.
 */
export function PickArea(props: {
  readonly aspectRatio: number;
  readonly label: string;
  readonly onPicked: PickHandler;
  readonly children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const pick = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = ref.current!.getBoundingClientRect();
    const x = Math.min(box.width, Math.max(0, event.clientX - box.left));
    const y = Math.min(box.height, Math.max(0, event.clientY - box.top));
    props.onPicked(x, y, box.width, box.height);
  };
  return h(
    'div',
    {
      ref,
      role: 'img',
      'aria-label': props.label,
      style: {
        position: 'relative',
        width: '100%',
        aspectRatio: String(props.aspectRatio),
        cursor: 'pointer',
        touchAction: 'none',
      },
      onPointerDown: (event: React.PointerEvent<HTMLDivElement>) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        pick(event);
      },
      onPointerMove: (event: React.PointerEvent<HTMLDivElement>) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) pick(event);
      },
    },
    props.children,
  );
}
