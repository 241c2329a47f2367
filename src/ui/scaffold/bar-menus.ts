// The bar's two menu buttons: the title that opens the title menu and the three-dot overflow
// button, each growing its popup menu out of itself.
import { createElement as h } from 'react';
import {
  AppShape,
  GlyphIcon,
  IconButtonData,
  PopupAnchor,
  PopupMenu,
  PressRegion,
  useColorScheme,
  useUiLocalizations,
  type BarMenuItem,
  type PopupMenuItem,
} from 'trevisk_ui';
import { BarButton } from './bar-button';
import { ScaffoldGlyphs } from './scaffold-glyphs';

/** A title on the bar's one line, ending in an ellipsis where the actions begin. */
export const TITLE_TEXT_CSS = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export function TitleMenu({
  title,
  small,
  items,
}: {
  readonly title: string;
  readonly small: boolean;
  readonly items: readonly PopupMenuItem[];
}) {
  const scheme = useColorScheme();
  return h(PopupAnchor, {
    placement: 'overAnchorStart',
    bareSource: true,
    menuBuilder: () => h(PopupMenu, { items }),
    builder: (open) =>
      h(
        PressRegion,
        {
          shape: AppShape.all(8),
          onPressed: open,
          style: { display: 'inline-flex', alignItems: 'center', gap: small ? 2 : 4, minWidth: 0 },
        },
        h('span', { style: TITLE_TEXT_CSS }, title),
        h(GlyphIcon, {
          glyph: ScaffoldGlyphs.titleMenu,
          size: small ? 16 : 20,
          color: scheme.onSurfaceVariant,
        }),
      ),
  });
}

/** The overflow button: a bar action whose menu holds the folded actions and the page's entries. */
export function OverflowMenuButton({ entries }: { readonly entries: readonly unknown[] }) {
  const texts = useUiLocalizations();
  const data = new IconButtonData({
    glyph: ScaffoldGlyphs.overflow,
    tooltip: texts.more,
    menuItems: () => entries.map(menuItemOf),
  });
  return h(BarButton, { data });
}

/** A folded action as a menu row; a page's own entries are menu rows already. */
function menuItemOf(entry: unknown): PopupMenuItem {
  const item = entry as BarMenuItem | PopupMenuItem;
  return {
    ...item,
    label: item.label ?? '',
    children: item.children as readonly PopupMenuItem[] | undefined,
  } as PopupMenuItem;
}
