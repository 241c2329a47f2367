// The card row of a log-style record: a header of its time and labels over its body, on a
// pressable card one surface level up.
import { createElement as h, type ReactNode } from 'react';
import {
  AppShape,
  EdgeInsets,
  FILL_WIDTH,
  ListRow,
  PressSurface,
  SurfaceLevel,
  SurfaceScope,
  cssColor,
  styleClass,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';

const ROW_PADDING = Object.freeze({ left: 16, top: 10, right: 16, bottom: 12 });
/**
 * Tabular figures give the digits one width, so times in rows below each other line up. The full
 * width lets the labels use the whole line before they wrap.
 */
const HEADER_CSS = Object.freeze({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: 8,
  rowGap: 4,
  width: '100%',
  fontVariantNumeric: 'tabular-nums',
} as const);
const BODY_CSS = Object.freeze({ paddingTop: 6 });
/**
 * Keeps a time in one piece: when the header runs out of room, it moves to the next line whole.
 */
const TIMESTAMP_CSS = Object.freeze({ whiteSpace: 'nowrap' } as const);

export function RecordListItem(props: {
  readonly header: ReactNode;
  readonly body: ReactNode;
  /**
   * Without a callback the card is still drawn the same way but is passed on as not actionable.
   */
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const scheme = useColorScheme();
  // Used twice, for the card's fill and for the scope around its content, so that surfaces nested
  // in the row count from the level the card is painted at. Change both together.
  const raised = useRaisedSurfaceLevel();
  return h(
    PressSurface,
    {
      fill: SurfaceLevel.colorOf(raised, scheme),
      shape: AppShape.all(24),
      look: 'ink',
      padding: EdgeInsets.zero,
      minimum: FILL_WIDTH,
      onPressed: props.onTap,
      actionable: props.onTap !== undefined,
      childFills: true,
      style: { display: 'block' },
    },
    h(
      SurfaceScope,
      { level: raised },
      h(ListRow, {
        title: props.header,
        subtitle: h('div', { className: styleClass(BODY_CSS) }, props.body),
        padding: ROW_PADDING,
        horizontalTitleGap: 12,
        minVerticalPadding: 0,
        minTileHeight: 0,
        alignment: 'top',
      }),
    ),
  );
}

/** The header's children flow and wrap, in small figures of the variant colour. */
export function RecordHeader({ children }: { readonly children?: ReactNode }): ReactNode {
  const scheme = useColorScheme();
  // Spread before the colour is set, so the variant colour wins over one the text style brings.
  const caption = useAppTextStyle('caption1');
  return h(
    'div',
    {
      className: styleClass(HEADER_CSS),
      style: { ...textStyleCss(caption), color: cssColor(scheme.onSurfaceVariant) },
    },
    children,
  );
}

/**
 * Sets no font itself; inside the header it inherits the small text style and the tabular figures.
 */
export function RecordTimestamp({ text }: { readonly text: string }): ReactNode {
  return h('span', { className: styleClass(TIMESTAMP_CSS) }, text);
}
