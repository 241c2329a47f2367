import { createElement as h, type ReactNode } from 'react';
import {
  AppShape,
  type AppTextStyle,
  SurfaceLevel,
  cssColor,
  styleClass,
  textStyleClass,
  useAppTextStyle,
  useColorScheme,
  shapeCss,
} from 'trevisk_ui';

const RADII = [28, 24, 20, 16, 8, 4];

/** The corner radius of a well: the largest step not above a third of its side. */
export function wellRadius(size: number): number {
  return RADII.find((radius) => radius <= size / 3) ?? 0;
}

/** The text role of a well's label: longer labels and smaller wells take smaller type. */
export function labelWellRole(length: number, size: number): AppTextStyle {
  const large = size > 40;
  if (length <= 3) return large ? 'title3' : 'subheadline';
  if (length === 4) return large ? 'callout' : 'caption1';
  return large ? 'footnote' : 'caption2';
}

const MONO_FAMILY = '"JetBrainsMono", ui-monospace, monospace';

/** A square on the inset surface holding a short text, scaled down to fit. */
export function InsetWell(props: {
  readonly size: number;
  readonly text: string;
  readonly role: AppTextStyle;
  readonly padding: number;
}): ReactNode {
  const scheme = useColorScheme();
  const style = useAppTextStyle(props.role, { emphasized: true });
  return h(
    'div',
    {
      'aria-hidden': true,
      className: styleClass({
        width: props.size,
        height: props.size,
        flex: 'none',
        boxSizing: 'border-box',
        padding: props.padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        background: cssColor(SurfaceLevel.colorOf('inset', scheme)),
        ...shapeCss(AppShape.all(wellRadius(props.size))),
      }),
    },
    h(
      'span',
      {
        className: textStyleClass(style),
        // Over the text style's family and colour.
        style: { fontFamily: MONO_FAMILY, color: cssColor(scheme.onSurfaceVariant), whiteSpace: 'nowrap' },
      },
      props.text,
    ),
  );
}

/** The text well at the start of a record row: a record type, a method. */
export function LabelWell({ text, size }: { readonly text: string; readonly size: number }): ReactNode {
  return h(InsetWell, { size, text, role: labelWellRole(text.length, size), padding: wellRadius(size) / 2 });
}
