// A line of text on a live status card: one text role, a colour, tabular figures where numbers
// change, and an ellipsis after the last allowed line.
import { createElement as h, type ReactNode } from 'react';
import { cssColor, linesCss, textStyleCss, useAppTextStyle, type AppTextStyle, type Color } from 'trevisk_ui';

export interface CardTextProps {
  readonly role: AppTextStyle;
  readonly color: Color;
  readonly emphasized?: boolean;
  readonly tabular?: boolean;
  readonly maxLines?: number;
  readonly children?: ReactNode;
}

export function CardText({
  role,
  color,
  emphasized = false,
  tabular = false,
  maxLines = 1,
  children,
}: CardTextProps) {
  const style = useAppTextStyle(role, { emphasized });
  return h(
    'div',
    {
      style: {
        ...textStyleCss(tabular ? style.toTabular() : style),
        color: cssColor(color),
        ...linesCss(maxLines, 'ellipsis'),
        overflowWrap: 'anywhere',
        minWidth: 0,
      },
    },
    children,
  );
}
