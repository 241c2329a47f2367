// One node of the panel's node list: its name, a line of details and whether it is the chosen one.
import { createElement as h, type ReactNode } from 'react';
import {
  AppShape,
  EdgeInsets,
  FILL_WIDTH,
  PressSurface,
  SurfaceLevel,
  SurfaceScope,
  linesCss,
  listItemRadiusOf,
  textStyleCss,
  useColorScheme,
  useItemPosition,
  useListInsets,
  useListTextStyles,
  useRaisedSurfaceLevel,
} from 'trevisk_ui';
import { RowHairline } from '../../ui/list-item/row-hairline';

// The height of a row with a subtitle.
export const PANEL_NODE_ROW_HEIGHT = 64;
export interface PanelNodeRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: string | undefined;
  readonly onTap: () => void;
}

/**
 * Laid out by the browser rather than by the kit's measured list row: a screenful of measured rows
 * forces a layout of the page for each of them as the list opens.
 */
export function PanelNodeRow({ title, subtitle, trailing, onTap }: PanelNodeRowProps): ReactNode {
  const scheme = useColorScheme();
  const insets = useListInsets();
  const styles = useListTextStyles();
  const position = useItemPosition();
  const raised = useRaisedSurfaceLevel();
  const last = position === 'end' || position === 'startAndEnd';
  const line = (style: typeof styles.title, text: string) =>
    h('span', { style: { display: 'block', ...textStyleCss(style), ...linesCss(1, 'ellipsis') } }, text);
  const content = h(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: PANEL_NODE_ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: `10px ${insets.second}px`,
      },
    },
    h(
      'div',
      { style: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 } },
      line(styles.title, title),
      line(styles.subtitle, subtitle),
    ),
    trailing === undefined
      ? null
      : h('span', { style: { flex: 'none', ...textStyleCss(styles.value) } }, trailing),
  );
  return h(
    'div',
    { style: { position: 'relative' } },
    h(
      PressSurface,
      {
        fill: SurfaceLevel.colorOf(raised, scheme),
        shape: AppShape.of(listItemRadiusOf(position)),
        look: 'ink',
        padding: EdgeInsets.zero,
        minimum: FILL_WIDTH,
        onPressed: onTap,
        childFills: true,
        style: { display: 'block' },
      },
      h(SurfaceScope, { level: raised }, content),
    ),
    last ? null : h(RowHairline, { left: insets.second, right: insets.second }),
  );
}
