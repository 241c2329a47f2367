// The bar's views that follow the search timeline: the collapsing search button of a group, the
// fading glyph of a lone search button, the swell of the search item and leading button, and the
// fade of what lies under the open field.
import { createElement as h, type ReactNode, type RefObject } from 'react';
import { blurredInStyle, useListenable, type Animation, type ValueListenable } from 'trevisk_ui';
import type { SearchMotion } from './search-motion';
import type { SearchOrigin } from './search-origin';

/** The search button inside a group: it narrows as it collapses and fades out blurred. */
export function SearchLead({
  motion,
  leadRef,
  children,
}: {
  readonly motion: SearchMotion;
  readonly leadRef: RefObject<HTMLDivElement | null>;
  readonly children?: ReactNode;
}) {
  useListenable(motion.controller);
  const { leadCollapse, searchGlyphOpacity } = motion.frame;
  return h(
    'div',
    {
      ref: leadRef,
      'data-search-lead': '',
      style: {
        width: `calc(${1 - leadCollapse} * 44px)`,
        overflow: leadCollapse > 0 ? 'clip' : 'visible',
        display: 'flex',
        justifyContent: 'center',
        flex: 'none',
      },
    },
    h('div', { style: blurredInStyle(searchGlyphOpacity) }, children),
  );
}

export function SearchGlyph({
  motion,
  children,
}: {
  readonly motion: SearchMotion;
  readonly children?: ReactNode;
}) {
  useListenable(motion.controller);
  return h(
    'span',
    { style: { display: 'inline-flex', ...blurredInStyle(motion.frame.searchGlyphOpacity) } },
    children,
  );
}

const noOrigin: ValueListenable<SearchOrigin | undefined> = {
  value: undefined,
  addListener: () => {},
  removeListener: () => {},
};

/**
 * Grows its child about its centre by a channel; a lone search button is also scaled and slid
 * towards the field it returns from.
 */
export function SearchSwell({
  motion,
  extent,
  collapse,
  origin,
  channel,
  itemRef,
  children,
}: {
  readonly motion: SearchMotion;
  readonly extent: number;
  readonly collapse: number;
  readonly origin?: ValueListenable<SearchOrigin | undefined> | undefined;
  readonly channel: (frame: SearchMotion['frame']) => number;
  readonly itemRef?: RefObject<HTMLDivElement | null>;
  readonly children?: ReactNode;
}) {
  useListenable(motion.controller);
  useListenable(origin ?? noOrigin);
  const frame = motion.frame;
  let scale = 1 + channel(frame) * Math.min(0.25, 16 / (extent - collapse * frame.leadCollapse));
  let shift = 0;
  const measured = origin?.value;
  if (measured) {
    scale *= frame.buttonScale;
    shift = measured.toField * frame.slideToField;
  }
  // Measured without its own transform, as laid out.
  return h(
    'div',
    { ref: itemRef, 'data-search-swell': '', style: { display: 'flex', flex: 'none' } },
    h('div', { style: { display: 'flex', transform: `translateX(${shift}px) scale(${scale})` } }, children),
  );
}

/** What the open field covers: faded by its channel, and inert while searching. */
export function UnderBarSearch({
  opacity,
  ignoring,
  children,
}: {
  readonly opacity: Animation;
  readonly ignoring: boolean;
  readonly children?: ReactNode;
}) {
  useListenable(opacity);
  return h(
    'div',
    {
      'data-under-search': '',
      inert: ignoring,
      'aria-hidden': ignoring || undefined,
      style: { display: 'flex', minWidth: 0, opacity: opacity.value },
    },
    children,
  );
}
