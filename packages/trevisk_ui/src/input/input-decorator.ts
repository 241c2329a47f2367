// The frame around a field's editable text: fill, border by state, icons, hint, affixes and the
// error and counter line below.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { cssColor } from '../foundation/css-color';
import { IconTheme } from '../foundation/icon-theme';
import { textStyleCss, linesCss } from '../foundation/text-style-css';
import type { TextStyle } from '../foundation/text-style';
import { useTheme } from '../foundation/theme';
import type { BoxConstraints } from '../foundation/visual-density';
import { alphaBlend } from '../press/card-paint';
import { useMotionDuration } from '../press/motion-duration';
import {
  chooseInputBorder,
  contentPaddingOf,
  fillColorOf,
  hoverColorOf,
  iconColorOf,
  inputTextColorOf,
  minRowHeightOf,
  sideInsetOf,
  verticalPaddingOf,
  type VerticalAlign,
} from './decoration-layout';
import { FadeIn } from './fade-in';
import { inputBorderCss } from './input-border';
import { InputDecoration } from './input-decoration';
import { useInputDecorationTheme } from './input-decoration-theme';
import { mergeTextStyle } from './merge-text-style';

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface InputDecoratorProps {
  readonly decoration: InputDecoration;
  readonly baseStyle?: TextStyle | undefined;
  readonly textAlign?: TextAlign;
  readonly textAlignVertical?: VerticalAlign | undefined;
  readonly isFocused?: boolean;
  readonly isHovering?: boolean;
  /**
   * Given by the caller; the decorator does not look into its children. It drives the opacity of
   * the hint and, the other way round, of the affixes.
   */
  readonly isEmpty?: boolean;
  readonly children?: ReactNode;
}

const STANDARD_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
const BORDER_MS = 167;
const HINT_MS = 20;
const AFFIX_MS = 167;

/**
 * An infinite maximum means no limit and is not a CSS length, so it is left undefined and the
 * property is not written.
 */
const constraintsCss = (c: BoxConstraints | undefined): CSSProperties =>
  c === undefined
    ? {}
    : {
        minWidth: c.minWidth,
        maxWidth: Number.isFinite(c.maxWidth) ? c.maxWidth : undefined,
        minHeight: c.minHeight,
        maxHeight: Number.isFinite(c.maxHeight) ? c.maxHeight : undefined,
      };

/**
 * Resolves the decoration first, derives border, insets and colours from it, then builds from the
 * inside out: hint and children, affixes, icons, and the line below the frame. Focus, hover and
 * emptiness arrive as props, so the owner must render again when they change.
 */
