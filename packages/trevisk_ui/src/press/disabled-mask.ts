// Greys out a switched-off subtree: every pixel becomes its Rec. 709 luma lifted by 30 of 255.
// Only the look changes; input still reaches the content, and the tree keeps its shape when the
// mask comes and goes, so the content keeps its state.
import { createElement, useId, type ReactNode } from 'react';

const LUMA = '0.2126 0.7152 0.0722 0';
const LIFT = 30 / 255;
export const DISABLED_MATRIX = `${LUMA} ${LIFT} ${LUMA} ${LIFT} ${LUMA} ${LIFT} 0 0 0 1 0`;

export interface DisabledMaskProps {
  readonly disabled: boolean;
  readonly children?: ReactNode;
}

export function DisabledMask({ disabled, children }: DisabledMaskProps) {
  const id = `disabled-mask-${useId().replace(/:/g, '')}`;
  const filter = createElement(
    'svg',
    { width: 0, height: 0, style: { position: 'absolute' }, 'aria-hidden': true },
    createElement(
      'filter',
      { id, colorInterpolationFilters: 'sRGB' },
      createElement('feColorMatrix', { type: 'matrix', values: DISABLED_MATRIX }),
    ),
  );
  return createElement(
    'div',
    { style: { filter: disabled ? `url(#${id})` : undefined }, 'data-disabled-mask': disabled || undefined },
    filter,
    children,
  );
}
