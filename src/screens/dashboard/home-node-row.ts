// One node of the home tab's list: its region badge, name, details and delay.
import { createElement as h, memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  AppShape,
  BaseNavigator,
  EdgeInsets,
  FILL_WIDTH,
  GlyphIcon,
  IconButton,
  PressSurface,
  SurfaceLevel,
  SurfaceScope,
  cssColor,
  linesCss,
  listItemRadiusOf,
  useColorScheme,
  useItemPosition,
  useListInsets,
  useRaisedSurfaceLevel,
  useSheetContext,
  type Color,
} from 'trevisk_ui';
import { NodeEditView } from '../quick-connect/lazy-pages';
import { CatalogNode, regionCodeOfNode } from '../../providers/quick-connect/node-catalog';
import { checkMarkGlyph } from '../../ui/selection/selection-badge';
import { RowHairline } from '../../ui/list-item/row-hairline';
import { globeGlyph, infoGlyph } from '../../ui/glyphs/home-glyphs';
import { HomeNodeDelay } from './home-node-delay';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { homeNodeSubtitle, type HomeNodeFlags } from './home-node-texts';

// The height of a two-line node row.
const ROW_HEIGHT = 57;
const BADGE_SIZE = 36;
const GAP = 16;
const INFO_GAP = 4;
const INFO_GLYPH = 18;
const INFO_PADDING = 6;

export interface HomeNodeRowProps extends HomeNodeFlags {
  readonly node: CatalogNode;
  readonly selected: boolean;
  readonly onTap: (node: CatalogNode, rechargeLocked: boolean) => void;
}

function RegionBadge({ node, selected }: { node: CatalogNode; selected: boolean }) {
  const scheme = useColorScheme();
  const code = regionCodeOfNode(node);
  return h(
    'div',
    {
      'aria-hidden': true,
      style: {
        position: 'relative',
        width: BADGE_SIZE,
        height: BADGE_SIZE,
        borderRadius: 18,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(scheme.secondaryContainer),
        color: cssColor(scheme.onSecondaryContainer),
        border: selected ? `2px solid ${cssColor(scheme.primary)}` : undefined,
        fontSize: 10,
        fontWeight: 600,
        flex: 'none',
      },
    },
    code ?? h(GlyphIcon, { glyph: globeGlyph, size: 18, color: scheme.onSecondaryContainer }),
    selected
      ? h(
          'div',
          {
            style: {
              position: 'absolute',
              right: -3,
              bottom: -3,
              width: 14,
              height: 14,
              borderRadius: 7,
              background: cssColor(scheme.primary),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            },
          },
          h(GlyphIcon, { glyph: checkMarkGlyph, size: 9, color: scheme.onPrimary }),
        )
      : null,
  );
}

// Its press reads the row's node when it comes: a re-sort that gives the row another node redraws
// the row but not this button.
const EditButton = memo(function EditButton({ onPressed }: { onPressed: () => void }) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  return h(IconButton, {
    icon: h(GlyphIcon, { glyph: infoGlyph, size: INFO_GLYPH, color: scheme.onSurfaceVariant }),
    tooltip: texts.nodeEdit,
    padding: EdgeInsets.all(INFO_PADDING),
    onPressed,
  });
});

/**
 * Laid out by the browser rather than by the kit's measured list row: hundreds of delay results
 * re-render rows while the list re-sorts, and each measured row would force a layout of the page.
 */
function HomeNodeRowView(props: HomeNodeRowProps) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const position = useItemPosition();
  const raised = useRaisedSurfaceLevel();
  const navigation = useSheetContext();
  const { node, selected } = props;
  const shown = useRef(node);
  useLayoutEffect(() => {
    shown.current = node;
  });
  const editNode = useCallback(() => {
    const { name, type } = shown.current;
    void BaseNavigator.push(navigation, h(NodeEditView, { name, type }));
  }, [navigation]);
  const last = position === 'end' || position === 'startAndEnd';
  const line = (fontSize: number, color: Color, text: string) =>
    h(
      'span',
      { style: { display: 'block', fontSize, color: cssColor(color), ...linesCss(1, 'ellipsis') } },
      text,
    );
  const content = h(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        gap: GAP,
        minHeight: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: `8px 0 8px ${insets.second}px`,
      },
    },
    h(RegionBadge, { node, selected }),
    h(
      'div',
      { style: { flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 } },
      line(14, scheme.onSurface, node.name),
      line(11, scheme.onSurfaceVariant, homeNodeSubtitle(texts, node, props)),
    ),
    h(HomeNodeDelay, { name: node.name }),
  );
  const radius = listItemRadiusOf(position);
  const fill = SurfaceLevel.colorOf(raised, scheme);
  return h(
    'div',
    {
      'data-home-node': node.name,
      'data-selected': selected || undefined,
      // Rows out of view skip layout while delays re-sort the list.
      style: {
        position: 'relative',
        display: 'flex',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${ROW_HEIGHT}px`,
      },
    },
    h(
      PressSurface,
      {
        fill,
        shape: AppShape.of({ ...radius, topRight: 0, bottomRight: 0 }),
        look: 'ink',
        padding: EdgeInsets.zero,
        minimum: FILL_WIDTH,
        onPressed: () => props.onTap(node, props.rechargeLocked),
        selected,
        childFills: true,
        style: { display: 'block', flex: '1 1 0', minWidth: 0 },
      },
      h(SurfaceScope, { level: raised }, content),
    ),
    // Beside the press surface, not inside it: arrows reach it from the row, and it is a control of its own.
    h(
      'div',
      {
        style: {
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${insets.first}px 0 ${INFO_GAP}px`,
          background: cssColor(fill),
          borderTopRightRadius: radius.topRight,
          borderBottomRightRadius: radius.bottomRight,
        },
      },
      h(EditButton, { onPressed: editNode }),
    ),
    last ? null : h(RowHairline, { left: insets.second + BADGE_SIZE + GAP, right: insets.second }),
  );
}

// The node apart from its delay, which the row's delay text follows by itself.
const undelayed = (node: CatalogNode): CatalogNode =>
  node.delay === null ? node : new CatalogNode({ ...node, delay: null });

// Delays arrive by the hundred; a row draws again only when its own node changed in more than that.
export const HomeNodeRow = memo(
  HomeNodeRowView,
  (before, after) =>
    undelayed(before.node).equals(undelayed(after.node)) &&
    before.selected === after.selected &&
    before.manual === after.manual &&
    before.edited === after.edited &&
    before.rechargeLocked === after.rechargeLocked &&
    before.onTap === after.onTap,
);
