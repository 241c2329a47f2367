// The text and the accent the app pages share.
import { createElement as h, type ReactNode } from 'react';
import { textStyleCss, useAppTextStyle } from 'trevisk_ui';

export const AI_APP_ACCENT = 'rgb(10, 132, 255)';

/** One of the system's text styles in `color`. */
export function AiAppText(props: {
  style: 'subheadline' | 'footnote' | 'caption1';
  color?: string;
  children?: ReactNode;
}) {
  const style = useAppTextStyle(props.style);
  return h('span', { style: { ...textStyleCss(style), color: props.color } }, props.children);
}