export function InputDecorator({
  decoration,
  baseStyle,
  textAlign = 'start',
  textAlignVertical,
  isFocused = false,
  isHovering = false,
  isEmpty = false,
  children,
}: InputDecoratorProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const body = useAppTextStyle('body');
  const footnote = useAppTextStyle('footnote');
  const borderMs = useMotionDuration()(BORDER_MS);
  // Comes before the layout helpers, since border, padding and fill may come from the theme alone.
  const d = InputDecoration.applyDefaults(decoration, useInputDecorationTheme());
  const enabled = InputDecoration.isEnabled(d);
  const border = chooseInputBorder(d, scheme, { focused: isFocused, hovering: isHovering });
  // Added to the side padding of both the text area and the line below, so that without icons the
  // error starts at the same edge as the text.
  const inset = sideInsetOf(d, border);
  const padding = contentPaddingOf(d, border);
  const vertical = verticalPaddingOf(d, border, theme.visualDensity, textAlignVertical);
  const textColor = inputTextColorOf(d, scheme);
  // The colour is applied last and so replaces one given in `baseStyle`.
  const areaStyle = mergeTextStyle(body, baseStyle).copyWith({ color: textColor });

  const fill = fillColorOf(d, scheme);
  const hover = hoverColorOf(d, scheme, isHovering);
  // The hover colour is blended over the fill. A field without a fill has no background at all, so
  // hovering changes nothing there.
  const background = fill === undefined ? undefined : hover === undefined ? fill : alphaBlend(hover, fill);

  // Constraints given for the icon replace the default bounds whole; only the defaults are
  // adjusted by the visual density.
  const iconBox = (icon: ReactNode, constraints: BoxConstraints | undefined, suffix: boolean) =>
    h(
      'div',
      {
        'data-input-icon': suffix ? 'suffix' : 'prefix',
        style: {
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'default',
          ...constraintsCss(constraints ?? theme.visualDensity.effectiveConstraints(defaultIconBounds)),
        },
      },
      h(IconTheme, { data: { size: 24, color: iconColorOf(decoration, scheme, { suffix }) } }, icon),
    );

  // A `hint` node wins over `hintText`, and `hintStyle` applies only to the text form.
  const hint =
    d.hint ??
    (d.hintText === undefined
      ? undefined
      : h(
          'div',
          {
            style: {
              ...textStyleCss(mergeTextStyle(areaStyle, d.hintStyle)),
              textAlign,
              ...linesCss(d.hintMaxLines, 'ellipsis'),
            },
          },
          d.hintText,
        ));

  // Hint and children share one grid cell, so they overlap and the cell is as tall as the taller
  // one. The hint is faded rather than removed, so a two-line hint keeps its height after the
  // first character is typed. `minWidth: 0` lets the flex item shrink below the width of its
  // content.
  const stacked =
    hint === undefined
      ? h('div', { style: { flex: '1 1 0', minWidth: 0 } }, children)
      : h(
          'div',
          { style: { flex: '1 1 0', minWidth: 0, display: 'grid', overflow: 'clip' } },
          h(
            'div',
            {
              'data-input-hint': '',
              'aria-hidden': true,
              style: {
                gridArea: '1 / 1',
                pointerEvents: 'none',
                opacity: isEmpty ? 1 : 0,
                transition: `opacity ${HINT_MS}ms linear`,
                minWidth: 0,
              },
            },
            hint,
          ),
          h('div', { style: { gridArea: '1 / 1', minWidth: 0 } }, children),
        );

  // A hidden affix still takes its width, so the text does not jump sideways when the field gets
  // its first character. `pre` keeps the spaces at the edge of a text such as " kg".
  const affix = (text: string, which: 'prefix' | 'suffix') =>
    h(
      'span',
      {
        'data-input-affix': which,
        style: {
          ...textStyleCss(areaStyle),
          flex: 'none',
          whiteSpace: 'pre',
          opacity: isEmpty ? 0 : 1,
          transition: `opacity ${AFFIX_MS}ms ${STANDARD_EASE}`,
        },
      },
      text,
    );

  // Affixes must sit on the baseline of the text; without them the content stretches to the height
  // of the area.
  const hasAffix = d.prefixText !== undefined || d.suffixText !== undefined;
  // An icon replaces the padding and inset on its side with 4. With padding 12 and inset 2, the
  // text starts at 14 without a prefix icon and 4 after one.
  const area = h(
    'div',
    {
      'data-input-area': '',
      style: {
        ...textStyleCss(areaStyle),
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: hasAffix ? 'baseline' : 'stretch',
        paddingInlineStart: d.prefixIcon !== undefined ? 4 : padding.start + inset,
        paddingInlineEnd: d.suffixIcon !== undefined ? 4 : padding.end + inset,
        paddingTop: vertical.top,
        paddingBottom: vertical.bottom,
      },
    },
    d.prefixText === undefined ? null : affix(d.prefixText, 'prefix'),
    stacked,
    d.suffixText === undefined ? null : affix(d.suffixText, 'suffix'),
  );

  // The stroke is a CSS outline, which takes no layout space, so going from no side to a 2 wide
  // one on focus does not move the content. With a row minimum of 48 and a held maximum of 40, the
  // minimum height becomes 40. When constraints are given, the frame also grows to fill the height
  // of the column.
  const frame = h(
    'div',
    {
      'data-input-frame': '',
      style: {
        ...inputBorderCss(border),
        background: background === undefined ? undefined : cssColor(background),
        transition: ['outline-color', 'outline-width', 'outline-offset', 'border-radius']
          .map((property) => `${property} ${borderMs}ms ${STANDARD_EASE}`)
          .join(', '),
        display: 'flex',
        alignItems: 'center',
        // Held constraints win over the row's own minimum height.
        minHeight: Math.min(minRowHeightOf(d), d.constraints?.maxHeight ?? Infinity),
        flex: d.constraints === undefined ? '0 1 auto' : '1 1 auto',
        boxSizing: 'border-box',
      },
    },
    d.prefixIcon === undefined ? null : iconBox(d.prefixIcon, d.prefixIconConstraints, false),
    area,
    d.suffixIcon === undefined ? null : iconBox(d.suffixIcon, d.suffixIconConstraints, true),
  );

  // Uses the same side values as a text area without icons. `counterStyle` is merged over the text
  // colour and may replace it, while the error keeps the scheme's error colour.
  const lineBelow = belowLine(d, {
    error: footnote.copyWith({ color: scheme.error }),
    counter: mergeTextStyle(footnote.copyWith({ color: textColor }), d.counterStyle),
    textAlign,
    start: padding.start + inset,
    end: padding.end + inset,
  });

  // `|| undefined` leaves the data attribute out when the state is off; React would write false as
  // the text "false", which a selector for the attribute's presence still matches. The constraints
  // sit on the outer column, so a maximum height covers the frame and the line below together.
  return h(
    'div',
    {
      'data-input-decorator': '',
      'data-error': d.errorText !== undefined || undefined,
      'data-disabled': !enabled || undefined,
      style: { display: 'flex', flexDirection: 'column', ...constraintsCss(d.constraints) },
    },
    frame,
    lineBelow,
  );
}

