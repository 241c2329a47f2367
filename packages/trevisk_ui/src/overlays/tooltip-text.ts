// Texts that show their whole string in a tooltip once their line limit cuts them.
import { createElement, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyle } from '../foundation/text-style';
import { classNames, styleClass } from '../foundation/style-class';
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

// One observer and one check a frame for all texts: resizes come in bursts while the page lays out,
// and a screenful of new rows is read together.
const observed = new Map<Element, (cut: boolean) => void>();
const waiting = new Map<HTMLElement, (cut: boolean) => void>();
let resizes: ResizeObserver | null = null;

function checkAll(): void {
  const texts = [...waiting];
  waiting.clear();
  const cuts = texts.map(([text]) => text.isConnected && isCut(text));
  texts.forEach(([text, setCut], i) => {
    if (text.isConnected) setCut(cuts[i]!);
  });
}

function checkNextFrame(text: HTMLElement, setCut: (cut: boolean) => void): void {
  if (waiting.size === 0) requestAnimationFrame(checkAll);
  waiting.set(text, setCut);
}

const onResized = (entries: readonly ResizeObserverEntry[]) => {
  for (const { target } of entries) {
    const setCut = observed.get(target);
    if (setCut) checkNextFrame(target as HTMLElement, setCut);
  }
};

export function TooltipText(props: TooltipTextProps) {
  const element = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const text = element.current!;
    resizes ??= new ResizeObserver(onResized);
    observed.set(text, setCut);
    resizes.observe(text);
    checkNextFrame(text, setCut);
    return () => {
      observed.delete(text);
      waiting.delete(text);
      resizes?.unobserve(text);
    };
  }, [props.text, props.maxLines]);
  return createElement(
    Tooltip,
    { message: cut ? props.text : '', preferBelow: false },
    createElement(
      'div',
      {
        ref: element,
        className: classNames(
          'trevisk-tooltip-text',
          styleClass(linesCss(props.maxLines, 'ellipsis')),
          props.style && textStyleClass(props.style),
        ),
      },
      props.text,
    ),
  );
}

/** A one- or two-line title that shows its full text when cut. */
export function TooltipLabel(props: { label: string; style?: TextStyle; maxLines: number }) {
  return createElement(TooltipText, { text: props.label, style: props.style, maxLines: props.maxLines });
}
