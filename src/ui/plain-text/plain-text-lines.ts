import { createElement as h } from 'react';
import { classNames, styleClass, textStyleClass, type TextStyle } from 'trevisk_ui';

export interface PlainTextLine {
  readonly style?: TextStyle;
  readonly text: string;
}

const LINES_CSS = Object.freeze({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 2,
  maxWidth: '100%',
  minWidth: 0,
} as const);
const LINE_CSS = Object.freeze({
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  maxWidth: '100%',
} as const);

/**
 * A short stack of single-line texts, each in its own style (merged over the surrounding one), every
 * line ending at the end edge of the box and cut with "…" when it is wider than the box.
 */
export function PlainTextLines({ lines }: { readonly lines: readonly PlainTextLine[] }) {
  return h(
    'div',
    {
      role: 'group',
      'aria-label': lines.map((line) => line.text).join('\n'),
      className: styleClass(LINES_CSS),
    },
    lines.map((line, index) =>
      h(
        'div',
        {
          key: index,
          'aria-hidden': true,
          className: classNames(styleClass(LINE_CSS), line.style && textStyleClass(line.style)),
        },
        line.text,
      ),
    ),
  );
}
