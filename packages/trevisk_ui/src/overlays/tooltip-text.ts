// Texts that show their whole string in a tooltip once their line limit cuts them.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../foundation/text-style';
import { textStyleClass } from '../foundation/text-style-class';
import { linesCss } from '../foundation/text-style-css';
import { Tooltip } from './tooltip';

export interface TooltipTextProps {
  readonly text: string;
  /** Merged over the inherited text style. */
  readonly style?: TextStyle;
  readonly maxLines?: number;
}

function isCut(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight + 0.5 || element.scrollWidth > element.clientWidth + 0.5;
}

export function TooltipText(props: TooltipTextProps) {
  const element = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const text = element.current!;
    // Resizes come in bursts while the page lays out; one check per frame is enough.
    let pending = false;
    const check = () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        if (text.isConnected) setCut(isCut(text));
      });
    };
    const resize = new ResizeObserver(check);
    resize.observe(text);
    check();
    return () => resize.disconnect();
  }, [props.text, props.maxLines]);
  return createElement(
    Tooltip,
    { message: cut ? props.text : '', preferBelow: false },
    createElement(
      'div',
      {
        ref: element,
        className: props.style
          ? `trevisk-tooltip-text ${textStyleClass(props.style)}`
          : 'trevisk-tooltip-text',
        style: linesCss(props.maxLines, 'ellipsis'),
      },
      props.text,
    ),
  );
}

/** A one- or two-line title that shows its full text when cut. */
export function TooltipLabel(props: { label: string; style?: TextStyle; maxLines: number }) {
  return createElement(TooltipText, { text: props.label, style: props.style, maxLines: props.maxLines });
}
