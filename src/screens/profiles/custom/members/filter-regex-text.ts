/*
 * Draws a filter expression as one line that ends in an ellipsis when it is too wide, while the
 * span's title attribute still gives the full text on hover.
 */
import { createElement as h } from 'react';
import { cssColor, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { toJetBrainsMono } from '../../../../ui/fonts';

/** One filter expression on one line, set in the monospace font. */
export function FilterRegexText({ text }: { readonly text: string }) {
  const scheme = useColorScheme();
  const style = toJetBrainsMono(useAppTextStyle('footnote'));
  return h(
    'span',
    {
      title: text,
      style: {
        ...textStyleCss(style),
        color: cssColor(scheme.tertiary),
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      },
    },
    text,
  );
}