/**
 * Declared after the component that uses it, which works because it is read only at render time,
 * once the module has been evaluated.
 */
const defaultIconBounds: BoxConstraints = {
  minWidth: 48,
  maxWidth: Infinity,
  minHeight: 48,
  maxHeight: Infinity,
};

/**
 * Lays the error at the start and the counter at the end of one row, in styles already resolved by
 * the caller.
 */
function belowLine(
  d: InputDecoration,
  styles: { error: TextStyle; counter: TextStyle; textAlign: TextAlign; start: number; end: number },
): ReactNode {
  // A `counter` node wins over `counterText`.
  const counter =
    d.counter ??
    (d.counterText === undefined || d.counterText === ''
      ? undefined
      : h(
          'div',
          {
            style: {
              ...textStyleCss(styles.counter),
              textAlign: 'end',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
          },
          d.counterText,
        ));
  // Without either part there is no row, and so no 4 high gap under the frame. An empty
  // `errorText` still counts as present and keeps the row.
  if (d.errorText === undefined && counter === undefined) return null;
  // Without an error, an empty box takes the free width and pushes the counter to the end.
  const error =
    d.errorText === undefined
      ? h('div', { style: { flex: '1 1 0' } })
      : h(
          FadeIn,
          null,
          h(
            'div',
            {
              'data-input-error': '',
              role: 'alert',
              style: {
                ...textStyleCss(styles.error),
                textAlign: styles.textAlign,
                ...linesCss(d.errorMaxLines, 'ellipsis'),
              },
            },
            d.errorText,
          ),
        );
  // Top alignment keeps the counter beside the first line of an error that wraps. The counter does
  // not shrink, so a long error gives way to it.
  return h(
    'div',
    {
      'data-input-line': '',
      style: {
        display: 'flex',
        alignItems: 'flex-start',
        paddingInlineStart: styles.start,
        paddingInlineEnd: styles.end,
        paddingTop: 4,
      },
    },
    error,
    counter === undefined
      ? null
      : h('div', { 'data-input-counter': '', style: { flex: 'none', paddingInlineStart: 16 } }, counter),
  );
}
