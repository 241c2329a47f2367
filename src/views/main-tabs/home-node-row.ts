// One node of the home tab's list: its region badge, name, details and delay.
import { createElement as h, memo } from 'react';
import { DecorationListItem, GlyphIcon, cssColor, linesCss, useColorScheme } from 'trevisk_ui';
import { regionCodeOfNode, type CatalogNode } from '../../features/quick-connect/node-catalog';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { checkMarkGlyph } from '../../components/selection/selection-badge';
import { delayColor } from '../../ui/delay-color';
import { globeGlyph } from './home-glyphs';
import { homeNodeDelayText, homeNodeSubtitle, type HomeNodeFlags } from './home-node-texts';

/**
 * The memo comparison at the end of this module lists these props one by one. A prop added here
 * must be added there too, or a row whose other props are equal keeps its old picture when only
 * the new one changes.
 */
export interface HomeNodeRowProps extends HomeNodeFlags {
  readonly node: CatalogNode;
  readonly selected: boolean;
  /**
   * The row hands back its node and lock state, so one shared callback can serve the whole list
   * and keep its identity between renders.
   */
  readonly onTap: (node: CatalogNode, rechargeLocked: boolean) => void;
}

/**
 * The badge is hidden from screen readers because it only repeats what the row shows. Its box
 * stays 36 wide with or without the ring: border-box sizing puts the 2px border inside, leaving 32
 * for the content. The tick's circle sits 3px past the lower right corner.
 */
function RegionBadge({ node, selected }: { node: CatalogNode; selected: boolean }) {
  const scheme = useColorScheme();
  // A null or undefined code falls through to the globe glyph below.
  const code = regionCodeOfNode(node);
  return h(
    'div',
    {
      'aria-hidden': true,
      style: {
        position: 'relative',
        width: 36,
        height: 36,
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

/**
 * The localization and colour hooks sit inside the memoized view, so a change they report can
 * still redraw a row whose props are equal.
 */
function HomeNodeRowView(props: HomeNodeRowProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { node, selected } = props;
  // An undefined tint leaves the colour unset, and the delay text then inherits the list item's
  // own colour.
  const delayTint = delayColor(scheme, node.delay);
  return h(
    'div',
    { 'data-home-node': node.name, 'data-selected': selected || undefined },
    h(DecorationListItem, {
      selected,
      leading: h(RegionBadge, { node, selected }),
      title: h(
        'span',
        {
          style: {
            display: 'block',
            fontSize: 14,
            color: cssColor(scheme.onSurface),
            ...linesCss(1, 'ellipsis'),
          },
        },
        node.name,
      ),
      subtitle: h(
        'span',
        {
          style: {
            display: 'block',
            fontSize: 11,
            color: cssColor(scheme.onSurfaceVariant),
            ...linesCss(1, 'ellipsis'),
          },
        },
        homeNodeSubtitle(node, props),
      ),
      trailing: h(
        'span',
        { style: { fontSize: 11, color: delayTint === undefined ? undefined : cssColor(delayTint) } },
        homeNodeDelayText(texts, node.delay),
      ),
      // The lock state sent is the one this row was drawn with, which is why the memo comparison
      // has to include it.
      onTap: () => props.onTap(node, props.rechargeLocked),
    }),
  );
}

// Delays arrive by the hundred; a row draws again only when its own node changed.
export const HomeNodeRow = memo(
  HomeNodeRowView,
  (before, after) =>
    before.node.equals(after.node) &&
    before.selected === after.selected &&
    before.manual === after.manual &&
    before.edited === after.edited &&
    before.rechargeLocked === after.rechargeLocked &&
    before.onTap === after.onTap,
);
